#!/usr/bin/env node
// `npm run bench:hospitals`: how fast the hospital list searches and opens with ten thousand hospitals in the
// store. The built app runs against the reference back end (seeded with 10,000 hospitals) in headless Chromium
// on a phone-sized page with the CPU slowed 4 times. One page holds the 10,000 hospitals, a second page (its
// peer, in a context of its own) the same list cut to 100; the same search is typed into both, one keystroke
// at a time, and each keystroke is timed from its key-down to the paint that follows the filtered list. The
// figure is the median per keystroke, with the ratio of the two. Then the list is opened again and again from
// the store: the median time from the route's push to its first rows painted. Ends with one line of JSON.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  api,
  buildAppInto,
  launchChromium,
  median,
  PHONE,
  recordPushes,
  root,
  signInThroughLogin,
} from './bench-support.mjs';

const HOSPITALS = Number(process.env.BENCH_HOSPITALS ?? 10_000);
const PEER = 100;
const CPU_SLOWDOWN = 4;
const PORT = Number(process.env.BENCH_PORT ?? 8153);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const OPENS = Number(process.env.BENCH_OPENS ?? 9);
// Typed a letter at a time: each prefix narrows the list (the state's name is part of what is searched).
const QUERIES = ['ikeja', 'kano', 'grace'];
const MEMBER = { username: 'TVC/10002/A', password: 'demo1234' };
const LIST = '[data-route="/hospital-list"]';

async function signIn(page, origin) {
  await signInThroughLogin(page, origin, MEMBER);
  await recordPushes(page);
}

/** Opens the list over home; the time from the route's push to the frame after its first rows were painted. */
async function openList(page) {
  const paintedAt = await page.evaluate(
    (selector) =>
      new Promise((resolve) => {
        void globalThis.__tavoraNavigator.toNamed('/hospital-list');
        const check = () => {
          const row = document.querySelector(`${selector} [role="listitem"]`);
          const box = row?.getBoundingClientRect();
          if (box && box.height > 0 && box.top < innerHeight) requestAnimationFrame(() => resolve(performance.now()));
          else requestAnimationFrame(check);
        };
        check();
      }),
    LIST,
  );
  const pushedAt = await page.evaluate(
    () => globalThis.__benchPushes.filter(([name]) => name === '/hospital-list').at(-1)[1],
  );
  return paintedAt - pushedAt;
}

/** Leaves the list, once the refresh it started has arrived and been stored. */
async function closeList(page, refreshed) {
  await refreshed;
  await page.waitForTimeout(1500);
  await page.evaluate(() => globalThis.__tavoraNavigator.back());
  await page.locator(LIST).waitFor({ state: 'detached' });
}

const refreshOf = (page) =>
  page.waitForResponse((r) => new URL(r.url()).pathname === '/v3/enrollees/providers', { timeout: 60_000 });

/**
 * Types one character into the search field; the time from its key-down to the paint after the list was
 * filtered. The list redraws while the input event is handled (React handles it as a discrete event), so the
 * first frame after it shows the filtered rows; the message posted from that frame arrives once it is painted.
 */
async function timedKeystroke(page, key) {
  const measured = page.evaluate(
    () =>
      new Promise((resolve) => {
        let keyDownAt = 0;
        addEventListener('keydown', (event) => (keyDownAt = event.timeStamp), { capture: true, once: true });
        addEventListener(
          'input',
          () =>
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => resolve(performance.now() - keyDownAt);
              channel.port2.postMessage(null);
            }),
          { once: true },
        );
      }),
  );
  // The listeners are in place once the evaluation has started running in the page.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  await page.keyboard.press(key);
  return measured;
}

/** Types every query a letter at a time, ROUNDS times; the time of each keystroke. */
async function searchTimes(page) {
  const search = page.locator(`${LIST} input[type="search"]`);
  const times = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const query of QUERIES) {
      await search.fill('');
      await page.locator(`${LIST} [role="listitem"]`).first().waitFor();
      await search.focus();
      for (const key of query) times.push(await timedKeystroke(page, key));
      const rows = await page.locator(`${LIST} [role="listitem"]`).count();
      if (round === 0) console.log(`  "${query}": ${rows} rows drawn`);
    }
  }
  return times;
}

