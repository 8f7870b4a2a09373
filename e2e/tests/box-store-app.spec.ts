// The built app keeps its boxes in the private file system through the box store's worker, and a developer
// can take a box file from it for the `box-store` command.
import { expect, test } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

test('the app opens its boxes in the private file system, and a developer can read them', async ({ page }) => {
  // The listener is attached before the first navigation, so lines logged while the app starts are
  // captured as well.
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  await page.goto('/');
  // The app moves away from `/` by itself when it starts. Waiting for that gives the start time to
  // run before the log is searched, and the poll below allows for console messages that reach Node
  // late.
  await expect(page).not.toHaveURL(/\/$/, { timeout: 30_000 });
  await expect
    .poll(() => log.some((line) => line.includes("boxes are kept in the browser's private file system")))
    .toBe(true);
  expect(log.filter((line) => line.includes('kept in memory only'))).toEqual([]);

  const access = 'window.tavoraBoxStore';
  const files = await page.evaluate(`${access}.files()`);
  expect(files).toContain('preferences.box');
  // The bytes leave the page as a plain array of numbers, which `Buffer.from` turns back into the
  // same bytes for the file.
  const bytes = (await page.evaluate(`${access}.read('preferences').then((b) => Array.from(b))`)) as number[];
  const dir = mkdtempSync(path.join(tmpdir(), 'app-boxes-'));
  try {
    const file = path.join(dir, 'preferences.box');
    writeFileSync(file, Buffer.from(bytes));
    const dump = spawnSync('npx', ['--no-install', 'box-store', 'dump', file], { cwd: repo, encoding: 'utf8' });
    expect(dump.status).toBe(0);
    // Equal `validBytes` and `fileBytes` mean the command could read up to the last byte, with no
    // unreadable tail.
    expect(JSON.parse(dump.stdout)).toMatchObject({ validBytes: bytes.length, fileBytes: bytes.length });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
