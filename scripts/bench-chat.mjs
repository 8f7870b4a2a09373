#!/usr/bin/env node
// `npm run bench:chat`: how fast a long chat opens and scrolls. The built app runs against the reference back
// end in headless Chromium on a phone-sized page with the CPU slowed 4 times. A chat of 1,000 stored messages
// is opened beside the same chat with 10 (its peer), in turns; for each, the median time from the route's
// push to the newest message painted, and their ratio. Then the long list is flung for 3 seconds and the share
// of frames that took longer than 20 ms is counted. Ends with one line of JSON.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  api as apiCall,
  buildAppInto,
  launchChromium,
  median,
  PHONE,
  recordPushes,
  root,
  signInThroughLogin,
} from './bench-support.mjs';

const OPENS = Number(process.env.BENCH_OPENS ?? 9);
const CPU_SLOWDOWN = 4;
const PORT = Number(process.env.BENCH_PORT ?? 8152);
const LONG = 1000;
const SHORT = 10;
const FLING_MS = 3000;
const FLINGS = 3;
const SLOW_FRAME_MS = 20;
// "fling": scroll steps frame by frame as a finger's fling gives them; "wheel": the DevTools mouse-wheel gesture.
const GESTURE = process.env.BENCH_GESTURE ?? 'fling';
const MEMBER = { username: 'TVC/10002/A', password: 'demo1234', userId: 1004 };

const WORDS = (
  'the rash is itchy at night and a little red around the edges since I changed my soap last week please ' +
  'apply the cream twice a day and tell me how it goes tomorrow morning drink water rest well'
).split(' ');

/** A chat as the server's first page gives it, newest first: the member and the doctor in turns. */
function chatMessages(consultationId, count, doctorId, origin) {
  const now = Date.now();
  const messages = [];
  for (let i = 0; i < count; i++) {
    const own = i % 2 === 0;
    const length = 4 + ((i * 7) % 30);
    const text = Array.from({ length }, (_, w) => WORDS[(i + w * 3) % WORDS.length]).join(' ');
    const id = 100_000 + consultationId * 10_000 + (count - i);
    messages.push({
      id,
      consultation_id: consultationId,
      message: `${text}.`,
      type: 1,
      sender_id: own ? MEMBER.userId : doctorId,
      attachments:
        i % 40 === 5 ? [{ id: 9000 + i, type: 1, content: { id: 9000 + i, url: `${origin}/uploads/none.png` } }] : [],
      // Seven minutes apart: a long chat spans several days, each with its day stamp.
      created_at: new Date(now - (i + 1) * 7 * 60_000).toISOString(),
    });
  }
  return messages;
}

const api = async (...args) => (await apiCall(...args)).data;

/** Two consultations in progress for the member, taken by the same doctor. */
async function makeConsultations(origin, consoleKey) {
  const login = await api(origin, 'POST', '/v3/accounts/login', { body: MEMBER });
  const token = login.basic_info.access_token;
  const [doctor] = await api(origin, 'GET', '/console/api/doctors', { consoleKey });
  const ids = [];
  for (const reason of ['Long chat \n Skin rash', 'Short chat \n Skin rash']) {
    const body = {
      patient_id: MEMBER.userId,
      doctor_id: null,
      reason,
      medium: 1,
      previous_consultation_id: null,
      primary_complaints: [],
    };
    const { consultation_id: id } = await api(origin, 'POST', '/v3/consultations', { token, body });
    await api(origin, 'POST', `/console/api/consultations/${id}/take`, { consoleKey, body: { doctor_id: doctor.id } });
    ids.push(id);
  }
  return { long: ids[0], short: ids[1], doctorId: doctor.id };
}

async function signIn(page, origin) {
  await signInThroughLogin(page, origin, MEMBER);
  await recordPushes(page);
  await page.evaluate(() => void globalThis.__tavoraNavigator.toNamed('/consultations'));
  await page.locator('[data-route="/consultations"] [data-consultation-id]').first().waitFor();
}

/** Opens a chat from the list; the time from the route's push to the frame after its newest message was drawn. */
async function openChat(page, id) {
  const chat = `[data-route="/consultations/${id}"]`;
  // A tap, as on a phone: no mouse pointer is left hovering over the list.
  await page.locator(`[data-route="/consultations"] [data-consultation-id="${id}"]`).tap();
  const paintedAt = await page.evaluate(
    (selector) =>
      new Promise((resolve) => {
        const check = () => {
          const newest = document.querySelector(`${selector} [data-newest]`);
          const box = newest?.getBoundingClientRect();
          // Drawn in this frame and in view: the next frame starts after it was painted.
          if (box && box.height > 0 && box.bottom <= innerHeight && box.top >= 0) {
            requestAnimationFrame(() => resolve(performance.now()));
          } else requestAnimationFrame(check);
        };
        check();
      }),
    chat,
  );
  const pushedAt = await page.evaluate(
    (path) => globalThis.__benchPushes.filter(([name]) => name === path).at(-1)[1],
    `/consultations/${id}`,
  );
  return paintedAt - pushedAt;
}

