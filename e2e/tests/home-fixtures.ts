// The home screen's journeys change what the demo members are (a password, an accepted agreement, a deleted
// account), so each worker runs them against a back end of its own with a fresh database, serving the app
// built for the run. Helpers sign in and handle the guided tour as a member would.
import { test as base, expect, type Page } from '@playwright/test';
import { PASSWORD, withOwnBackEnd } from './support/own-back-end';

export { PASSWORD };
export { withFeatures } from './support/environment-file';

export const test = base.extend<object, { backEnd: { url: string } }>({
  backEnd: [
    // Playwright reads a fixture's dependencies from its first parameter: this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => withOwnBackEnd({ name: 'home' }, (url) => use({ url })),
    { scope: 'worker' },
  ],
  baseURL: async ({ backEnd }, use) => use(backEnd.url),
});

export { expect };

/** From a fresh start (or the login form) to home. */
export async function signIn(page: Page, hmoId: string, password = PASSWORD): Promise<void> {
  if (!page.url().endsWith('/login')) {
    await page.goto('/');
    await page.getByRole('button', { name: 'Login' }).click();
  }
  await page.getByLabel('HMO ID').fill(hmoId);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('id-card')).toBeVisible();
}

/** The guided tour's dialog. */
export const tour = (page: Page) => page.locator('[data-tour-step]');

/** Waits for the guided tour (it starts 1.5 s after home is shown) and skips it. */
export async function skipTour(page: Page): Promise<void> {
  await expect(tour(page)).toBeVisible({ timeout: 5000 });
  await tour(page).getByRole('button', { name: 'Skip' }).click();
  await expect(tour(page)).toHaveCount(0);
}

/** The bottom bar's tabs. */
export async function openTab(page: Page, name: 'My ID' | 'Health care' | 'Settings'): Promise<void> {
  await page.getByRole('navigation', { name: 'Main sections' }).getByRole('button', { name }).click();
}

/** Signs out from the settings tab, confirming the question. */
export async function signOut(page: Page): Promise<void> {
  await openTab(page, 'Settings');
  await page.getByRole('button', { name: 'Log out', exact: true }).click();
  await page.getByRole('dialog', { name: 'Log out?' }).getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/login$/);
}
