// The settings tab's account actions as a member uses them: changing the password, deleting the account,
// signing out, the cycle planner switch and the contact sheet.
import type { Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PASSWORD, expect, openTab, signIn, signOut, skipTour, test, withFeatures } from './home-fixtures';

/**
 * Two folders up from this one. It is the working directory for npx below, so that the box-store
 * command is looked up from there.
 */
const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The keys in the app's "preferences" box, read from the browser's private file system. */
async function preferenceKeys(page: Page): Promise<string[]> {
  // Results of evaluate have to be serialisable, so the bytes travel as a plain array of numbers
  // and become a Buffer again here. The expression is a string, which TypeScript does not check
  // against the window type.
  const bytes = (await page.evaluate(
    `window.tavoraBoxStore.read('preferences').then((b) => Array.from(b))`,
  )) as number[];
  const dir = mkdtempSync(path.join(tmpdir(), 'home-prefs-'));
  try {
    const file = path.join(dir, 'preferences.box');
    writeFileSync(file, Buffer.from(bytes));
    // With --no-install npx fails if the command is missing and does not download it. A failed run
    // has a status other than 0, and the check below then shows its error output.
    const dump = spawnSync('npx', ['--no-install', 'box-store', 'dump', file], { cwd: repo, encoding: 'utf8' });
    expect(dump.status, dump.stderr).toBe(0);
    // Sorted, so callers can compare with a fixed alphabetical list whatever order the box stores
    // its keys in.
    return (JSON.parse(dump.stdout).entries as { key: string }[]).map((e) => e.key).sort();
  } finally {
    // Runs also when the dump check throws, so no copy of the member's preferences stays on disk.
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Gives back the sheet's locator, so the caller can check whether the sheet stays open after an
 * error or closes after success.
 */
async function openChangePassword(page: Page) {
  await openTab(page, 'Settings');
  await page.getByRole('button', { name: 'Change password' }).click();
  const sheet = page.getByRole('group', { name: 'Change password' });
  await expect(sheet).toBeVisible();
  return sheet;
}

/**
 * The confirmation repeats the new password unless a test passes a different one. fill replaces
 * what a field holds, so this can be called again on the same open sheet.
 */
async function fillPasswords(page: Page, old: string, fresh: string, confirm = fresh) {
  await page.getByLabel('Old password').fill(old);
  await page.getByLabel('New password').fill(fresh);
  await page.getByLabel('Confirm password').fill(confirm);
  await page.getByRole('button', { name: 'Submit' }).click();
}

test('a member changes the password, signs in with the new one, then deletes the account for good', async ({
  page,
}) => {
  const fresh = 'brand-new-7';
  // This member's account is deleted at the end, so the other tests in this spec sign in as a
  // different one.
  await signIn(page, 'TVC/10004/A');
  await skipTour(page);
  const sheet = await openChangePassword(page);

  // Submitted with nothing filled in: one message for each of the three fields.
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(sheet.getByText('This field cannot be empty.')).toHaveCount(3);

  await fillPasswords(page, PASSWORD, fresh, 'something-else');
  await expect(page.getByText("Confirmation password does't match new password")).toBeVisible();
  await expect(sheet).toBeVisible();

  await fillPasswords(page, 'not-my-password', fresh);
  // The text may be on screen more than once, and a locator that matches several elements would
  // fail the check without first().
  await expect(page.getByText('Your current password is not correct.').first()).toBeVisible();
  await expect(sheet).toBeVisible();
  // The button has to be usable again after the refusal, or the next attempt could not be sent.
  await expect(page.getByRole('button', { name: 'Submit' })).toBeEnabled();

  await fillPasswords(page, PASSWORD, fresh);
  await expect(page.getByText('Password change successful')).toBeVisible();
  await expect(sheet).toHaveCount(0);

  await signOut(page);
  await expect(page.getByLabel('HMO ID')).toHaveValue('TVC/10004/A');
  // The third argument replaces the usual password, so this shows that the new one was really
  // stored.
  await signIn(page, 'TVC/10004/A', fresh);

  await openTab(page, 'Settings');
  await page.getByRole('button', { name: 'Delete your account?' }).click();
  const question = page.getByRole('dialog', { name: 'Delete your account?' });
  await expect(question).toContainText('Are you sure you want to delete your account?');
  await question.getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/login$/);

  await page.getByLabel('HMO ID').fill('TVC/10004/A');
  await page.getByLabel('Password').fill(fresh);
  await page.getByRole('button', { name: 'Login' }).click();
  // The page is already at /login, so the address alone would pass before any answer arrives. The
  // alert checked next shows that the sign-in was refused.
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('alert').first()).toBeVisible();
});