async function closeChat(page) {
  await page.evaluate(() => globalThis.__tavoraNavigator.back());
  await page.locator('[data-route="/consultations"]:not([aria-hidden])').waitFor();
  // Let the chat's own background reads end before the next opening.
  await page.waitForTimeout(1200);
}

/** Flings the long list up and down for a while, counting the frames and those slower than 20 ms. */
function fling(page, cdp, id) {
  return flingPage(page, cdp, `[data-route="/consultations/${id}"] [data-testid="message-list"]`);
}

async function flingPage(page, cdp, selector) {
  const list = page.locator(selector);
  const box = await list.boundingBox();
  await page.evaluate((selector) => {
    const element = document.querySelector(selector);
    globalThis.__loaf = [];
    try {
      globalThis.__loafObserver = new PerformanceObserver((list) => globalThis.__loaf.push(...list.getEntries()));
      globalThis.__loafObserver.observe({ type: 'long-animation-frame' });
    } catch {
      // not in this browser
    }
    globalThis.__frames = [];
    globalThis.__scrolled = 0;
    let last = performance.now();
    let lastTop = element.scrollTop;
    // Read where the scroll events report it, so that the count itself forces no layout in a frame.
    element.addEventListener(
      'scroll',
      () => {
        globalThis.__scrolled += Math.abs(element.scrollTop - lastTop);
        lastTop = element.scrollTop;
      },
      { passive: true },
    );
    const tick = (now) => {
      globalThis.__frames.push(now - last);
      last = now;
      if (!globalThis.__stopFrames) requestAnimationFrame(tick);
    };
    globalThis.__stopFrames = false;
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(tick);
    });
  }, selector);
  if (GESTURE === 'fling') {
    // A finger's fling as a phone scrolls it: a flick gives the list a speed that friction takes away frame by
    // frame, one scroll step per frame; a new flick every 700 ms, the other way.
    await page.evaluate(
      ({ selector, ms }) =>
        new Promise((resolve) => {
          const element = document.querySelector(selector);
          const started = performance.now();
          let flickAt = started - 1000;
          let velocity = 0;
          let direction = -1;
          let last = started;
          const step = (now) => {
            if (now - started > ms) return resolve();
            if (now - flickAt > 700) {
              flickAt = now;
              velocity = 6000;
              direction = -direction;
            }
            const dt = (now - last) / 1000;
            last = now;
            element.scrollTop += direction * velocity * dt;
            velocity *= Math.exp(-2.5 * dt);
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
      { selector, ms: FLING_MS },
    );
  } else {
    const started = Date.now();
    let up = true;
    while (Date.now() - started < FLING_MS) {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(box.x + box.width / 2),
        y: Math.round(box.y + box.height / 2),
        yDistance: up ? 1400 : -1400,
        speed: 5000,
        gestureSourceType: 'mouse',
        preventFling: false,
      });
      up = !up;
    }
  }
  const { frames, scrolled, loaf } = await page.evaluate(() => {
    globalThis.__stopFrames = true;
    globalThis.__loafObserver?.disconnect();
    const loaf = globalThis.__loaf.map((e) => ({
      duration: e.duration,
      blocking: e.blockingDuration,
      render: e.renderStart ? e.startTime + e.duration - e.renderStart : 0,
      style: e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0,
      scripts: e.scripts.map((s) => ({
        d: s.duration,
        what: `${s.invokerType} ${s.invoker} ${String(s.sourceFunctionName)} ${String(s.sourceURL).split('/').pop()}:${s.sourceCharPosition}`,
      })),
    }));
    return { frames: globalThis.__frames, scrolled: globalThis.__scrolled, loaf };
  });
  if (process.env.BENCH_LOAF) {
    const by = new Map();
    for (const f of loaf) for (const sc of f.scripts) by.set(sc.what, (by.get(sc.what) ?? 0) + sc.d);
    console.log(
      `long animation frames: ${loaf.length}, total ${loaf.reduce((a, f) => a + f.duration, 0).toFixed(0)} ms, render part ${loaf.reduce((a, f) => a + f.render, 0).toFixed(0)} ms, style+layout ${loaf.reduce((a, f) => a + f.style, 0).toFixed(0)} ms`,
    );
    for (const [what, d] of [...by].sort((a, b) => b[1] - a[1]).slice(0, 12))
      console.log(`${d.toFixed(0).padStart(6)} ms  ${what}`);
  }
  const slow = frames.filter((ms) => ms > SLOW_FRAME_MS).length;
  return { frames: frames.length, slow, share: frames.length ? slow / frames.length : 1, scrolled };
}

