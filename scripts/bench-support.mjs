// What the browser benchmarks share: the checkout's tools resolved as its workspaces resolve them, the app and
// the floor page built, Chromium launched, the phone they emulate, a member signed in, medians.
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { ensureChromium } from './chromium.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Vite and its plugins resolve from the app's workspace, Playwright and Lighthouse from the journeys'.
export const fromApp = createRequire(path.join(root, 'app/package.json'));
export const fromE2e = createRequire(path.join(root, 'e2e/package.json'));
/** Imports a package as `require` (one of the above) resolves it. */
export const load = (require, name) => import(pathToFileURL(require.resolve(name)).href);

/** The phone every browser benchmark emulates (a mid-range Android at its usual size). */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

const CONTENT_TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/** The content type a built file is served with. */
export const contentTypeOf = (file) => CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream';

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The app built into a folder of its own, so that a build elsewhere in the checkout cannot disturb it. */
export function buildAppInto(name) {
  const outDir = mkdtempSync(path.join(os.tmpdir(), `tavora-bench-${name}-app-`));
  const vite = path.join(path.dirname(fromApp.resolve('vite/package.json')), 'bin/vite.js');
  const r = spawnSync(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: path.join(root, 'app'),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0) throw new Error('the app did not build');
  return outDir;
}

/** The floor: a minimal Vite + React page, built into a folder of its own with `plugins` beside React's. */
export async function buildFloor(name, plugins = []) {
  const { build } = await load(fromApp, 'vite');
  const { default: react } = await load(fromApp, '@vitejs/plugin-react');
  const outDir = mkdtempSync(path.join(os.tmpdir(), `tavora-bench-${name}-floor-`));
  await build({
    configFile: false,
    root: path.join(root, 'scripts/bench-startup-floor'),
    logLevel: 'warn',
    plugins: [react(), ...plugins],
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

/** Playwright's Chromium type, and a browser of Debian's Chromium. */
export async function launchChromium() {
  const playwright = await load(fromE2e, '@playwright/test');
  const chromium = playwright.chromium ?? playwright.default.chromium;
  const browser = await chromium.launch({ executablePath: ensureChromium() });
  return { chromium, browser };
}

/** One call of the back end's JSON API (as the member with `token`, or the doctor console with its key). */
export async function api(origin, method, apiPath, { token, consoleKey, body } = {}) {
  const headers = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (consoleKey) headers['X-Console-Key'] = consoleKey;
  const response = await fetch(origin + apiPath, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = await response.json();
  if (!response.ok) throw new Error(`${method} ${apiPath}: ${response.status} ${json.message}`);
  return json;
}

/** Signs the member in through the login screen and skips the tour if it shows. */
export async function signInThroughLogin(page, origin, { username, password }) {
  await page.goto(origin + '/');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByLabel('HMO ID').fill(username);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.waitForURL(/\/home$/);
  const tour = page.locator('[data-tour-step]');
  await tour.waitFor({ state: 'visible', timeout: 10_000 }).then(
    () => tour.getByRole('button', { name: 'Skip' }).click(),
    () => undefined,
  );
}

/** Records each route's push as `[name, performance.now()]` in `globalThis.__benchPushes`. */
export function recordPushes(page) {
  return page.evaluate(() => {
    globalThis.__benchPushes = [];
    globalThis.__tavoraNavigator.addObserver({
      didPush: (entry) => globalThis.__benchPushes.push([entry.name, performance.now()]),
    });
  });
}
