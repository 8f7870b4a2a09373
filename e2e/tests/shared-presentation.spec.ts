// The shared widgets in Chromium: one test-only page built from them (built by Vite from the app's sources,
// as the app is), checked with axe, driven by role and accessible name, with the picture cache on real
// Cache Storage.
import { expect, test, type Page } from '@playwright/test';
import { createReadStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { PluginOption } from 'vite';
import { expectNoAxeViolations } from './support/axe';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * This file sits two levels below the repository root, so every path built from `repo` works
 * whatever directory the tests are started from.
 */
const repo = path.resolve(here, '../..');
// Vite and its React plugin are the app's dependencies; load them the way the app resolves them.
const fromApp = createRequire(path.join(repo, 'app/package.json'));
/**
 * A bare `import(name)` would resolve from this file's own folder, so the name is first resolved
 * against the app's package.json and then imported as a file URL, which Node needs for absolute
 * paths on Windows. `T` is only a cast: nothing checks the module's shape.
 */
const load = async <T>(name: string): Promise<T> => import(pathToFileURL(fromApp.resolve(name)).href) as Promise<T>;
// A 2 by 2 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Browsers refuse module scripts that lack a JavaScript type, so the built page depends on the
 * `.js` entry. An extension not listed here is sent as `application/octet-stream`.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/**
 * `beforeAll` fills these three once per worker, and the journeys in that worker share them.
 */
let outDir: string;
let server: Server;
let origin: string;
/**
 * Counts requests under `/pictures/` across the whole worker, so a journey that checks it has to
 * reset it first.
 */
let pictureDownloads = 0;

// With service workers blocked, none can answer a request in the server's place, so the download
// count stays meaningful.
test.use({ viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });

// The page is built once per worker and served as files: a dev server would compile it on the first visit,
// which under the load of the other journeys took longer than a journey waits.
test.beforeAll(async () => {
  const { build } = await load<typeof import('vite')>('vite');
  const { default: react } = await load<{ default: () => PluginOption }>('@vitejs/plugin-react');
  // A new directory for each worker keeps parallel builds from overwriting one another.
  outDir = mkdtempSync(path.join(os.tmpdir(), 'tavora-gallery-'));
  // No config file is read, so the React plugin and the app's public folder have to be named here.
  // `emptyOutDir` is set explicitly because the output lies outside `root`, where Vite does not
  // empty it by default.
  await build({
    configFile: false,
    root: path.join(repo, 'e2e/fixtures/shared-presentation'),
    publicDir: path.join(repo, 'app/public'),
    logLevel: 'error',
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
  server = createServer((req, res) => {
    // `req.url` holds only a path and query, so a base is needed to parse it; the host name is
    // never used.
    const { pathname } = new URL(req.url ?? '/', 'http://gallery');
    if (pathname.startsWith('/pictures/')) {
      // `no-store` keeps the picture out of the browser's HTTP cache, so a picture shown again
      // without a new count came from the app's own storage.
      pictureDownloads++;
      res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store' }).end(PNG);
      return;
    }
    // The query is already gone, so `/?sig=first` serves `index.html`. The leading slash makes
    // `normalize` drop any climb above the root: `/..%2fx` decodes to `/../x` and becomes `/x`
    // inside `outDir`.
    const file = path.join(outDir, path.normalize(decodeURIComponent(pathname === '/' ? '/index.html' : pathname)));
    // A missing path gives undefined instead of throwing, and a directory fails `isFile`, so both
    // end in the 404 below.
    const found = file.startsWith(outDir + path.sep) && statSync(file, { throwIfNoEntry: false })?.isFile();
    if (!found) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system choose a free port, so workers do not collide. The port is known only
  // once the server listens, hence the wait before `origin` is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  // This also runs when `beforeAll` failed, so the server and directory may be unset. Kept-alive
  // connections are dropped first, because `close` calls back only when none remain.
  server?.closeAllConnections();
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/**
 * `query` includes its own question mark, as in `?sig=first`.
 */
async function openGallery(page: Page, query = '') {
  await page.goto(`${origin}/${query}`);
  await expect(page.getByRole('heading', { name: 'Shared pieces' })).toBeVisible();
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
  // The second scan covers the state after the removals, the selection and the retry.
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
  // The 4.5 second limit allows the 3 seconds on screen plus a margin.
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
  // The first dialog must be gone before the next opens, since that one is looked up by role alone
  // and two matches would fail.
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
  // `void` drops the call's result, so `evaluate` does not wait for a promise it may return.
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
  // A full page load discards everything in memory, so the second picture can avoid a download
  // only through storage that outlives the page.
  await openGallery(page, '?sig=second');
  await expect(avatar).toHaveAttribute('src', /^blob:/);
  // 2 is the width of `PNG`; a picture that failed to decode would report 0.
  expect(await avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2);
  expect(pictureDownloads).toBe(1);
});
