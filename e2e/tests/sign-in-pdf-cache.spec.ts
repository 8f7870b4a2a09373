// The agreement viewer's document cache in Chromium's real Cache Storage: the module is compiled from the
// app's source and run in a page served by a small server that counts the downloads.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/**
 * The directory comes from the module's own URL, so the path to the app's source holds whatever
 * directory the run is started from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const source = readFileSync(path.join(here, '../../app/src/presentation/widgets/app-pdf-url-viewer-cache.ts'), 'utf8');
/**
 * Transpiling a single module strips the types without checking them or following imports. Names
 * declared in a module script are not globals, so the appended line puts the class on `window`,
 * where `beforeEach` waits for it.
 */
const moduleCode =
  ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } })
    .outputText + '\nwindow.FileCacheManager = FileCacheManager;\n';

const DAY = 24 * 60 * 60 * 1000;
let server: Server;
let origin: string;
/**
 * Keyed by path and raised only when a document is really sent: a connection dropped while
 * `offline` is set does not count.
 */
const downloads = new Map<string, number>();
/**
 * Takes in the load of `/` as well, and is not emptied between tests: a test that relies on it has
 * to clear it first.
 */
const requested: string[] = [];
let offline = false;

test.beforeAll(async () => {
  server = createServer((req, res) => {
    requested.push(req.url ?? '');
    if (req.url === '/')
      return res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>cache</title>');
    if (req.url?.startsWith('/docs/')) {
      // Dropping the connection makes the page's `fetch` reject, as a lost network does; an error
      // status would still resolve it.
      if (offline) return res.destroy();
      downloads.set(req.url, (downloads.get(req.url) ?? 0) + 1);
      // The body repeats the path, so a test can tell which document it was given.
      return res.writeHead(200, { 'content-type': 'application/pdf' }).end(`%PDF-1.4 ${req.url}`);
    }
    res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free one, so `origin` can only be put together once the server
  // listens. Cache Storage needs a secure context, and browsers count the loopback address as one
  // even over plain http.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

test.beforeEach(async ({ page }) => {
  // Only the server's side needs resetting: each test's `page` comes in a new browser context,
  // whose Cache Storage starts empty.
  downloads.clear();
  offline = false;
  await page.goto(origin + '/');
  await page.addScriptTag({ content: moduleCode, type: 'module' });
  await page.waitForFunction(() => 'FileCacheManager' in window);
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown> & { FileCacheManager: new (...a: unknown[]) => unknown };
    // The cache reads the time from this number through `now`, so a test moves days ahead without
    // waiting.
    w.clock = 1_000_000;
    // 259,200,000 ms is 3 × 86,400,000, the three days the expiry test counts with.
    w.cache = new w.FileCacheManager(
      { key: 'pdfCacheManager', maxNrOfCacheObjects: 20, stalePeriodMs: 259_200_000 },
      { now: () => w.clock as number },
    );
  });
});

/**
 * A Blob does not survive the way back from `page.evaluate`, so its text is read inside the page.
 */
async function getFile(page: Page, url: string): Promise<string> {
  return page.evaluate(async (u) => {
    const c = (window as unknown as { cache: { getSingleFile(u: string): Promise<Blob> } }).cache;
    return (await c.getSingleFile(u)).text();
  }, url);
}

const advance = (page: Page, ms: number) =>
  page.evaluate((d) => ((window as unknown as { clock: number }).clock += d), ms);

test('a document opened twice within 3 days is read from the cache, and downloaded again after', async ({ page }) => {
  const url = `${origin}/docs/agreement.pdf`;
  expect(await getFile(page, url)).toBe('%PDF-1.4 /docs/agreement.pdf');
  // One minute short of the period: 259,140,000 ms after the download, so the second read must not
  // reach the server.
  await advance(page, 3 * DAY - 60_000);
  expect(await getFile(page, url)).toBe('%PDF-1.4 /docs/agreement.pdf');
  expect(downloads.get('/docs/agreement.pdf')).toBe(1);
  // Now 259,260,000 ms after the download but only 120,000 ms after the last read. A second
  // download shows that reading a document does not extend its life.
  await advance(page, 2 * 60_000);
  await getFile(page, url);
  expect(downloads.get('/docs/agreement.pdf')).toBe(2);
});

test('the cache never holds more than 20 files and drops the least recently used', async ({ page }) => {
  // The clock moves on after each file so that no two share a time of last use; with ties, which
  // one is dropped would not be settled.
  for (let i = 1; i <= 20; i++) {
    await getFile(page, `${origin}/docs/${i}.pdf`);
    await advance(page, 1000);
  }
  await getFile(page, `${origin}/docs/1.pdf`); // used again: now the most recent
  await advance(page, 1000);
  // The 21st file forces one out. 1.pdf was last used at 1,020,000 and 2.pdf at 1,001,000, so
  // 2.pdf is the oldest although 1.pdf was downloaded before it.
  await getFile(page, `${origin}/docs/21.pdf`);
  const urls = await page.evaluate(() =>
    (window as unknown as { cache: { cachedUrls(): Promise<string[]> } }).cache.cachedUrls(),
  );
  expect(urls).toHaveLength(20);
  expect(urls).toContain(`${origin}/docs/1.pdf`);
  expect(urls).not.toContain(`${origin}/docs/2.pdf`);
  const stored = await page.evaluate(async () => (await (await caches.open('pdfCacheManager')).keys()).length);
  expect(stored).toBe(21); // 20 files and the index
});

test('with no network and nothing cached the request fails, and succeeds once the network is back', async ({
  page,
}) => {
  offline = true;
  // The error is caught in the page and returned as text; `null` would mean the request went
  // through, and fails the check below.
  const failure = await page.evaluate(async (u) => {
    try {
      await (window as unknown as { cache: { getSingleFile(u: string): Promise<Blob> } }).cache.getSingleFile(u);
      return null;
    } catch (e) {
      return String(e);
    }
  }, `${origin}/docs/offline.pdf`);
  expect(failure).toContain('TypeError');
  offline = false;
  // The same address again: the failed attempt must not have left anything behind that answers in
  // place of a download.
  expect(await getFile(page, `${origin}/docs/offline.pdf`)).toBe('%PDF-1.4 /docs/offline.pdf');
});

test('refuses an empty address and addresses that are not http or https, without a request', async ({ page }) => {
  // `beforeEach` has just loaded `/`, which is in the list by now.
  requested.length = 0;
  // An empty or blank address would otherwise resolve to the page's own and fetch `/`, which the
  // list of requests would show. The data and file addresses never reach this server, so for them
  // the message is the proof.
  for (const address of ['javascript:alert(1)', '', '   ', 'data:application/pdf,%25PDF-1.4', 'file:///etc/passwd']) {
    const failure = await page.evaluate(async (u) => {
      try {
        await (window as unknown as { cache: { getSingleFile(u: string): Promise<Blob> } }).cache.getSingleFile(u);
        return null;
      } catch (e) {
        return String(e);
      }
    }, address);
    expect(failure, JSON.stringify(address)).toContain('not an http(s) address');
  }
  expect(requested).toEqual([]);
  // Opening a cache creates it when it is missing, so this counts 0 instead of failing; not even
  // an index may have been written.
  const stored = await page.evaluate(async () => (await (await caches.open('pdfCacheManager')).keys()).length);
  expect(stored).toBe(0);
});
