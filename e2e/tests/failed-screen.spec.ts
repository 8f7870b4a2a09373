// A screen that cannot be drawn (here: its code cannot be fetched) shows the failed view with a way out,
// reports the error once, and leaves the rest of the app working.
import type { Locator, Page } from '@playwright/test';
import { expect, openTab, signIn, skipTour, test } from './home-fixtures';
import { expectNoAxeViolations } from './support/axe';

/**
 * The eight characters after the name may be letters, digits, underscores or hyphens, so
 * /assets/consultation-list-AbC_12-x.js matches. The closing $ means an address with a query after
 * .js does not.
 */
const LIST_CODE = /\/assets\/consultation-list-[\w-]{8}\.js$/;
const HOME_CODE = /\/assets\/home-[\w-]{8}\.js$/;

/** The error reports the app writes to the developer log ("Caught error: ..."). */
function reportedErrors(page: Page): string[] {
  // The array is handed back while still filling: the listener keeps pushing for as long as the
  // page lives. Messages logged before the call are missed, so call this ahead of the step that
  // should fail.
  const reported: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('Caught error: ')) reported.push(message.text());
  });
  return reported;
}

/** Signs in and opens the consultation list while its code cannot be fetched; gives its failed page. */
async function listWithoutItsCode(page: Page): Promise<Locator> {
  await signIn(page, 'TVC/10002/A');
  await skipTour(page);
  // Set before the tap that asks for the code. The block stays until a test calls unroute with the
  // same pattern, which is how callers let a later retry succeed.
  await page.route(LIST_CODE, (route) => route.abort());
  await page.getByRole('button', { name: 'Consult a doctor' }).click();
  const failed = page.locator('[data-route="/consultations"]');
  await expect(failed.getByRole('alert')).toContainText('Failed to load');
  return failed;
}

test('a screen that cannot be drawn shows the failed view; back returns to a working home, and it opens once it can', async ({
  page,
}) => {
  // Listening starts before sign-in, so an error reported on the way to the list would also count
  // towards the single one expected below.
  const reported = reportedErrors(page);
  await signIn(page, 'TVC/10002/A');
  await skipTour(page);
  await page.route(LIST_CODE, (route) => route.abort());

  await page.getByRole('button', { name: 'Consult a doctor' }).click();
  await expect(page).toHaveURL(/\/consultations$/);
  const failed = page.locator('[data-route="/consultations"]');
  await expect(failed.getByRole('alert')).toContainText('Failed to load');
  // Console messages reach the test separately from what is drawn, so the alert can be visible
  // before the report has arrived; hence the poll.
  await expect.poll(() => reported.length).toBe(1);
  await expectNoAxeViolations(page);
  // Retry while the code still cannot be fetched: the failed view again.
  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(failed.getByRole('alert')).toBeVisible();

  await failed.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await openTab(page, 'Settings');
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
  await openTab(page, 'My ID');

  // No reload follows: the same running app has to fetch the code again after its earlier
  // failures.
  await page.unroute(LIST_CODE);
  await page.getByRole('button', { name: 'Consult a doctor' }).click();
  await expect(page.getByRole('heading', { name: 'Consult a doctor' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('"Retry" draws the screen once its code can be fetched', async ({ page }) => {
  const failed = await listWithoutItsCode(page);
  await page.unroute(LIST_CODE);
  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('heading', { name: 'Consult a doctor' })).toBeVisible();
});

test('a home screen that cannot be drawn offers to sign out', async ({ page }) => {
  await signIn(page, 'TVC/10002/A');
  await skipTour(page);
  // Attached after sign-in here, so only what the reload causes is counted.
  const reported = reportedErrors(page);
  // Home has already loaded once by now. Playwright turns off the HTTP cache while a route is set,
  // so the reload has to request the code and meets the abort.
  await page.route(HOME_CODE, (route) => route.abort());
  await page.reload();
  const failed = page.locator('[data-route="/home"]');
  await expect(failed.getByRole('alert')).toContainText('Failed to load');
  await expect.poll(() => reported.length).toBe(1);
  await failed.getByRole('button', { name: 'Log out' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel('HMO ID')).toHaveValue('TVC/10002/A');
});

test("when the failed view's own code cannot be fetched either, a plain message with retry stands in", async ({
  page,
}) => {
  const failedViewCode = /\/assets\/route-failed-page-[\w-]{8}\.js$/;
  // Blocked before the helper signs in, so that no earlier load of this code can get through.
  await page.route(failedViewCode, (route) => route.abort());
  const failed = await listWithoutItsCode(page);
  // The helper has already seen the alert. The absent "Back" button is what tells the plain
  // message from the full failed view.
  await expect(failed.getByRole('button', { name: 'Back' })).toHaveCount(0);

  await page.unroute(failedViewCode);
  // Only the failed view's code is available now and the list's is still blocked, so this retry
  // ends in the full view; the next one, after the second unroute, draws the list.
  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(failed.getByRole('button', { name: 'Back' })).toBeVisible();
  await page.unroute(LIST_CODE);
  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('heading', { name: 'Consult a doctor' })).toBeVisible();
});
