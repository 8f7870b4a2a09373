// The box store in Chromium: the app's boxes on the private file system through the store's worker,
// kept across reloads, locked against a second page, undone when the file system refuses a write, and
// readable byte for byte by the `box-store` command.
import { chromium, expect, test, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BinaryWriter, TypeRegistry, writeFrame } from '../../packages/box-store/src/index';
import { findChromium } from '../../scripts/chromium.mjs';
import type {} from '../fixtures/box-store/box-store-api';
import { servePage, type PageServer } from '../fixtures/box-store/box-store-server';

/**
 * The repository root, two levels above `e2e/tests`. The `npx --no-install` calls run from here so
 * that they find the workspace's own `box-store` command, and fail instead of downloading one.
 */
const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
let server: PageServer;

test.beforeAll(async () => {
  server = await servePage();
});
test.afterAll(async () => {
  // If `servePage` rejected, `server` is still undefined here. The optional call keeps that first
  // error from being followed by a second one.
  await server?.close();
});

/**
 * Loads the page, waits until its script reports `ready`, then opens the store and returns where
 * the boxes are kept, `opfs` or `memory`. Nothing is opened before `init`, so a test that plants
 * files must do so between loading the page and calling this. Names in `openAhead` are handed to
 * `init` for boxes to open with the worker's first answer; without them `init` gets undefined.
 */
async function openPage(page: Page, openAhead?: string[]): Promise<string> {
  await page.goto(`${server.origin}/`);
  await expect(page.locator('#state')).toHaveText('ready', { timeout: 30_000 });
  return page.evaluate((names) => window.boxTest.init(names), openAhead);
}

test('keeps the boxes written in the worker across a reload', async ({ page }) => {
  expect(await openPage(page)).toBe('opfs');
  await page.evaluate(() => window.boxTest.writeSample());
  // Read once before the reload and once after. Equality shows that the files give back what the
  // running page held, and the literal checks below guard against both reads being wrong in the
  // same way. An entry is a triple of key, type name and value.
  const written = await page.evaluate(() => window.boxTest.readAll());
  await page.reload();
  expect(await openPage(page)).toBe('opfs');
  const read = await page.evaluate(() => window.boxTest.readAll());
  expect(read).toEqual(written);
  expect(read['consultations']).toEqual([
    [
      41,
      'ConsultationEntity',
      expect.objectContaining({
        id: 41,
        consultationStatus: 2,
        createdAt: { date: '2024-03-01T09:30:00.000Z', utc: true },
      }),
    ],
    [42, 'ConsultationEntity', expect.objectContaining({ id: 42, lastViewed: null })],
  ]);
  expect(read['tips']).toEqual([[0, 'TipEntity', expect.objectContaining({ id: '12', title: 'Water' })]]);
  expect(read['messages']).toEqual([[9, 'MessageEntity', expect.objectContaining({ consultationId: 41 })]]);
  const files = await page.evaluate(() => window.boxTest.files());
  expect(files).toEqual(expect.arrayContaining(['consultations.box', 'messages.box', 'preferences.box', 'user.box']));
  // A `.boxc` file is a compaction in progress, so finding one here would mean that a compaction
  // had been left unfinished.
  expect(files.filter((f) => f.endsWith('.boxc'))).toEqual([]);
});

test("boxes opened with the worker's first answer, as the app's start opens them, read back as written", async ({
  page,
}) => {
  expect(await openPage(page)).toBe('opfs');
  await page.evaluate(() => window.boxTest.writeSample());
  const written = await page.evaluate(() => window.boxTest.readAll());
  await page.reload();
  expect(await openPage(page, ['preferences', 'user'])).toBe('opfs');
  expect(await page.evaluate(() => window.boxTest.readAll())).toEqual(written);
});

test('keeps the boxes in memory, and says so, where the private file system is missing', async ({ page }) => {
  // An init script runs before the page's own scripts on each navigation. The private file system
  // is therefore missing after the reload below too, not just on the first load.
  await page.addInitScript(() => {
    Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined, configurable: true });
  });
  expect(await openPage(page)).toBe('memory');
  const log = await page.evaluate(() => window.boxTest.logLines);
  expect(log).toContainEqual(expect.stringContaining('the private file system is not available'));
  await page.evaluate(() => window.boxTest.writeSample());
  expect((await page.evaluate(() => window.boxTest.readAll()))['user']).toHaveLength(1);
  await page.reload();
  expect(await openPage(page)).toBe('memory');
  // The sample user was there before the reload and is gone after it, which tells memory apart
  // from a file: the fallback works within a page's life but keeps nothing beyond it.
  expect((await page.evaluate(() => window.boxTest.readAll()))['user']).toEqual([]);
});

