// The membership and content journeys add dependants, set up cycle planners and send pushes through the
// console API, so each worker runs them against a back end of its own (a fresh database, a known console key).
import { expect, type Page } from '@playwright/test';
import { BackEnd, openTab, testOnOwnBackEnd } from './support/member-journeys';

export { BackEnd, expectNoAxeViolations, openTab, routePage, signInToHome } from './support/member-journeys';
export { expect };

const CONSOLE_KEY = 'membership-journeys';

export const test = testOnOwnBackEnd(
  { name: 'membership', env: { CONSOLE_KEY } },
  (url) => new BackEnd(url, CONSOLE_KEY),
);

/** From home, a row of the care tab's menu. */
export async function openFromCareTab(page: Page, row: string): Promise<void> {
  await openTab(page, 'Health care');
  await page.getByTestId('care-menu').getByRole('button', { name: row }).click();
}

/** A snack bar with the text: an error (an alert) or a success (a status). */
export const snackBar = (page: Page, text: string | RegExp) =>
  page.getByRole('alert').or(page.getByRole('status')).filter({ hasText: text });

/** In the date picker's dialog: the day `date`, reached from the month shown with the month arrows. */
export async function pickDate(page: Page, date: Date, { fromYear = false } = {}): Promise<void> {
  const dialog = page.getByRole('dialog');
  if (fromYear) {
    await dialog.getByRole('radio', { name: String(date.getFullYear()) }).click();
    await dialog
      .getByRole('radio', { name: date.toLocaleString('en', { month: 'long' }) })
      .or(dialog.getByRole('radio', { name: date.toLocaleString('en', { month: 'short' }), exact: true }))
      .click();
  } else {
    const shown = new Date();
    const months = (shown.getFullYear() - date.getFullYear()) * 12 + shown.getMonth() - date.getMonth();
    for (let i = 0; i < months; i++) await dialog.getByRole('button', { name: 'Previous month' }).click();
  }
  const grid = dialog.getByRole('grid', { name: date.toLocaleString('en', { month: 'long', year: 'numeric' }) });
  await grid.getByRole('gridcell', { name: String(date.getDate()), exact: true }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}
