// The shared widgets in Chromium: one test-only page built from them (served by Vite from the app's
// sources), checked with axe, driven by role and accessible name, with the picture cache on real
// Cache Storage.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { PluginOption, ViteDevServer } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '../..');
// Vite and its React plugin are the app's dependencies; load them the way the app resolves them.
const fromApp = createRequire(path.join(repo, 'app/package.json'));
const load = async <T>(name: string): Promise<T> => import(pathToFileURL(fromApp.resolve(name)).href) as Promise<T>;
// A 2 by 2 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

let server: ViteDevServer;
let origin: string;
let pictureDownloads = 0;

test.use({ viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });

test.beforeAll(async () => {
  const { createServer } = await load<typeof import('vite')>('vite');
  const { default: react } = await load<{ default: () => PluginOption }>('@vitejs/plugin-react');
  server = await createServer({
    configFile: false,
    root: path.join(repo, 'e2e/fixtures/shared-presentation'),
    publicDir: path.join(repo, 'app/public'),
    logLevel: 'error',
    plugins: [
      react(),
      {
        name: 'pictures',
        configureServer(s) {
          s.middlewares.use('/pictures/', (_req, res) => {
            pictureDownloads++;
            res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store' }).end(PNG);
          });
        },
      },
    ],
    server: { host: '127.0.0.1', port: 0, strictPort: false, fs: { allow: [repo] }, hmr: false },
  });
  await server.listen();
  origin = `http://127.0.0.1:${(server.httpServer!.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await server?.close();
});

async function openGallery(page: Page, query = '') {
  await page.goto(`${origin}/${query}`);
  await expect(page.getByRole('heading', { name: 'Shared pieces' })).toBeVisible({ timeout: 30_000 });
}

async function expectNoAxeViolations(page: Page) {
  const results = await new AxeBuilder({ page }).analyze();
  const found = results.violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id} at ${n.target.join(' ')}: ${n.failureSummary ?? v.help}`),
  );
  expect(found).toEqual([]);
}

test('the gallery of shared controls has no axe violations and every control has a role and a name', async ({
  page,
}) => {
  await openGallery(page);
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expectNoAxeViolations(page);

  await expect(page.getByRole('textbox', { name: 'Phone number' })).toHaveAttribute('inputmode', 'tel');
  await expect(page.getByRole('combobox', { name: 'State' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Page 2 of 3' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ada Obi Principal member' })).toBeVisible();

  // Icon-only buttons carry translated labels.
  await page.getByRole('button', { name: 'Remove General Hospital' }).click();
  await expect(page.getByRole('button', { name: 'Remove General Hospital' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Remove Lagos Island' })).toBeVisible();
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(page.getByRole('searchbox', { name: 'Search' })).toHaveValue('');

  await page.getByRole('combobox', { name: 'State' }).click();
  await page.getByRole('option', { name: 'Abuja' }).click();
  await expect(page.getByRole('combobox', { name: 'State' })).toHaveText('Abuja');

  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('Loaded after 1 retry')).toBeVisible();
  await expectNoAxeViolations(page);
});

test('the snack bars: the error text form on red and a success on green, at the top, gone after 3 seconds', async ({
  page,
}) => {
  await openGallery(page);
  await page.getByRole('button', { name: 'Show error' }).click();
  const error = page.getByRole('alert').filter({ hasText: 'Error: Network down' });
  await expect(error).toBeVisible();
  await expect(error).toHaveCSS('background-color', 'rgb(211, 47, 47)');
  await expect(error).toHaveCSS('color', 'rgb(255, 255, 255)');
  expect((await error.boundingBox())!.y).toBeLessThan(100);
  await expect(error).toBeHidden({ timeout: 4500 });

  await page.getByRole('button', { name: 'Consult a doctor' }).click();
  const success = page.getByRole('status').filter({ hasText: 'Card tapped' });
  await expect(success).toHaveCSS('background-color', 'rgb(46, 125, 50)');
  await expectNoAxeViolations(page);
});

test('the yes/no dialog answers its opener and passes axe', async ({ page }) => {
  await openGallery(page);
  await page.getByRole('button', { name: 'Remove favourite' }).click();
  const dialog = page.getByRole('dialog', {
    name: 'Are you sure you want to remove this pharmacy from your favourites list?',
  });
  await expect(dialog).toContainText('HealthPlus Ikeja');
  await expectNoAxeViolations(page);
  await dialog.getByRole('button', { name: 'Yes Proceed' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('answer')).toHaveText('Answer: true');

  await page.getByRole('button', { name: 'Remove favourite' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'No' }).click();
  await expect(page.getByTestId('answer')).toHaveText('Answer: false');
});

test('the notification page shows its argument, falls back to the error page, closes, and passes axe', async ({
  page,
}) => {
  await openGallery(page);
  await page.evaluate(() => void (window as unknown as { openInfoPage(a: boolean): void }).openInfoPage(true));
  await expect(page.getByRole('heading', { name: 'Notification' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Clinic closed' })).toBeVisible();
  await expect(page.getByText('02:05 PM')).toBeVisible();
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('heading', { name: 'Shared pieces' })).toBeVisible();

  await page.evaluate(() => void (window as unknown as { openInfoPage(a: boolean): void }).openInfoPage(false));
  await expect(page.getByRole('heading', { name: 'Error' })).toBeVisible();
  await expect(page.getByText('Sorry...an error seems to have occurred')).toBeVisible();
});

test('an avatar is downloaded once for signed URLs that differ only in their query, and kept across reloads', async ({
  page,
}) => {
  pictureDownloads = 0;
  await openGallery(page, '?sig=first');
  const avatar = page.getByRole('img', { name: 'Ada Obi' });
  await expect(avatar).toHaveAttribute('src', /^blob:/);
  await openGallery(page, '?sig=second');
  await expect(avatar).toHaveAttribute('src', /^blob:/);
  expect(await avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2);
  expect(pictureDownloads).toBe(1);
});
