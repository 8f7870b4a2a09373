#!/usr/bin/env node
// `npm run bench:lighthouse`: Lighthouse's mobile audit (its default simulated slow 4G and 4 times slower CPU)
// of the first page a new visitor opens, on `npm start` (the built app on its back end, with a fresh data
// folder), against the floor page of `bench:startup` (a minimal Vite + React page) served by the same server.
// A few runs each, in turns, in Debian's Chromium; medians, their ratios, and one line of JSON at the end.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { ensureChromium } from './chromium.mjs';
import { buildFloor as buildFloorWith, fromApp, fromE2e, load, median, root } from './bench-support.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PORT = Number(process.env.BENCH_PORT ?? 8520);
const FLOOR_PORT = PORT + 1;
// Where each run's full report (Lighthouse's JSON) is written, when set.
const REPORT_DIR = process.env.BENCH_REPORT_DIR ? path.resolve(process.env.BENCH_REPORT_DIR) : null;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

/** The floor page, built with the app's compressed copies so that the same server sends it the same way. */
async function buildFloor() {
  const { compression } = await load(fromApp, 'vite-plugin-compression2');
  return buildFloorWith('lighthouse', [compression({ algorithms: ['brotliCompress', 'gzip'], logLevel: 'silent' })]);
}

/** Runs a server process until it answers on its port; `stop()` ends it and waits for its exit. */
async function startServer(name, command, args, env, port) {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const deadline = Date.now() + 180_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${name} stopped with exit code ${child.exitCode}`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGTERM');
      throw new Error(`${name} did not answer on port ${port}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

/** `npm start`, building the app first, on a data folder of its own. */
const startApp = (dataDir) =>
  startServer(
    'npm start',
    process.execPath,
    [path.join(root, 'scripts/start.mjs'), '--build'],
    { DATA_DIR: dataDir },
    PORT,
  );

/** The same server, serving the floor's build in place of the app's. */
const startFloor = (floorDir, dataDir) =>
  startServer(
    'the floor server',
    process.execPath,
    [
      '--import',
      'tsx',
      '--input-type=module',
      '--eval',
      `import { buildServer } from ${JSON.stringify(pathToFileURL(path.join(root, 'server/src/build-server.ts')).href)};
       const app = await buildServer({ dataDir: process.env.DATA_DIR, appDir: process.env.APP_DIR, production: true, log: false });
       process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
       await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });`,
    ],
    { DATA_DIR: dataDir, APP_DIR: floorDir },
    FLOOR_PORT,
  );

/**
 * The element of the last Largest Contentful Paint candidate, read from the trace: this Lighthouse's own
 * audit of it fails on this Chromium's traces.
 */
function lcpElementOf(trace) {
  const events = trace?.traceEvents ?? [];
  const last = events.filter((e) => e.name === 'largestContentfulPaint::Candidate').pop()?.args?.data;
  if (!last) return 'unknown';
  const image = events.find(
    (e) => e.name === 'LargestImagePaint::Candidate' && e.args?.data?.candidateIndex === last.candidateIndex,
  );
  const url = image?.args?.data?.imageUrl;
  return `${last.type} ${last.nodeName}${url ? ` ${new URL(url).pathname}` : ''}`;
}

/** One Lighthouse run in a fresh browser: its defaults are the mobile phone with simulated throttling. */
async function audit(lighthouse, chromeLauncher, chromePath, url) {
  // One renderer process: Lighthouse opens about:blank first, and the page's own process would start its
  // tracing late now and then, losing the navigation's start (NO_NAVSTART).
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--renderer-process-limit=1'],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, logLevel: 'error', onlyCategories: CATEGORIES });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    if (REPORT_DIR) {
      const name = `${new URL(url).port}-${Date.now()}.json`;
      writeFileSync(path.join(REPORT_DIR, name), JSON.stringify(lhr));
    }
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const audits = lhr.audits;
    const requests = audits['network-requests'].details?.items ?? [];
    return {
      performance: lhr.categories.performance.score,
      accessibility: lhr.categories.accessibility.score,
      bestPractices: lhr.categories['best-practices'].score,
      seo: lhr.categories.seo.score,
      fcpMs: audits['first-contentful-paint'].numericValue,
      lcpMs: audits['largest-contentful-paint'].numericValue,
      tbtMs: audits['total-blocking-time'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
      transferKB: audits['total-byte-weight'].numericValue / 1024,
      jsKB: requests.filter((r) => r.resourceType === 'Script').reduce((sum, r) => sum + r.transferSize, 0) / 1024,
      unusedJsKB: (audits['unused-javascript'].details?.overallSavingsBytes ?? 0) / 1024,
      requests: requests.length,
      lcpElement: lcpElementOf(result.artifacts.Trace),
      failing: Object.values(audits)
        .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
        .map((a) => a.id),
      biggest: requests
        .slice()
        .sort((a, b) => b.transferSize - a.transferSize)
        .slice(0, 8)
        .map((r) => `${(r.transferSize / 1024).toFixed(1)} KB ${new URL(r.url).pathname}`),
    };
  } finally {
    await chrome.kill();
  }
}

const round = (value, digits) => Math.round(value * 10 ** digits) / 10 ** digits;
const medianOf = (runs, key) => median(runs.map((r) => r[key]));
const ratio = (a, b) => (b > 0 ? (a / b).toFixed(2) : 'n/a (floor 0)');