test('a second page waits 5 seconds for a box that is open and then fails with a clear error', async ({
  page,
  context,
}) => {
  await openPage(page);
  await page.evaluate(() => window.boxTest.writeSample());
  // A page of the same context shares the origin's private file system with the first one. A page
  // from a separate context would have its own storage and meet no lock.
  const other = await context.newPage();
  await other.goto(`${server.origin}/`);
  await expect(other.locator('#state')).toHaveText('ready');
  const result = await other.evaluate(() => window.boxTest.openElsewhere('consultations'));
  expect(result).toMatchObject({ ok: false, errorName: 'BoxLockedError' });
  expect(result.error).toContain('The box "consultations" is open in another tab or window');
  // The lower bound sits 100 ms under the 5 seconds to allow for timer inaccuracy. The upper bound
  // is loose for slow machines, yet still catches a wait that goes on without an end.
  expect(result.ms).toBeGreaterThanOrEqual(4900);
  expect(result.ms).toBeLessThan(15_000);
  // A box the first page has not opened is free.
  expect(await other.evaluate(() => window.boxTest.openElsewhere('all-providers'))).toMatchObject({ ok: true });
});

test('the page that reloads gets its boxes back once the old page let go', async ({ page }) => {
  await openPage(page);
  await page.evaluate(() => window.boxTest.writeSample());
  // On a reload the new page may ask for a box before the old page's worker has released it. Three
  // rounds give that overlap several chances to happen, and a read that failed or came back empty
  // would show in the user entry.
  for (let i = 0; i < 3; i++) {
    await page.reload();
    await openPage(page);
    const read = await page.evaluate(() => window.boxTest.readAll());
    expect(read['user']).toEqual([[0, 'UserEntity', expect.objectContaining({ id: 7, accessToken: 'token-7' })]]);
  }
});

/** A preferences box file of `count` text values, and the offset at which each frame ends. */
function preferencesFile(count: number): { bytes: Buffer; ends: number[] } {
  // The frames go one after another into a single writer, so `ends[i]` is the length of the file
  // up to and including frame `i`, and frame `i + 1` starts at that offset. The repeated text
  // makes the value over 100 characters long, so a position a few bytes before the frame's
  // checksum still falls inside the text.
  const writer = new BinaryWriter(new TypeRegistry());
  const ends: number[] = [];
  for (let i = 0; i < count; i++) {
    writeFrame(writer, `key-${i}`, `value ${i}, `.repeat(12), false);
    ends.push(writer.length);
  }
  return { bytes: Buffer.from(writer.bytes()), ends };
}

// A small box is checked by the worker before the page gets it, a large one while the page decodes it.
for (const [name, count, damage] of [
  ['a small box cut off inside its last frame', 20, 'cut'],
  ['a large box cut off inside its last frame', 3000, 'cut'],
  ['a large box with a damaged frame in the middle', 3000, 'checksum'],
] as const) {
  test(`${name} opens with the frames before the damage and keeps writes made after them`, async ({ page }) => {
    const { bytes, ends } = preferencesFile(count);
    // How many leading frames must survive. A cut loses the last one: 20 frames leave 19, and 3000
    // leave 2999. The checksum case damages frame 1500 of 3000, counted from 0, so frames 0 to
    // 1499 are kept and the intact ones after the damage are dropped with it.
    const kept = damage === 'cut' ? count - 1 : count >> 1;
    // A copy, because `bytes` has to stay undamaged: the recovered file is compared with its
    // beginning further down.
    const damaged = Buffer.from(bytes);
    // A text byte inside the frame after the kept ones: its length and key still read, its checksum fails.
    if (damage === 'checksum') damaged[ends[kept] - 10] ^= 1;
    // For a cut, the file ends nine bytes into the last frame. With 20 frames that is `ends[18] +
    // 9`, so `key-19` has begun but cannot be completed.
    const file = damage === 'cut' ? damaged.subarray(0, ends[kept - 1] + 9) : damaged;
    await page.goto(`${server.origin}/`);
    await expect(page.locator('#state')).toHaveText('ready', { timeout: 30_000 });
    // The file is planted after the page is ready but before `init` opens the box. `openPage` then
    // loads the page again and meets the damaged file as a normal start would.
    await page.evaluate((base64) => window.boxTest.writeFile('preferences.box', base64), file.toString('base64'));
    await openPage(page);
    const keysOf = async () => (await page.evaluate(() => window.boxTest.readAll()))['preferences'].map(([key]) => key);
    // Keys are compared in text order, where `key-10` comes before `key-2`, hence the `sort()` on
    // the expected list.
    expect(await keysOf()).toEqual(Array.from({ length: kept }, (_, i) => `key-${i}`).sort());
    expect(await page.evaluate(() => window.boxTest.logLines)).toContain('Recovering corrupted box.');
    const stored = Buffer.from(await page.evaluate(() => window.boxTest.exportBox('preferences')), 'base64');
    // Recovery also shortens the stored file to the end of the last good frame. If the damaged
    // tail stayed, the frames appended next would lie behind it and be lost at the following
    // opening.
    expect(stored.equals(bytes.subarray(0, ends[kept - 1]))).toBe(true);

    // Two writes to one key add a single entry. Finding `after` once the page has reloaded proves
    // that the new frames were appended at a place where the reader reaches them.
    await page.evaluate(() => window.boxTest.putMany('after', 2));
    await page.reload();
    await openPage(page);
    expect(await keysOf()).toEqual([...Array.from({ length: kept }, (_, i) => `key-${i}`), 'after'].sort());
  });
}

