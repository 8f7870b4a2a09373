// The home screen's journeys change what the demo members are (a password, an accepted agreement, a deleted
// account), so each worker runs them against a back end of its own with a fresh database, serving the app
// built for the run. Helpers sign in and handle the guided tour as a member would.
import { expect, type Page } from '@playwright/test';
import { openTab, testOnOwnBackEnd } from './support/member-journeys';

export { PASSWORD } from './support/own-back-end';
export { withFeatures } from './support/environment-file';
export { openTab, signIn, skipTour, tour } from './support/member-journeys';
export { expect };

export const test = testOnOwnBackEnd({ name: 'home' }, (url) => ({ url }));

/** Signs out from the settings tab, confirming the question. */
export async function signOut(page: Page): Promise<void> {
  await openTab(page, 'Settings');
  await page.getByRole('button', { name: 'Log out', exact: true }).click();
  await page.getByRole('dialog', { name: 'Log out?' }).getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/login$/);
}