async function main() {
  const chromePath = ensureChromium();
  if (REPORT_DIR) mkdirSync(REPORT_DIR, { recursive: true });
  const { default: lighthouse } = await load(fromE2e, 'lighthouse');
  const chromeLauncher = await load(createRequire(fromE2e.resolve('lighthouse')), 'chrome-launcher');
  console.log('Building the app (npm start --build) and the floor page...');
  const appData = mkdtempSync(path.join(os.tmpdir(), 'tavora-bench-lighthouse-data-'));
  const floorData = mkdtempSync(path.join(os.tmpdir(), 'tavora-bench-lighthouse-floor-data-'));
  const floorDir = await buildFloor();
  const servers = [];
  try {
    const app = await startApp(appData);
    servers.push(app);
    const floor = await startFloor(floorDir, floorData);
    servers.push(floor);
    const appRuns = [];
    const floorRuns = [];
    for (let i = 0; i < RUNS; i++) {
      const a = await audit(lighthouse, chromeLauncher, chromePath, app.url);
      const f = await audit(lighthouse, chromeLauncher, chromePath, floor.url);
      appRuns.push(a);
      floorRuns.push(f);
      for (const [name, r] of [
        ['app  ', a],
        ['floor', f],
      ]) {
        console.log(
          `run ${i + 1} ${name}: performance ${r.performance.toFixed(2)}, FCP ${r.fcpMs.toFixed(0)} ms, ` +
            `LCP ${r.lcpMs.toFixed(0)} ms, TBT ${r.tbtMs.toFixed(0)} ms, CLS ${r.cls.toFixed(3)}, ` +
            `${r.transferKB.toFixed(1)} KB in ${r.requests} requests (JS ${r.jsKB.toFixed(1)} KB, ` +
            `unused ${r.unusedJsKB.toFixed(1)} KB)`,
        );
      }
    }
    const last = appRuns[appRuns.length - 1];
    console.log('');
    console.log(`The app's first page, last run: LCP element ${last.lcpElement}`);
    console.log(`  audits under 0.9: ${last.failing.join(', ') || 'none'}`);
    console.log(`  accessibility ${last.accessibility}, best practices ${last.bestPractices}, SEO ${last.seo}`);
    console.log('  largest transfers:');
    for (const line of last.biggest) console.log(`    ${line}`);

    const m = {};
    const fm = {};
    for (const key of ['performance', 'fcpMs', 'lcpMs', 'tbtMs', 'cls', 'transferKB', 'jsKB', 'unusedJsKB']) {
      m[key] = medianOf(appRuns, key);
      fm[key] = medianOf(floorRuns, key);
    }
    console.log('');
    console.log(`Lighthouse mobile (simulated slow 4G, CPU 4x), ${RUNS} runs each, medians (app / floor, ratio):`);
    console.log(
      `  performance  ${m.performance.toFixed(2)} / ${fm.performance.toFixed(2)}, ${ratio(m.performance, fm.performance)} (target at least 0.9)`,
    );
    console.log(`  FCP          ${m.fcpMs.toFixed(0)} / ${fm.fcpMs.toFixed(0)} ms, ${ratio(m.fcpMs, fm.fcpMs)}`);
    console.log(
      `  LCP          ${m.lcpMs.toFixed(0)} / ${fm.lcpMs.toFixed(0)} ms, ${ratio(m.lcpMs, fm.lcpMs)} (target at most 2500 ms)`,
    );
    console.log(
      `  TBT          ${m.tbtMs.toFixed(0)} / ${fm.tbtMs.toFixed(0)} ms, ${ratio(m.tbtMs, fm.tbtMs)} (target at most 200 ms)`,
    );
    console.log(`  CLS          ${m.cls.toFixed(3)} / ${fm.cls.toFixed(3)}`);
    console.log(
      `  transferred  ${m.transferKB.toFixed(1)} / ${fm.transferKB.toFixed(1)} KB, ${ratio(m.transferKB, fm.transferKB)}`,
    );
    console.log(
      `  JavaScript   ${m.jsKB.toFixed(1)} / ${fm.jsKB.toFixed(1)} KB, unused ${m.unusedJsKB.toFixed(1)} / ${fm.unusedJsKB.toFixed(1)} KB`,
    );
    console.log(
      JSON.stringify({
        performance: round(m.performance, 2),
        lcpMs: round(m.lcpMs, 0),
        tbtMs: round(m.tbtMs, 0),
        cls: round(m.cls, 3),
        transferKB: round(m.transferKB, 1),
        accessibility: round(medianOf(appRuns, 'accessibility'), 2),
        bestPractices: round(medianOf(appRuns, 'bestPractices'), 2),
        seo: round(medianOf(appRuns, 'seo'), 2),
        floorPerformance: round(fm.performance, 2),
        floorLcpMs: round(fm.lcpMs, 0),
        floorTbtMs: round(fm.tbtMs, 0),
        floorTransferKB: round(fm.transferKB, 1),
        lcpRatio: round(m.lcpMs / fm.lcpMs, 2),
        transferRatio: round(m.transferKB / fm.transferKB, 2),
      }),
    );
  } finally {
    for (const server of servers) await server.stop();
    for (const dir of [appData, floorData, floorDir]) rmSync(dir, { recursive: true, force: true });
  }
}

await main();
