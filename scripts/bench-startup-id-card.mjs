// The ID card part of `npm run bench:startup`: a member signed in once (the boxes hold the member), then
// cold starts of the built app, each in a fresh browser on a copy of that profile with its caches removed,
// timing navigation to the ID card's first paint (the card's name carries `elementtiming="id-card"`).
// Every API request is held back until the card has painted, so a paint that counts never waited for one.
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { contentTypeOf, PHONE, signInThroughLogin } from './bench-support.mjs';

const MEMBER = { username: 'TVC/10002/A', password: 'demo1234' };
const API_PREFIXES = ['/v3/', '/middleman/', '/uploads/'];
// What a cold start must not find: the HTTP and compiled-code caches, the service worker.
const CACHE_DIRS = ['Cache', 'Code Cache', 'GPUCache', 'Service Worker', 'DawnGraphiteCache', 'DawnWebGPUCache'];

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function startBackEnd(root) {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tavora-bench-api-'));
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
    cwd: root,
    // The demo members are made outside production; Vite's build in this process has set NODE_ENV to it.
    env: {
      ...process.env,
      NODE_ENV: 'development',
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
    },
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(`${url}/v3/`)).status) break;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  return {
    port,
    async stop() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The built app served gzipped, as in the splash loads, with the back end's paths passed to the back end. */
function serveAppWithApi(appDir, apiPort) {
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url, 'http://localhost').pathname);
    if (API_PREFIXES.some((prefix) => pathname.startsWith(prefix))) {
      const upstream = httpRequest(
        { host: '127.0.0.1', port: apiPort, path: req.url, method: req.method, headers: req.headers },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on('error', () => res.destroy());
      req.pipe(upstream);
      return;
    }
    let file = path.join(appDir, pathname);
    if (!file.startsWith(appDir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(appDir, 'index.html');
    }
    res.writeHead(200, {
      'content-type': contentTypeOf(file),
      'content-encoding': 'gzip',
      'cache-control': 'no-store',
    });
    res.end(gzipSync(readFileSync(file)));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** Resolves with the card's first paint (ms after navigation start). */
function cardPaint(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntries().find((e) => e.identifier === 'id-card');
          if (entry) resolve(entry.renderTime || entry.loadTime);
        }).observe({ type: 'element', buffered: true });
      }),
  );
}

/**
 * Signs the member in once into a browser profile, then times cold starts of that profile.
 * `load()` runs one; `stop()` ends the servers and removes the profiles.
 */
export async function prepareIdCardLoads({ chromium, executablePath, appDir, root, cpuSlowdown }) {
  const work = mkdtempSync(path.join(os.tmpdir(), 'tavora-bench-id-'));
  // A copy of the build, so that another build of the checkout during the run cannot change what is timed.
  const app = path.join(work, 'app');
  cpSync(appDir, app, { recursive: true });
  const api = await startBackEnd(root);
  const site = await serveAppWithApi(app, api.port);
  const origin = `http://127.0.0.1:${site.address().port}`;
  const profile = path.join(work, 'signed-in');

  const setup = await chromium.launchPersistentContext(profile, { executablePath, serviceWorkers: 'block', ...PHONE });
  const page = setup.pages()[0] ?? (await setup.newPage());
  // The tour is shown once, and skipped here: the timed starts are a member's later visits.
  await signInThroughLogin(page, origin, MEMBER);
  await page.waitForTimeout(500);
  await setup.close();

  let count = 0;
  return {
    async load() {
      const dir = path.join(work, `load-${++count}`);
      cpSync(profile, dir, { recursive: true });
      for (const cache of CACHE_DIRS) rmSync(path.join(dir, 'Default', cache), { recursive: true, force: true });
      const context = await chromium.launchPersistentContext(dir, {
        executablePath,
        serviceWorkers: 'block',
        ...PHONE,
      });
      try {
        const tab = context.pages()[0] ?? (await context.newPage());
        const cdp = await context.newCDPSession(tab);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
        let painted = false;
        let release;
        const held = new Promise((resolve) => (release = resolve));
        let answeredBeforeCard = 0;
        await tab.route(
          (url) => API_PREFIXES.some((prefix) => url.pathname.startsWith(prefix)),
          async (route) => {
            await held;
            await route.continue();
          },
        );
        tab.on('requestfinished', (request) => {
          if (!painted && API_PREFIXES.some((p) => new URL(request.url()).pathname.startsWith(p))) answeredBeforeCard++;
        });
        await tab.goto(`${origin}/`, { waitUntil: 'commit' });
        const paintMs = await cardPaint(tab);
        painted = true;
        release();
        return { paintMs, answeredBeforeCard };
      } finally {
        await context.close();
        rmSync(dir, { recursive: true, force: true });
      }
    },
    async stop() {
      await new Promise((resolve) => site.close(resolve));
      await api.stop();
      rmSync(work, { recursive: true, force: true });
    },
  };
}
