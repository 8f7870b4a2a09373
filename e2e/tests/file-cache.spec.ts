// The file caches (the agreement viewer's documents, the pictures) in Chromium's real Cache Storage: the
// modules are compiled from the app's source and run in a page served by a small server that counts the
// downloads.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/**
 * ES modules have no __dirname, so the folder is worked out from the module's own URL.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
// The modules in import order, each without its imports of the others.
const moduleCode =
  ['picture-path.ts', 'file-cache.ts', 'file-cache-service.ts']
    .map((file) => readFileSync(path.join(here, '../../app/src/utils', file), 'utf8'))
    .map(
      (source) =>
        ts.transpileModule(source, {
          compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
        }).outputText,
    )
    .join('\n')
    .replace(/^import .*$/gm, '') + '\nwindow.FileCache = FileCache;\nwindow.FileCacheService = FileCacheService;\n';

/**
 * In milliseconds: 3 * DAY is 259,200,000, the same as the stalePeriodMs given to the cache below.
 */
const DAY = 24 * 60 * 60 * 1000;
let server: Server;
let origin: string;
/**
 * Keyed by path and query without the origin, for example "/docs/1.pdf". An address that was never
 * downloaded has no entry, so it reads as undefined and not 0.
 */
const downloads = new Map<string, number>();
/**
 * Holds every request, also those answered with 404. It is not emptied between tests, so a test
 * that checks it clears it first.
 */
const requested: string[] = [];
let offline = false;