test('sign-out returns to the login with the HMO id and keeps only the kept preferences', async ({ page }) => {
  await signIn(page, 'TVC/10002/A');
  await skipTour(page);
  await openTab(page, 'Settings');
  const cyclePlanner = page.getByRole('switch', { name: 'Show cycle planner' });
  await expect(cyclePlanner).toBeChecked();
  // Switched off, away from its starting state, so that finding it on after the next sign-in
  // proves that the stored choice has gone.
  await cyclePlanner.click();
  await expect(cyclePlanner).not.toBeChecked();

  await page.getByRole('button', { name: 'Log out', exact: true }).click();
  const question = page.getByRole('dialog', { name: 'Log out?' });
  // Answering "No" must only close the question and leave the member signed in at home.
  await question.getByRole('button', { name: 'No' }).click();
  await expect(question).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);

  await signOut(page);
  // Polled because the box may still be changing when the login appears. The whole list is
  // compared, so any additional key left behind fails the test.
  await expect.poll(() => preferenceKeys(page)).toEqual(['fcm_token', 'has_view_home_tutorial', 'hmo_id']);
  // Kept: the HMO id and the tour flag. Gone with the rest: the cycle planner switch.
  await expect(page.getByLabel('HMO ID')).toHaveValue('TVC/10002/A');
  await signIn(page, 'TVC/10002/A');
  await openTab(page, 'Settings');
  await expect(page.getByRole('switch', { name: 'Show cycle planner' })).toBeChecked();
  await page.waitForTimeout(1000);
  await expect(page.locator('[data-tour-step]')).toHaveCount(0);
});

test('the contact sheet opens the support address and number; the app version is shown', async ({ page }) => {
  await signIn(page, 'TVC/10002/A');
  await skipTour(page);
  await openTab(page, 'Settings');
  // Only the start is fixed, so a suffix after the three numbers is allowed: 1.2.3+4 passes.
  await expect(page.getByTestId('app-version')).toHaveText(/^\d+\.\d+\.\d+/);
  await page.getByRole('button', { name: 'Contact us' }).click();
  const sheet = page.getByRole('dialog', { name: 'Contact us' });
  // The address and number are read from the configuration the app is served with, so the test
  // does not repeat them.
  const env = await (await page.request.get('/assets/env.json')).json();
  const config = env.ng.production;
  // The sheet writes each address it opens to the developer log.
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  await sheet.getByRole('button', { name: config.supportEmail }).click();
  const number = config.supportNumbers[0].number as string;
  await sheet.getByRole('button', { name: number }).click();
  // The hyphens are taken out of the number for the tel address: 12-34-5 becomes tel:12345.
  const addresses = [`mailto:${config.supportEmail}`, `tel:${number.split('-').join('')}`];
  // The filter keeps order and repeats, so each address must be logged exactly once, with the mail
  // address first.
  await expect.poll(() => logged.filter((line) => addresses.includes(line))).toEqual(addresses);
  await expect(page).toHaveURL(/\/home$/);
  await sheet.getByRole('button', { name: 'Dismiss' }).click();
  await expect(sheet).toHaveCount(0);
});

test('with the cycle planner removed, settings has no cycle planner switch', async ({ page }) => {
  // Done before sign-in, so the changed feature is in place by the time settings is drawn.
  await withFeatures(page, { cycle_planner: 'REMOVE' });
  await signIn(page, 'TVC/10002/A');
  await skipTour(page);
  await openTab(page, 'Settings');
  // Seeing another switch first shows that the settings are drawn; otherwise the absence checked
  // next could pass on a page still loading.
  await expect(page.getByRole('switch', { name: 'Allow push notifications' })).toBeChecked();
  await expect(page.getByRole('switch', { name: 'Show cycle planner' })).toHaveCount(0);
});
