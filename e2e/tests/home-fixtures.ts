// The home screen's journeys change what the demo members are (a password, an accepted agreement, a deleted
// account), so each worker runs them against a back end of its own with a fresh database, serving the app
// built for the run. Helpers sign in and handle the guided tour as a member would.
import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export const PASSWORD = 'demo1234';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the back end stopped: ${output()}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the back end did not start: ${output()}`);
}

export const test = base.extend<object, { backEnd: { url: string } }>({
  backEnd: [
    // Playwright reads a fixture's dependencies from its first parameter: this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const port = await freePort();
      const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tavora-home-e2e-'));
      let output = '';
      const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
        cwd: root,
        env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      child.stdout?.on('data', (chunk) => (output += String(chunk)));
      child.stderr?.on('data', (chunk) => (output += String(chunk)));
      const url = `http://127.0.0.1:${port}`;
      try {
        await waitUntilUp(`${url}/assets/env.json`, child, () => output);
        await use({ url });
      } finally {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backEnd }, use) => use(backEnd.url),
});

export { expect };

/** From a fresh start (or the login form) to home. */
export async function signIn(page: Page, hmoId: string, password = PASSWORD): Promise<void> {
  if (!page.url().endsWith('/login')) {
    await page.goto('/');
    await page.getByRole('button', { name: 'Login' }).click();
  }
  await page.getByLabel('HMO ID').fill(hmoId);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('id-card')).toBeVisible();
}

/** The guided tour's dialog. */
export const tour = (page: Page) => page.locator('[data-tour-step]');

/** Waits for the guided tour (it starts 1.5 s after home is shown) and skips it. */
export async function skipTour(page: Page): Promise<void> {
  await expect(tour(page)).toBeVisible({ timeout: 5000 });
  await tour(page).getByRole('button', { name: 'Skip' }).click();
  await expect(tour(page)).toHaveCount(0);
}

/** The bottom bar's tabs. */
export async function openTab(page: Page, name: 'My ID' | 'Health care' | 'Settings'): Promise<void> {
  await page.getByRole('navigation', { name: 'Main sections' }).getByRole('button', { name }).click();
}

/** Signs out from the settings tab, confirming the question. */
export async function signOut(page: Page): Promise<void> {
  await openTab(page, 'Settings');
  await page.getByRole('button', { name: 'Log out', exact: true }).click();
  await page.getByRole('dialog', { name: 'Log out?' }).getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/login$/);
}

/** The environment file as the server makes it, with the features changed. */
export async function withFeatures(page: Page, features: Record<string, string>): Promise<void> {
  await page.route('**/assets/env.json', async (route) => {
    const response = await route.fetch();
    const env = await response.json();
    env.ng.production.features = features;
    await route.fulfill({ response, json: env });
  });
}
