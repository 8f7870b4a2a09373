import { defineConfig } from '@playwright/test';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../scripts/chromium.mjs';
import { MEMBERS_TIME_ZONE, useMembersTimeZone } from '../scripts/members-time-zone.mjs';
import { ROOMY_SIGN_IN_LIMITS } from './tests/support/sign-in-limits';

// The runner's own dates (a cycle's days, a delivery day) are compared with the browser's.
useMembersTimeZone();

const here = path.dirname(fileURLToPath(import.meta.url));
const port = Number(process.env.E2E_PORT ?? 8180);
// The journeys' own back end data, made afresh for every run. Workers load this file too: only the main
// process (which starts the server) clears it.
const dataDir = path.join(here, '.data-e2e');
if (!process.env.TEST_WORKER_INDEX) {
  rmSync(dataDir, { recursive: true, force: true });
  mkdirSync(dataDir, { recursive: true });
}

export default defineConfig({
  testDir: 'tests',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : process.env.CI ? 4 : undefined,
  forbidOnly: !!process.env.CI,
  reporter: 'list',
  timeout: 60_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    // Debian's Chromium; Playwright adds --no-sandbox itself when it runs as root.
    launchOptions: { executablePath: findChromium() },
    serviceWorkers: 'block',
    timezoneId: MEMBERS_TIME_ZONE,
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'phone',
      use: {
        browserName: 'chromium',
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2.625,
        isMobile: true,
        hasTouch: true,
      },
    },
  ],
  webServer: {
    // --build: the journeys always run against the app as the sources stand.
    command: 'npm start -- --build',
    cwd: path.resolve(here, '..'),
    url: `http://127.0.0.1:${port}/`,
    env: { PORT: String(port), DATA_DIR: dataDir, LOG_LEVEL: 'warn', ...ROOMY_SIGN_IN_LIMITS },
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
