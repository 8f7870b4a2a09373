// The browser half of `npm run bench:box`: the same workload in headless Chromium, the box store on the
// private file system against idb-keyval on IndexedDB, in one page.
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { BATCH, RECORDS } from './consultation-records';

export interface BrowserFigures {
  boxWriteMs: number;
  idbWriteMs: number;
  boxReadMs: number;
  idbReadMs: number;
  /** Starting the store's worker (once per page, like opening the IndexedDB database), not in the figures above. */
  workerStartMs: number;
}

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
const PORT = Number(process.env.BENCH_PORT ?? 8122);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Medians of `runs` runs after a warm-up; undefined (with the reason) when Chromium cannot be started. */
export async function runBrowserBench(runs: number): Promise<BrowserFigures | undefined> {
  const { findChromium } = (await import(pathToFileURL(path.join(repo, 'scripts/chromium.mjs')).href)) as {
    findChromium(): string | undefined;
  };
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('\nChromium not found: the browser figures are left out (install chromium or set CHROMIUM_PATH).');
    return undefined;
  }
  const fromE2e = createRequire(path.join(repo, 'e2e/package.json'));
  const playwright = (await import(
    pathToFileURL(fromE2e.resolve('@playwright/test')).href
  )) as typeof import('@playwright/test') & {
    default?: typeof import('@playwright/test');
  };
  const chromium = playwright.chromium ?? playwright.default!.chromium;
  const { serveBuiltPage } = (await import(
    pathToFileURL(path.join(repo, 'e2e/fixtures/box-store/box-store-server.ts')).href
  )) as typeof import('../../../e2e/fixtures/box-store/box-store-server');

  const server = await serveBuiltPage(PORT).catch(() => serveBuiltPage(0));
  // A profile on disk, as a phone has: Chromium keeps the private files and IndexedDB of the default
  // in-memory test profile in memory, which is not what members' devices do.
  const profile = await mkdtemp(path.join(tmpdir(), 'bench-box-profile-'));
  const browser = await chromium.launchPersistentContext(profile, { executablePath });
  try {
    const page = await browser.newPage();
    await page.goto(`${server.origin}/`);
    await page.waitForFunction("document.getElementById('state')?.textContent === 'ready'");
    const results: BrowserFigures[] = [];
    for (let run = 0; run <= runs; run++) {
      const figures = (await page.evaluate(`window.boxTest.benchmark(${RECORDS}, ${BATCH})`)) as BrowserFigures;
      if (run > 0) results.push(figures);
    }
    const pick = (key: keyof BrowserFigures) => median(results.map((r) => r[key]));
    return {
      boxWriteMs: pick('boxWriteMs'),
      idbWriteMs: pick('idbWriteMs'),
      boxReadMs: pick('boxReadMs'),
      idbReadMs: pick('idbReadMs'),
      workerStartMs: pick('workerStartMs'),
    };
  } finally {
    await browser.close();
    await server.close();
    await rm(profile, { recursive: true, force: true });
  }
}