async function main() {
  console.log('Building the app...');
  const appDir = process.env.BENCH_APP_DIR ?? buildAppInto('hospitals');
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tavora-bench-hospitals-data-'));
  const { buildServer } = await import(pathToFileURL(path.join(root, 'server/src/build-server.ts')).href);
  console.log(`Seeding ${HOSPITALS} hospitals...`);
  const server = await buildServer({ dataDir, appDir, demoHospitals: HOSPITALS, log: false });
  await server.listen({ host: '127.0.0.1', port: PORT });
  const origin = `http://127.0.0.1:${PORT}`;
  const { browser } = await launchChromium();
  try {
    const login = await api(origin, 'POST', '/v3/accounts/login', { body: MEMBER });
    const token = login.data.basic_info.access_token;
    const all = (await api(origin, 'GET', '/v3/enrollees/providers', { token })).data;
    if (all.length !== HOSPITALS) throw new Error(`the member's plan has ${all.length} hospitals, not ${HOSPITALS}`);
    // The peer: every hundredth hospital, so that the hundred spread over the states as the whole list does.
    const few = all.filter((_, i) => i % Math.floor(HOSPITALS / PEER) === 0).slice(0, PEER);

    const pages = {};
    for (const [name, list] of [
      ['large', null],
      ['peer', few],
    ]) {
      const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
      const page = await context.newPage();
      if (list) {
        await page.route('**/v3/enrollees/providers', (route) =>
          route.fulfill({ json: { status: 'success', message: 'ok', data: list } }),
        );
      }
      await signIn(page, origin);
      // The first opening fills the store from the server.
      const refreshed = refreshOf(page);
      await openList(page);
      await closeList(page, refreshed);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      pages[name] = page;
    }
    const stored = await pages.large.evaluate(async () => {
      const dir = await navigator.storage.getDirectory();
      const names = [];
      for await (const name of dir.keys()) names.push(name);
      return names;
    });
    console.log(`Stored boxes: ${stored.join(', ') || '(memory only)'}`);

    console.log(`Opening the list of ${HOSPITALS} from the store, ${OPENS} times:`);
    const openTimes = [];
    for (let i = 0; i < OPENS; i++) {
      const refreshed = refreshOf(pages.large);
      openTimes.push(await openList(pages.large));
      console.log(`  opening ${i + 1}: ${openTimes.at(-1).toFixed(0)} ms`);
      await closeList(pages.large, refreshed);
    }

    const searches = {};
    for (const [name, count] of [
      ['large', HOSPITALS],
      ['peer', PEER],
    ]) {
      const page = pages[name];
      const refreshed = refreshOf(page);
      await openList(page);
      await refreshed;
      await page.waitForTimeout(2000);
      console.log(`Searching ${count} hospitals:`);
      searches[name] = await searchTimes(page);
    }

    const searchMs = median(searches.large);
    const search100Ms = median(searches.peer);
    const searchRatio = searchMs / search100Ms;
    const openMs = median(openTimes);
    console.log('');
    console.log(`CPU slowed ${CPU_SLOWDOWN}x; medians:`);
    console.log(
      `  keystroke to filtered list painted, ${HOSPITALS} hospitals  ${searchMs.toFixed(1)} ms (target under 50; ${searches.large.length} keystrokes)`,
    );
    console.log(`  the same over ${PEER} hospitals                      ${search100Ms.toFixed(1)} ms`);
    console.log(`  ratio                                              ${searchRatio.toFixed(2)} (target under 2)`);
    console.log(`  opening the list of ${HOSPITALS} from the store      ${openMs.toFixed(1)} ms (target under 300)`);
    console.log(
      JSON.stringify({
        searchMs: Math.round(searchMs * 10) / 10,
        search100Ms: Math.round(search100Ms * 10) / 10,
        searchRatio: Math.round(searchRatio * 100) / 100,
        openMs: Math.round(openMs * 10) / 10,
      }),
    );
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    if (!process.env.BENCH_APP_DIR) rmSync(appDir, { recursive: true, force: true });
  }
}

await main();
