#!/usr/bin/env node
// `npm run bench:startup`: time to the splash screen's first paint of the built app, against a minimal
// Vite + React page built beside it (the floor), in headless Chromium on a phone-sized page with the CPU
// slowed 4 times. Medians of 10 cold loads each (a fresh browser context per load, so nothing is cached),
// taken in turns. Also the JavaScript the first route loads, gzipped. Ends with one line of JSON.
import { existsSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { ensureChromium } from './chromium.mjs';
import { buildAppInto, buildFloor, contentTypeOf, launchChromium, median, PHONE, root } from './bench-support.mjs';
import { prepareIdCardLoads } from './bench-startup-id-card.mjs';

const LOADS = Number(process.env.BENCH_LOADS ?? 10);
const CPU_SLOWDOWN = 4;
const PORT = Number(process.env.BENCH_PORT ?? 8102);

/** Serves a build folder gzipped, as a deployment would; paths that are not files get its index.html. */
function serve(dir, port) {
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url, 'http://localhost').pathname);
    let file = path.join(dir, pathname);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    res.writeHead(200, {
      'content-type': contentTypeOf(file),
      'content-encoding': 'gzip',
      'cache-control': 'no-store',
    });
    res.end(gzipSync(readFileSync(file)));
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

async function coldLoad(browser, url, waitForFirstRoute) {
  const context = await browser.newContext({
    ...PHONE,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (waitForFirstRoute) {
    // The moment the root view has drawn route "/", taken in the page rather than after a round trip to it.
    await page.addInitScript(() => {
      const seen = () => {
        if (!document.querySelector('[data-route="/"]')) return false;
        window.__firstRouteAt = performance.timeOrigin + performance.now();
        return true;
      };
      new MutationObserver((_records, observer) => seen() && observer.disconnect()).observe(document, {
        childList: true,
        subtree: true,
      });
    });
  }
  const scripts = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request);
  });
  await page.goto(url, { waitUntil: 'commit' });
  const paintMs = await page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list) => {
          const fcp = list.getEntries().find((e) => e.name === 'first-contentful-paint');
          if (fcp) resolve(fcp.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  let firstRouteScripts = [];
  let rootViewMs;
  if (waitForFirstRoute) {
    // The first route is on screen when the root view has drawn route "/"; its scripts are those asked for by
    // then (a screen the splash goes on to, asked for a moment later, is not the first route's).
    await page.waitForFunction(() => window.__firstRouteAt !== undefined, null, { timeout: 60_000 });
    const { at, origin } = await page.evaluate(() => ({ at: window.__firstRouteAt, origin: performance.timeOrigin }));
    rootViewMs = at - origin;
    await page.waitForLoadState('load');
    const started = await Promise.all(
      scripts.map(async (request) => {
        await request.response();
        return { path: new URL(request.url()).pathname, startTime: request.timing().startTime };
      }),
    );
    firstRouteScripts = started.filter((s) => s.startTime <= at).map((s) => s.path);
  }
  await context.close();
  return { paintMs, firstRouteScripts, rootViewMs };
}

async function main() {
  console.log('Building the app and the floor page...');
  const appDir = buildAppInto('startup');
  const floorDir = await buildFloor('startup');
  const servers = [await serve(appDir, PORT), await serve(floorDir, PORT + 1)];
  const { chromium, browser } = await launchChromium();
  // A signed-in member's start: the ID card's first paint, from the boxes, with the API held back.
  const idCard = await prepareIdCardLoads({
    chromium,
    executablePath: ensureChromium(),
    appDir,
    root,
    cpuSlowdown: CPU_SLOWDOWN,
  });
  const idCardPaints = [];
  try {
    const app = [];
    const floor = [];
    let firstRouteScripts = [];
    const rootView = [];
    for (let i = 0; i < LOADS; i++) {
      const a = await coldLoad(browser, `http://127.0.0.1:${PORT}/`, true);
      const f = await coldLoad(browser, `http://127.0.0.1:${PORT + 1}/`, false);
      app.push(a.paintMs);
      floor.push(f.paintMs);
      rootView.push(a.rootViewMs);
      firstRouteScripts = a.firstRouteScripts;
      const c = await idCard.load();
      if (c.answeredBeforeCard > 0) throw new Error('an API answer arrived before the ID card was painted');
      idCardPaints.push(c.paintMs);
      console.log(`load ${i + 1}: ID card ${c.paintMs.toFixed(0)} ms (no API answer before it)`);
      console.log(
        `load ${i + 1}: splash ${a.paintMs.toFixed(0)} ms (root view ${a.rootViewMs.toFixed(0)} ms), floor ${f.paintMs.toFixed(0)} ms`,
      );
    }
    const files = [...new Set(firstRouteScripts)].map((p) => path.join(appDir, p));
    const firstRouteJsKB = files.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0) / 1024;
    const splashMs = median(app);
    const floorMs = median(floor);
    const ratio = splashMs / floorMs;
    const idCardMs = median(idCardPaints);
    const idCardRatio = idCardMs / floorMs;
    console.log('');
    console.log(`CPU slowed ${CPU_SLOWDOWN}x, ${LOADS} cold loads each, medians:`);
    console.log(`  splash first paint  ${splashMs.toFixed(1)} ms`);
    console.log(`  floor first paint   ${floorMs.toFixed(1)} ms`);
    console.log(`  ratio               ${ratio.toFixed(2)} (target at most 1.5)`);
    console.log(`  ID card first paint ${idCardMs.toFixed(1)} ms, ratio ${idCardRatio.toFixed(2)} (target at most 2)`);
    console.log(`  root view drawn     ${median(rootView).toFixed(1)} ms (React splash of route "/")`);
    console.log(
      `  first route JS      ${firstRouteJsKB.toFixed(1)} KB gzipped in ${files.length} files (target at most 200)`,
    );
    for (const file of files) console.log(`    ${path.relative(appDir, file)}`);
    console.log(
      JSON.stringify({
        splashMs: Math.round(splashMs * 10) / 10,
        floorMs: Math.round(floorMs * 10) / 10,
        ratio: Math.round(ratio * 100) / 100,
        firstRouteJsKB: Math.round(firstRouteJsKB * 10) / 10,
        idCardMs: Math.round(idCardMs * 10) / 10,
        idCardRatio: Math.round(idCardRatio * 100) / 100,
      }),
    );
  } finally {
    await browser.close();
    await idCard.stop();
    for (const server of servers) server.close();
    rmSync(floorDir, { recursive: true, force: true });
    rmSync(appDir, { recursive: true, force: true });
  }
}

await main();