/** The functions that took the most time of their own in a CPU profile. */
function printProfile(profile) {
  const self = new Map();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const counts = new Map();
  for (const id of profile.samples) counts.set(id, (counts.get(id) ?? 0) + 1);
  let total = 0;
  for (const [id, count] of counts) {
    const { functionName, url, lineNumber } = byId.get(id).callFrame;
    const key = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + count);
    total += count;
  }
  for (const [key, count] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 15)) {
    console.log(`${((100 * count) / total).toFixed(1).padStart(5)}%  ${key}`);
  }
  // Inclusive time: each node's samples plus its descendants', counted once per function on a path.
  const inclusive = new Map();
  const keyOf = (n) =>
    `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber + 1}`;
  const walk = (node, onPath) => {
    let sum = counts.get(node.id) ?? 0;
    const key = keyOf(node);
    const fresh = !onPath.has(key);
    if (fresh) onPath.add(key);
    for (const child of node.children ?? []) sum += walk(byId.get(child), onPath);
    if (fresh) {
      onPath.delete(key);
      inclusive.set(key, (inclusive.get(key) ?? 0) + sum);
    }
    return sum;
  };
  walk(profile.nodes[0], new Set());
  console.log('inclusive:');
  for (const [key, count] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, 40)) {
    console.log(`${((100 * count) / total).toFixed(1).padStart(5)}%  ${key}`);
  }
}

/** Main-thread time by trace event name. */
function printTrace(trace) {
  const byName = new Map();
  const events = (trace.traceEvents ?? trace).filter((e) => e.ph === 'X' && e.dur);
  const threads = new Map();
  for (const e of events) threads.set(`${e.pid}:${e.tid}`, (threads.get(`${e.pid}:${e.tid}`) ?? 0) + e.dur);
  const names = (trace.traceEvents ?? trace).filter((e) => e.name === 'thread_name');
  const label = (key) => names.find((n) => `${n.pid}:${n.tid}` === key)?.args?.name ?? key;
  for (const [key, us] of [...threads].sort((a, b) => b[1] - a[1]).slice(0, 6))
    console.log(`thread ${label(key)} ${(us / 1000).toFixed(0)} ms`);
  const main = [...threads].find(([key]) => label(key) === 'CrRendererMain')?.[0];
  for (const e of events) {
    if (`${e.pid}:${e.tid}` !== main) continue;
    byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur / 1000);
  }
  for (const [name, ms] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 12)) {
    console.log(`${ms.toFixed(0).padStart(7)} ms  ${name}`);
  }
  const detail = new Map();
  for (const e of events) {
    if (`${e.pid}:${e.tid}` !== main) continue;
    const data = e.args?.data ?? {};
    let key = null;
    if (e.name === 'EventDispatch') key = `event ${data.type}`;
    if (e.name === 'FunctionCall')
      key = `call ${data.functionName || '?'} ${String(data.url ?? '')
        .split('/')
        .pop()}:${data.lineNumber}`;
    if (key) detail.set(key, (detail.get(key) ?? 0) + e.dur / 1000);
  }
  for (const [name, ms] of [...detail].sort((a, b) => b[1] - a[1]).slice(0, 15)) {
    console.log(`${ms.toFixed(0).padStart(7)} ms  ${name}`);
  }
}

/** The long chat's rows as static HTML with the chat's own styles, in a page of their own. */
async function flingFloor(context, rate, messages) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const css = readFileSync(path.join(root, 'app/src/presentation/views/consultation/chat.css'), 'utf8');
  const escape = (t) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  const rows = [...messages]
    .reverse()
    .map((m) => {
      const own = m.sender_id === MEMBER.userId;
      return `<div class="tc-row ${own ? 'tc-row-own' : 'tc-row-doctor'}"><div class="tc-bubble" style="padding:8px;background:${own ? '#e6f0f9' : '#f2f2f2'}"><div class="tc-text-message"><p class="tc-text">${escape(m.message)}</p><div class="tc-meta"><span>08:00 PM</span></div></div></div></div>`;
    })
    .join('');
  await page.setContent(
    `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>${css} body{margin:0;font-family:Roboto,Helvetica,Arial,sans-serif} #list{position:fixed;inset:0;overflow-y:auto;padding:0 12px}</style></head><body><div id="list" data-testid="message-list">${rows}</div></body></html>`,
  );
  await page.evaluate(() => {
    const list = document.getElementById('list');
    list.scrollTop = list.scrollHeight;
    document.body.setAttribute('data-route', '/floor');
  });
  const result = await flingPage(page, cdp, '[data-testid="message-list"]');
  await page.close();
  return result;
}

