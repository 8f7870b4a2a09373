// The navigation stack in Chromium: pages kept below the top, dialogs on the same stack, and the browser's
// back button in step with it. A test-only app built on the app's own service, served by Vite.
import { expect, test, type Page } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { PluginOption, ViteDevServer } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '../..');
const fromApp = createRequire(path.join(repo, 'app/package.json'));
const load = async <T>(name: string): Promise<T> => import(pathToFileURL(fromApp.resolve(name)).href) as Promise<T>;

let server: ViteDevServer;
let origin: string;

// One worker runs this file's journeys in order, against one Vite server (several servers would share the
// fixture's dependency cache).
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  const { createServer } = await load<typeof import('vite')>('vite');
  const { default: react } = await load<{ default: () => PluginOption }>('@vitejs/plugin-react');
  server = await createServer({
    configFile: false,
    root: path.join(repo, 'e2e/fixtures/navigation'),
    logLevel: 'error',
    plugins: [react()],
    appType: 'spa',
    cacheDir: mkdtempSync(path.join(os.tmpdir(), 'tavora-nav-vite-')),
    // Known up front, so that Vite does not reload the page when it discovers them on the first visit.
    optimizeDeps: {
      include: [
        'react',
        'react-dom/client',
        'mobx',
        'mobx-react-lite',
        '@mui/material/Button',
        '@mui/material/Dialog',
        '@mui/material/TextField',
      ],
    },
    server: { host: '127.0.0.1', port: 0, strictPort: false, fs: { allow: [repo] }, hmr: false },
  });
  await server.listen();
  origin = `http://127.0.0.1:${(server.httpServer!.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await server?.close();
});

async function open(page: Page) {
  await page.goto(`${origin}/`);
  await expect(page.getByRole('heading', { name: 'Start' })).toBeVisible({ timeout: 30_000 });
}

test('back returns to the list where the member left it, and the opened item closes', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Open the list' }).click();
  await expect(page).toHaveURL(/\/list$/);
  const item = page.getByRole('button', { name: 'Item 40', exact: true });
  await item.scrollIntoViewIfNeeded();
  const scrolled = await page.locator('[data-route="/list"]').evaluate((el) => el.scrollTop);
  expect(scrolled).toBeGreaterThan(500);
  await item.click();
  await expect(page.getByRole('heading', { name: 'Item 40' })).toBeVisible();
  await expect(page).toHaveURL(/\/items\/40$/);
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'List' })).toBeVisible();
  await expect(page).toHaveURL(/\/list$/);
  expect(await page.locator('[data-route="/list"]').evaluate((el) => el.scrollTop)).toBe(scrolled);
  await expect(page.getByRole('heading', { name: 'Item 40' })).toHaveCount(0);
});

test('the back button closes a dialog first, and its opener hears that nothing was chosen', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Open the list' }).click();
  await page.getByRole('button', { name: 'Item 3', exact: true }).click();
  await page.getByLabel('Note').fill('call the pharmacy');
  await page.getByRole('button', { name: 'Ask' }).click();
  await expect(page.getByRole('dialog').filter({ hasText: 'Keep it?' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('Answer: undefined')).toBeVisible();
  await expect(page.getByLabel('Note')).toHaveValue('call the pharmacy');
  await page.getByRole('button', { name: 'Ask' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Answer: yes')).toBeVisible();
  await expect(page).toHaveURL(/\/items\/3$/);
  // The dialog's history entry went with it: back now leaves the item.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'List' })).toBeVisible();
});

test('after the stack is cleared, back cannot reach the screens that were on it', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Open the list' }).click();
  await page.getByRole('button', { name: 'Item 7', exact: true }).click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await page.goBack();
  // Back from the only screen leaves the app (to the blank page the browser started on).
  await expect(page).toHaveURL('about:blank');
});