test('a write the file system refuses rejects and undoes its change', async () => {
  // Chromium applies a quota override to the private file system of a profile on disk, not to the
  // in-memory profile of Playwright's default contexts (Chromium 156).
  const profile = mkdtempSync(path.join(tmpdir(), 'box-quota-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium() });
  try {
    const page = await context.newPage();
    await openPage(page);
    const cdp = await context.newCDPSession(page);
    // Two mebibytes are enough for the page to open its boxes and small enough for
    // `writeUntilRefused` to hit the limit soon.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: server.origin, quotaSize: 2 * 1024 * 1024 });
    const result = await page.evaluate(() => window.boxTest.writeUntilRefused());
    expect(result.refusedAt).toEqual(expect.any(Number));
    // The last round whose writes were accepted. If round 5 is refused, `last` is 4 and `before`
    // must read `changed 4`; if round 0 is refused, `last` is -1 and `before` still has its first
    // value, `kept`. The refused round must leave neither its new key nor its change to `before`.
    const last = (result.refusedAt as number) - 1;
    expect(result).toMatchObject({ hasRefusedKey: false, before: last < 0 ? 'kept' : `changed ${last}` });
    expect(result.error).toContain('QuotaExceededError');
    // Without a `quotaSize` the override is lifted, so the reopening below is not itself refused
    // for lack of space.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: server.origin });
    await page.reload();
    await openPage(page);
    const stored = (await page.evaluate(() => window.boxTest.readAll()))['preferences'] as Array<
      [string, unknown, unknown]
    >;
    // The same state is checked again from the file. An undo made in memory alone would pass the
    // checks above and fail here, where the refused key or a different number of entries would
    // reappear.
    expect(stored.map(([key]) => key)).not.toContain(`fill-${result.refusedAt as number}`);
    expect(stored.find(([key]) => key === 'before')?.[2]).toBe(last < 0 ? 'kept' : `changed ${last}`);
    expect(stored.length).toBe(result.length);
  } finally {
    // The browser is closed first because it keeps files of the profile in use until then.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('the box-store command reads a box file that the app wrote in the browser', async ({ page }) => {
  await openPage(page);
  await page.evaluate(() => window.boxTest.writeSample());
  const dir = mkdtempSync(path.join(tmpdir(), 'box-export-'));
  try {
    for (const name of ['consultations', 'preferences', 'contacts']) {
      const file = path.join(dir, `${name}.box`);
      writeFileSync(file, Buffer.from(await page.evaluate((n) => window.boxTest.exportBox(n), name), 'base64'));
      // Exit status 0 is the command's verdict on the exported bytes, checked for the three boxes
      // before any of them is decoded.
      expect(
        spawnSync('npx', ['--no-install', 'box-store', 'verify', file], { cwd: repo, encoding: 'utf8' }).status,
      ).toBe(0);
    }
    // Prints a box as JSON through the command and parses it. Should the command fail without
    // output, `JSON.parse` throws and the test fails there.
    const dump = (name: string) =>
      JSON.parse(
        spawnSync('npx', ['--no-install', 'box-store', 'dump', path.join(dir, `${name}.box`)], {
          cwd: repo,
          encoding: 'utf8',
        }).stdout,
      );
    const consultations = dump('consultations');
    expect(consultations.entries.map((e: { key: number }) => e.key)).toEqual([41, 42]);
    // A stored object appears as its record number and pairs of field number and value, without
    // class or property names, so this fixes the layout on disk. Months in `Date.UTC` count from
    // 0: `(2024, 2, 1, 9, 30)` is 1 March, 09:30, the same moment as the `created_at` text in the
    // map.
    expect(consultations.entries[0].value).toEqual({
      record: 2,
      fields: [
        [0, 41],
        [
          1,
          {
            map: [
              ['id', 41],
              ['consultation_status', 2],
              ['created_at', '2024-03-01T09:30:00Z'],
              ['last_message', { map: [['message', 'Hi']] }],
            ],
          },
        ],
        [2, 2],
        [3, { date: Date.UTC(2024, 2, 1, 9, 30), utc: true }],
        [4, null],
        [5, null],
        [6, { map: [['message', 'Hi']] }],
      ],
    });
    // Plain values carry no record wrapper; they appear as they are.
    expect(dump('preferences').entries).toEqual([
      { key: 'is_logged_in', value: true },
      { key: 'language', value: 'en' },
    ]);
    // Field 2 is a date with `utc: false`, unlike the consultation's, so the flag has to survive
    // the file along with the time.
    expect(dump('contacts').entries[0]).toEqual({
      key: '+2348000000001',
      value: {
        record: 7,
        fields: [
          [1, '+2348000000001'],
          [2, { date: Date.UTC(2024, 2, 2), utc: false }],
        ],
      },
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('the worker compacts a box whose obsolete frames pile up, and the page reads it back', async ({ page }) => {
  await openPage(page);
  // Puts to the same key leave one live frame and 61 obsolete ones. The single frame expected
  // below means the compaction ran after the last put, since a put following it would have added
  // another frame. The count of 62 is thus tied to the moment at which the worker compacts.
  await page.evaluate(() => window.boxTest.putMany('counter', 62));
  const dir = mkdtempSync(path.join(tmpdir(), 'box-compact-'));
  try {
    const file = path.join(dir, 'preferences.box');
    writeFileSync(file, Buffer.from(await page.evaluate(() => window.boxTest.exportBox('preferences')), 'base64'));
    const verified = spawnSync('npx', ['--no-install', 'box-store', 'verify', file], { cwd: repo, encoding: 'utf8' });
    expect(JSON.parse(verified.stdout)).toEqual({ valid: true, firstInvalidAt: null, frames: 1 });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  await page.reload();
  await openPage(page);
  // The middle item is the type name, null for a plain number. The value 62 shows that compaction
  // kept the newest frame of the key and not an older one.
  expect((await page.evaluate(() => window.boxTest.readAll()))['preferences']).toEqual([['counter', null, 62]]);
  expect((await page.evaluate(() => window.boxTest.files())).filter((f) => f.endsWith('.boxc'))).toEqual([]);
});

test('a compaction cut short by a closed page is finished or dropped at the next opening', async ({ page }) => {
  const dir = mkdtempSync(path.join(tmpdir(), 'box-restore-'));
  // Builds a box file from JSON entries with the command and returns it as base64, the form
  // `writeFile` takes. The previous file is removed first, so the second call does not start from
  // the first one's content.
  const fileOf = (input: string) => {
    const file = path.join(dir, 'messages.box');
    rmSync(file, { force: true });
    spawnSync('npx', ['--no-install', 'box-store', 'write', file], { cwd: repo, input, encoding: 'utf8' });
    return readFileSync(file).toString('base64');
  };
  try {
    // Record 3 is a message: field 1 is its id, field 2 the consultation (41) and field 3 the
    // text, as the entity read back below confirms.
    const message = (id: number, text: string) =>
      JSON.stringify({
        key: id,
        value: {
          record: 3,
          fields: [
            [1, id],
            [2, 41],
            [3, text],
          ],
        },
      });
    const compacted = fileOf(`[${message(1, 'compacted')}]`);
    await page.goto(`${server.origin}/`);
    await expect(page.locator('#state')).toHaveText('ready', { timeout: 30_000 });
    // The data file is gone and the finished compaction file is left: it becomes the data file.
    await page.evaluate((bytes) => window.boxTest.writeFile('messages.boxc', bytes), compacted);
    await openPage(page);
    expect((await page.evaluate(() => window.boxTest.readAll()))['messages']).toEqual([
      [1, 'MessageEntity', expect.objectContaining({ message: 'compacted', consultationId: 41 })],
    ]);
    expect(await page.evaluate(() => window.boxTest.logLines)).toContain('Restoring compacted file.');

    // Both files are there: the compaction did not finish, the data file holds everything.
    const partial = fileOf(`[${message(2, 'half')}]`);
    // The reload closes the box opened above and leaves a page that has not called `init`, so a
    // compaction file can be put beside the existing `messages.box`.
    await page.reload();
    await expect(page.locator('#state')).toHaveText('ready');
    // Twelve base64 characters are nine bytes, so the compaction file breaks off early. Its
    // message 2 must not show up, while message 1 comes from the data file.
    await page.evaluate((bytes) => window.boxTest.writeFile('messages.boxc', bytes.slice(0, 12)), partial);
    await openPage(page);
    expect((await page.evaluate(() => window.boxTest.readAll()))['messages'].map(([key]) => key)).toEqual([1]);
    expect(await page.evaluate(() => window.boxTest.files())).not.toContain('messages.boxc');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
