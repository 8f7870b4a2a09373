// A member's session on the device: signing out and in again, and what the app keeps where. Each worker has a
// back end of its own, as the other home journeys do.
import type { Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PASSWORD, expect, signIn, signOut, skipTour, test } from './home-fixtures';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The entries of one of the app's boxes, read from the browser's private file system with `box-store dump`. */
async function boxEntries(page: Page, name: string): Promise<{ key: unknown; value: unknown }[]> {
  const bytes = (await page.evaluate(
    `window.tavoraBoxStore.read(${JSON.stringify(name)}).then((b) => Array.from(b))`,
  )) as number[];
  const dir = mkdtempSync(path.join(tmpdir(), 'session-boxes-'));
  try {
    const file = path.join(dir, `${name}.box`);
    writeFileSync(file, Buffer.from(bytes));
    const dump = spawnSync('npx', ['--no-install', 'box-store', 'dump', file], { cwd: repo, encoding: 'utf8' });
    expect(dump.status, dump.stderr).toBe(0);
    return JSON.parse(dump.stdout).entries;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** What the page holds in localStorage and which IndexedDB databases it has. */
function webStorage(page: Page) {
  return page.evaluate(async () => ({
    localStorage: Object.keys(localStorage),
    indexedDB: (await indexedDB.databases()).map((d) => d.name),
  }));
}

test('a member who signs out and straight back in keeps the welcome, the ID card and their token', async ({ page }) => {
  await signIn(page, 'TVC/10002/A');
  await skipTour(page);
  const welcome = await page.getByRole('heading', { name: /^Welcome \S/ }).innerText();
  const card = page.getByRole('region', { name: 'Digital membership ID card' });
  const name = await card.getByRole('heading').first().innerText();

  await signOut(page);
  // The HMO id is prefilled; a password manager fills the rest at once.
  await expect(page.getByLabel('HMO ID')).toHaveValue('TVC/10002/A');
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/home$/);

  const bearers: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/v3/')) bearers.push(request.headers()['authorization'] ?? '');
  });
  // Past the support chat's reset, three seconds after the sign-out.
  await page.waitForTimeout(3500);
  await expect(page.getByRole('heading', { name: welcome, exact: true })).toBeVisible();
  await expect(card.getByRole('heading', { name, exact: true })).toBeVisible();
  await expect(card).toContainText('TVC/10002/A');

  await page.getByRole('button', { name: 'Consult a doctor' }).click();
  await expect(page).toHaveURL(/\/consultations$/);
  await expect(page.getByRole('heading', { name: 'Consult a doctor' })).toBeVisible();
  expect(bearers.length).toBeGreaterThan(0);
  expect(bearers.filter((bearer) => !/^Bearer \S+$/.test(bearer) || bearer === 'Bearer null')).toEqual([]);
});

test('a signed-in member leaves nothing in localStorage or IndexedDB; the language outlives the sign-out in its own box', async ({
  page,
}) => {
  await signIn(page, 'TVC/10002/A');
  await skipTour(page);
  await page.getByRole('button', { name: 'Consult a doctor' }).click();
  await expect(page.getByRole('heading', { name: 'Consult a doctor' })).toBeVisible();
  await expect.poll(() => boxEntries(page, 'consultations').then((e) => e.length)).toBeGreaterThan(0);
  await expect.poll(() => boxEntries(page, 'locale')).toEqual([{ key: 'language', value: 'en' }]);
  expect(await webStorage(page)).toEqual({ localStorage: [], indexedDB: [] });

  await page.goBack();
  await signOut(page);
  await expect
    .poll(async () => (await boxEntries(page, 'preferences')).map((e) => e.key).sort())
    .toEqual(['fcm_token', 'has_view_home_tutorial', 'hmo_id']);
  expect(await boxEntries(page, 'locale')).toEqual([{ key: 'language', value: 'en' }]);
  expect(await webStorage(page)).toEqual({ localStorage: [], indexedDB: [] });
});