test.beforeAll(async () => {
  server = createServer((req, res) => {
    requested.push(req.url ?? '');
    if (req.url === '/')
      return res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>cache</title>');
    if (req.url?.startsWith('/docs/')) {
      // The connection is dropped without an answer, which makes fetch reject with a TypeError as
      // it does without a network. This comes before the count, so a failed attempt is not a
      // download.
      if (offline) return res.destroy();
      downloads.set(req.url, (downloads.get(req.url) ?? 0) + 1);
      // The body repeats the address, so a test can tell from the text which request a cached file
      // came from.
      return res.writeHead(200, { 'content-type': 'application/pdf' }).end(`%PDF-1.4 ${req.url}`);
    }
    if (req.url?.startsWith('/pictures/')) {
      downloads.set(req.url, (downloads.get(req.url) ?? 0) + 1);
      return res.writeHead(200, { 'content-type': 'image/png' }).end(`picture ${req.url}`);
    }
    res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, so the origin can only be built once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

test.beforeEach(async ({ page }) => {
  // The counts and the offline switch live in the test process and outlast each test, whereas
  // Playwright gives each test a new browser context and with it an empty Cache Storage.
  downloads.clear();
  offline = false;
  await page.goto(origin + '/');
  // The three modules go in as one script, which is why their imports are stripped: the classes
  // find each other in the shared module scope.
  await page.addScriptTag({ content: moduleCode, type: 'module' });
  // A module script runs asynchronously. The last lines of the script put the classes on window,
  // so their presence shows that it has run.
  await page.waitForFunction(() => 'FileCache' in window);
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown> & { FileCache: new (...a: unknown[]) => unknown };
    // The cache reads this number through its now function at each call, so changing it moves time
    // on without waiting.
    w.clock = 1_000_000;
    w.cache = new w.FileCache(
      { key: 'pdfCacheManager', maxNrOfCacheObjects: 20, stalePeriodMs: 259_200_000 },
      { now: () => w.clock as number },
    );
  });
});

/**
 * A Blob cannot be returned from evaluate, so its text is read inside the page.
 */
async function getFile(page: Page, url: string): Promise<string> {
  return page.evaluate(async (u) => {
    const c = (window as unknown as { cache: { getSingleFile(u: string): Promise<Blob> } }).cache;
    return (await c.getSingleFile(u)).text();
  }, url);
}

/** What a fetch of `url` through the cache fails with, or null when it gives the file. */
function getFileFailure(page: Page, url: string): Promise<string | null> {
  // The error is turned into a string in the page, which keeps its name, such as "TypeError: ...",
  // for the tests to match.
  return page.evaluate(async (u) => {
    try {
      await (window as unknown as { cache: { getSingleFile(u: string): Promise<Blob> } }).cache.getSingleFile(u);
      return null;
    } catch (e) {
      return String(e);
    }
  }, url);
}

/** How many entries the documents' cache holds: the files and its index. */
const storedDocuments = (page: Page) =>
  page.evaluate(async () => (await (await caches.open('pdfCacheManager')).keys()).length);

const advance = (page: Page, ms: number) =>
  page.evaluate((d) => ((window as unknown as { clock: number }).clock += d), ms);

test('a document opened twice within 3 days is read from the cache, and downloaded again after', async ({ page }) => {
  const url = `${origin}/docs/agreement.pdf`;
  expect(await getFile(page, url)).toBe('%PDF-1.4 /docs/agreement.pdf');
  // One minute short of the limit: 259,140,000 ms after the download. The later step of two
  // minutes brings the age to 259,260,000 ms, one minute over. The second download then also shows
  // that the read in between did not restart the three days.
  await advance(page, 3 * DAY - 60_000);
  expect(await getFile(page, url)).toBe('%PDF-1.4 /docs/agreement.pdf');
  expect(downloads.get('/docs/agreement.pdf')).toBe(1);
  await advance(page, 2 * 60_000);
  await getFile(page, url);
  expect(downloads.get('/docs/agreement.pdf')).toBe(2);
});

test('the cache never holds more than 20 files and drops the least recently used', async ({ page }) => {
  // The one-second steps give each file its own time of use. File 1 is fetched at 1,000,000 and
  // file 2 at 1,001,000; file 1 is read again at 1,020,000, so file 2 is the oldest when file 21
  // arrives.
  for (let i = 1; i <= 20; i++) {
    await getFile(page, `${origin}/docs/${i}.pdf`);
    await advance(page, 1000);
  }
  await getFile(page, `${origin}/docs/1.pdf`); // used again: now the most recent
  await advance(page, 1000);
  await getFile(page, `${origin}/docs/21.pdf`);
  const urls = await page.evaluate(() =>
    (window as unknown as { cache: { cachedKeys(): Promise<string[]> } }).cache.cachedKeys(),
  );
  expect(urls).toHaveLength(20);
  expect(urls).toContain(`${origin}/docs/1.pdf`);
  expect(urls).not.toContain(`${origin}/docs/2.pdf`);
  // Counted in Cache Storage itself, so a file dropped from the index but left in storage would
  // show up here.
  expect(await storedDocuments(page)).toBe(21); // 20 files and the index
});

test('with no network and nothing cached the request fails, and succeeds once the network is back', async ({
  page,
}) => {
  offline = true;
  const failure = await getFileFailure(page, `${origin}/docs/offline.pdf`);
  expect(failure).toContain('TypeError');
  offline = false;
  // The same address as the failed attempt, so a failure must not be remembered.
  expect(await getFile(page, `${origin}/docs/offline.pdf`)).toBe('%PDF-1.4 /docs/offline.pdf');
});

test('refuses an empty address and addresses that are not http or https, without a request', async ({ page }) => {
  // Loading the page in beforeEach has already been recorded, so the list is emptied before the
  // addresses are tried.
  requested.length = 0;
  for (const address of ['javascript:alert(1)', '', '   ', 'data:application/pdf,%25PDF-1.4', 'file:///etc/passwd']) {
    const failure = await getFileFailure(page, address);
    expect(failure, JSON.stringify(address)).toContain('not an http(s) address');
  }
  expect(requested).toEqual([]);
  // The index counts as an entry too, so zero means that a refusal writes nothing at all.
  expect(await storedDocuments(page)).toBe(0);
});

/**
 * The class exists only inside the page, so the two methods used here are typed by hand and must
 * be kept in step with it.
 */
type Service = { picture(url: string, keyedBy?: string): Promise<Blob>; document(url: string): Promise<Blob> };

test('a picture is kept under its host and path, or under its whole address when told', async ({ page }) => {
  const counts = await page.evaluate(async (o) => {
    const w = window as unknown as { FileCacheService: new () => Service };
    const service = new w.FileCacheService();
    await service.picture(`${o}/pictures/doctor.png?signature=a`);
    // Only the query differs from the first request. The text still naming signature=a shows that
    // the stored picture was given.
    const second = await (await service.picture(`${o}/pictures/doctor.png?signature=b`)).text();
    await service.picture(`${o}/pictures/scan.png?file=1`, 'fullAddress');
    await service.picture(`${o}/pictures/scan.png?file=2`, 'fullAddress');
    // A repeat of the first scan: it must come from the cache, leaving one download for each of
    // the two full addresses.
    await service.picture(`${o}/pictures/scan.png?file=1`, 'fullAddress');
    return { second, stored: (await (await caches.open('pictureCacheManager')).keys()).length };
  }, origin);
  expect(counts.second).toBe('picture /pictures/doctor.png?signature=a');
  expect(downloads.get('/pictures/doctor.png?signature=a')).toBe(1);
  expect(downloads.get('/pictures/doctor.png?signature=b')).toBeUndefined();
  expect(downloads.get('/pictures/scan.png?file=1')).toBe(1);
  expect(downloads.get('/pictures/scan.png?file=2')).toBe(1);
  expect(counts.stored).toBe(4); // three pictures and the index
});

test('pictures and documents are kept apart, and the pictures of the former cache are dropped', async ({ page }) => {
  await page.evaluate(async (o) => {
    // Put in place before the service is created. cache.put stores the response directly, so the
    // address is never fetched.
    await (await caches.open('tavora-pictures')).put('https://picture-cache.invalid/x', new Response('old'));
    const w = window as unknown as { FileCacheService: new () => Service };
    const service = new w.FileCacheService();
    await service.picture(`${o}/pictures/a.png`);
    await service.document(`${o}/docs/a.pdf`);
  }, origin);
  // The former cache is deleted without waiting for it.
  await expect
    .poll(async () => (await page.evaluate(() => caches.keys())).sort())
    .toEqual(['pdfCacheManager', 'pictureCacheManager']);
});