async function main() {
  console.log('Building the app...');
  // BENCH_APP_DIR: an app already built (for instance unminified, to read a profile).
  const appDir = process.env.BENCH_APP_DIR ?? buildAppInto('chat');
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tavora-bench-chat-data-'));
  const consoleKey = 'bench-chat';
  const { buildServer } = await import(pathToFileURL(path.join(root, 'server/src/build-server.ts')).href);
  const server = await buildServer({ dataDir, appDir, consoleKey, log: false });
  await server.listen({ host: '127.0.0.1', port: PORT });
  const origin = `http://127.0.0.1:${PORT}`;
  const { browser } = await launchChromium();
  try {
    const { long, short, doctorId } = await makeConsultations(origin, consoleKey);
    const context = await browser.newContext({
      ...PHONE,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    // At first the server's first page of each chat holds all of its messages, so the app stores them all;
    // afterwards it answers as the back end does, with the newest 100.
    let seeding = true;
    for (const [id, count] of [
      [long, LONG],
      [short, SHORT],
    ]) {
      const data = chatMessages(id, count, doctorId, origin);
      await page.route(`**/v3/consultations/${id}/messages?**`, (route) =>
        route.fulfill({ json: { status: 'success', message: 'ok', data: seeding ? data : data.slice(0, 100) } }),
      );
    }
    await signIn(page, origin);
    // First openings read the server's page and store it; the measured ones read the store.
    for (const id of [long, short]) {
      await openChat(page, id);
      await page.waitForTimeout(2000);
      await closeChat(page);
    }
    seeding = false;
    const stored = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const names = [];
      for await (const name of root.keys()) names.push(name);
      return names;
    });
    console.log(`Stored boxes: ${stored.join(', ') || '(memory only)'}`);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const longMs = [];
    const shortMs = [];
    for (let i = 0; i < OPENS; i++) {
      for (const [id, times] of [
        [long, longMs],
        [short, shortMs],
      ]) {
        times.push(await openChat(page, id));
        await closeChat(page);
      }
      console.log(
        `opening ${i + 1}: ${LONG} messages ${longMs.at(-1).toFixed(0)} ms, ${SHORT} messages ${shortMs.at(-1).toFixed(0)} ms`,
      );
    }
    await openChat(page, long);
    await page.waitForTimeout(1500);
    // Three flings of 3 seconds; the median share is the figure (one fling can meet a poll of the chat).
    const flings = [];
    if (process.env.BENCH_PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    if (process.env.BENCH_TRACE) await browser.startTracing(page, { categories: ['devtools.timeline'] });
    for (let i = 0; i < FLINGS; i++) {
      flings.push(await fling(page, cdp, long));
      console.log(`fling ${i + 1}: ${flings.at(-1).slow} of ${flings.at(-1).frames} frames over ${SLOW_FRAME_MS} ms`);
      await page.waitForTimeout(500);
    }
    const flung = [...flings].sort((a, b) => a.share - b.share)[flings.length >> 1];
    if (process.env.BENCH_PROFILE) printProfile((await cdp.send('Profiler.stop')).profile);
    if (process.env.BENCH_TRACE) printTrace(JSON.parse((await browser.stopTracing()).toString()));

    // The floor: the same rows as static HTML in a plain scrolling page, no script at all, flung alike.
    const floor = await flingFloor(context, CPU_SLOWDOWN, chatMessages(long, LONG, doctorId, origin));

    const openMs = median(longMs);
    const open10Ms = median(shortMs);
    const openRatio = openMs / open10Ms;
    console.log('');
    console.log(
      `CPU slowed ${CPU_SLOWDOWN}x, ${OPENS} openings each, medians from the route's push to the newest message painted:`,
    );
    console.log(`  ${LONG} stored messages  ${openMs.toFixed(1)} ms (target at most 300)`);
    console.log(`  ${SHORT} stored messages    ${open10Ms.toFixed(1)} ms`);
    console.log(`  ratio                  ${openRatio.toFixed(2)} (target at most 1.5)`);
    console.log(
      `  flinging ${FLING_MS / 1000} s (median of ${FLINGS}): ${flung.slow} of ${flung.frames} frames over ${SLOW_FRAME_MS} ms, share ${flung.share.toFixed(3)} (target at most 0.05); ${Math.round(flung.scrolled)} px scrolled`,
    );
    console.log(
      `  floor, static rows:    ${floor.slow} of ${floor.frames} frames over ${SLOW_FRAME_MS} ms, share ${floor.share.toFixed(3)}; ${Math.round(floor.scrolled)} px scrolled`,
    );
    console.log(
      JSON.stringify({
        openMs: Math.round(openMs * 10) / 10,
        open10Ms: Math.round(open10Ms * 10) / 10,
        openRatio: Math.round(openRatio * 100) / 100,
        slowFrameShare: Math.round(flung.share * 1000) / 1000,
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
