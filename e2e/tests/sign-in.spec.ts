// Signing in, as a member does it on a phone: the first start, the login form, a restored session, the
// end-user agreement and a suspended plan, against `npm start` with its demo members.
import { expect, test, type Page } from '@playwright/test';
import { expectNoAxeViolations } from './support/axe';
import { holdEnvironmentFile, withFeatures } from './support/environment-file';
import { PASSWORD } from './support/own-back-end';

/**
 * Expects a browser context with no earlier start, which is what leads to the onboarding. It loads
 * the app itself, so routes and listeners that must see the start have to be set before the call.
 */
async function openLogin(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/login$/);
}

/**
 * Returns right after the click without waiting for an outcome, since callers expect different
 * ones: home, an error on the form, or the inactive-account page. Each caller has to wait for its
 * own.
 */
async function signIn(page: Page, hmoId: string, password = PASSWORD) {
  await page.getByLabel('HMO ID').fill(hmoId);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/** Opens a route the way the app's controllers do. */
async function openThroughNavigator(page: Page, path: string) {
  await page.evaluate((target) => {
    const navigator = (globalThis as unknown as { __tavoraNavigator: { toNamed(path: string): Promise<unknown> } })
      .__tavoraNavigator;
    // `page.evaluate` waits for a promise it is given back, so this one is dropped and the call
    // returns at once. Moving inside the running app, unlike `page.goto`, does not load the
    // document again.
    void navigator.toNamed(target);
  }, path);
}

test.describe('first start', () => {
  test('shows the splash, then the onboarding with five slides', async ({ page }) => {
    // Has to be in place before the page loads, or the environment file could arrive at once and
    // the splash be gone before it is checked.
    const release = await holdEnvironmentFile(page);
    await page.goto('/');
    await expect(page.getByRole('img', { name: 'Tavora HMO' })).toBeVisible();
    release();
    await expect(page).toHaveURL(/\/onboarding$/);
    const slides = page.getByTestId('onboarding-slide');
    await expect(slides).toHaveCount(5);
    await expect(slides.first()).toContainText('Welcome to TavoraCare');
    // Attached rather than visible: the slide has to exist, while the pager still stands on page
    // 1.
    await expect(page.getByRole('heading', { name: 'Chat with a doctor' })).toBeAttached();
    await expect(page.getByRole('img', { name: 'Page 1 of 5' })).toBeVisible();
  });

  test('shows four slides when telemedicine is not available', async ({ page }) => {
    // Replaces the whole `features` object, not just this entry, and only affects loads that come
    // after it.
    await withFeatures(page, { telemedicine: 'COMING_SOON' });
    await page.goto('/');
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.getByTestId('onboarding-slide')).toHaveCount(4);
    await expect(page.getByRole('heading', { name: 'Chat with a doctor' })).toHaveCount(0);
  });
});

test('a second tab says the app is open in another tab instead of showing login, and starts once that tab is closed', async ({
  context,
  page,
}) => {
  await openLogin(page);
  await signIn(page, 'TVC/10001/A');
  await expect(page).toHaveURL(/\/home$/);

  // A page of the same context shares the first tab's storage, as two tabs of one browser do; a
  // new context would count as another browser.
  const second = await context.newPage();
  await second.goto('/');
  const elsewhere = second.getByText('TavoraCare is already open in another tab or window of this browser.');
  await expect(elsewhere).toBeVisible({ timeout: 15_000 });
  await expect(second.getByLabel('HMO ID')).toHaveCount(0);
  await expectNoAxeViolations(second);
  // Trying again while the first tab is still open waits for it again, then says the same.
  await second.getByRole('button', { name: 'Try again' }).click();
  // The sentence was already on the screen before the click, so seeing it alone would prove
  // nothing. The progress bar in between shows that a new attempt was really made.
  await expect(second.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(elsewhere).toBeVisible({ timeout: 15_000 });
  await expect(second.getByLabel('HMO ID')).toHaveCount(0);

  await page.close();
  await second.getByRole('button', { name: 'Try again' }).click();
  // Home without a login form: the second tab picks up the session the first one left in the
  // shared storage.
  await expect(second).toHaveURL(/\/home$/, { timeout: 15_000 });
  await expect(elsewhere).toHaveCount(0);
  await expect(second.getByLabel('HMO ID')).toHaveCount(0);
});

test('a wrong password shows the server message and the form again', async ({ page }) => {
  await openLogin(page);
  await signIn(page, 'TVC/10001/A', 'not-the-password');
  // The sentence may be on the screen more than once, and a locator that matches several elements
  // fails a visibility check; hence `first()`.
  await expect(page.getByText('The HMO ID or password is not correct.').first()).toBeVisible();
  await expect(page.getByLabel('HMO ID')).toHaveValue('TVC/10001/A');
  await expect(page.getByRole('button', { name: 'Login' })).toBeEnabled();
  await expect(page).toHaveURL(/\/login$/);
});

test('a member signs in, lands on home, and a reload restores the session while the API does not answer', async ({
  page,
}) => {
  const log: string[] = [];
  // Attached before the first load, because console messages from before the listener are not
  // delivered afterwards.
  page.on('console', (message) => log.push(message.text()));
  await openLogin(page);
  await signIn(page, 'TVC/10001/A');
  await expect(page).toHaveURL(/\/home$/);
  // This Chromium has the private file system: boxes kept in memory would lose the member at the reload.
  expect(log).toContainEqual(expect.stringContaining("boxes are kept in the browser's private file system"));

  // From now on the back end never answers: the start must not wait for it.
  await page.route('**/v3/**', () => new Promise(() => undefined));
  // The route outlives the reload and matches only `/v3/` addresses, so the page, its scripts and
  // the environment file still load.
  await page.reload();
  // The address stays /home while the splash is shown; the start decision comes after it.
  await expect(page.getByRole('img', { name: 'Tavora HMO' })).toHaveCount(0, { timeout: 15_000 });
  await expect(page).toHaveURL(/\/home$/);
  // The address was `/home` all along, so the check above could pass just before a late redirect
  // to login. The pause gives such a redirect time to show.
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByLabel('HMO ID')).toHaveCount(0);
});

test('the agreement loads its document before the box can be ticked, and submit opens the consultations', async ({
  page,
}) => {
  await openLogin(page);
  await signIn(page, 'TVC/10001/A');
  await expect(page).toHaveURL(/\/home$/);
  // Hold the document back to see the box disabled while it loads.
  let release!: () => void;
  // The promise runs its callback at once, so `release` is set before anything can call it; the
  // `!` on its declaration tells the type checker so.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Set before the agreement is opened, so its first request is already held. Once released, the
  // promise stays resolved and later requests pass straight through.
  await page.route('**/uploads/*.pdf', async (route) => {
    await held;
    await route.continue();
  });
  await openThroughNavigator(page, '/eula_agreement');
  await expect(page.getByRole('heading', { name: 'End User Agreement' })).toBeVisible();
  const box = page.getByRole('checkbox', { name: 'Accept User Agreement' });
  const submit = page.getByRole('button', { name: 'Submit' });
  await expect(box).toBeDisabled();
  await expect(submit).toBeDisabled();
  release();
  // The drawn first page is the sign that the document has arrived; only then is the box expected
  // to open up.
  await expect(page.getByRole('img', { name: 'Page 1' })).toBeVisible();
  await expect(box).toBeEnabled();
  await box.check();
  await expect(submit).toBeEnabled();
  await submit.click();
  await expect(page).toHaveURL(/\/consultations$/);
  await expect(page.getByText('Agreement submitted successfully')).toBeVisible();
});

test('an agreement document that cannot be fetched shows Failed to load, and retry brings it', async ({ page }) => {
  await openLogin(page);
  await signIn(page, 'TVC/10001/A');
  await expect(page).toHaveURL(/\/home$/);
  // Aborting makes the request fail as a lost connection would, with no response at all, rather
  // than with an error status.
  await page.route('**/uploads/*.pdf', (route) => route.abort('internetdisconnected'));
  await openThroughNavigator(page, '/eula_agreement');
  await expect(page.getByText('Failed to load')).toBeVisible();
  const box = page.getByRole('checkbox', { name: 'Accept User Agreement' });
  await expect(box).toBeDisabled();
  // Must come before Retry, or the second attempt would be aborted as well.
  await page.unroute('**/uploads/*.pdf');
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('img', { name: 'Page 1' })).toBeVisible();
  await expect(box).toBeEnabled();
});

test('a deployment without an agreement address shows Failed to load with a retry, and fetches nothing', async ({
  page,
}) => {
  // Changes one value in the file the server really sends, so the rest of the configuration stays
  // as deployed. Passing `response` along keeps its status and headers while `json` replaces the
  // body. It has to be set before `openLogin`, which loads the file.
  await page.route('**/assets/env.json', async (route) => {
    const response = await route.fetch();
    const env = await response.json();
    env.ng.production.agreementUrl = '';
    await route.fulfill({ response, json: env });
  });
  const documents: string[] = [];
  page.on('request', (request) => {
    // Keeps only what the page's code fetches, leaving out navigations, scripts and images, and
    // skips the API's own calls. Files under `/assets/` still get in, the environment file for
    // one, and are filtered out at the check.
    if (request.resourceType() === 'fetch' && !new URL(request.url()).pathname.startsWith('/v3/')) {
      documents.push(request.url());
    }
  });
  await openLogin(page);
  await signIn(page, 'TVC/10001/A');
  await expect(page).toHaveURL(/\/home$/);
  await openThroughNavigator(page, '/eula_agreement');
  await expect(page.getByText('Failed to load')).toBeVisible();
  const box = page.getByRole('checkbox', { name: 'Accept User Agreement' });
  await expect(box).toBeDisabled();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('Failed to load')).toBeVisible();
  await expect(box).toBeDisabled();
  expect(documents.filter((url) => !url.includes('/assets/'))).toEqual([]);
  // Complements the request list: nothing may have been stored either. A cache that does not exist
  // yet is created by opening it, and counts 0.
  const cached = await page.evaluate(async () => (await (await caches.open('pdfCacheManager')).keys()).length);
  expect(cached).toBe(0);
});

test('a member whose plan is suspended ends on the inactive-account page, and Renew Plan opens the dashboard', async ({
  page,
}) => {
  await openLogin(page);
  await signIn(page, 'TVC/10003/A');
  await expect(page).toHaveURL(/\/inactive-account$/);
  await expect(page.getByRole('heading', { name: 'Your plan has been Suspended' })).toBeVisible();
  // It stays there: the sign-in does not go on to home.
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/\/inactive-account$/);

  // Asked for directly from the server, so the expected dashboard address comes from the
  // deployment's own configuration instead of being written into the test.
  const env = await (await page.request.get('/assets/env.json')).json();
  const accountsUrl: string = env.ng.production.accountsUrl;
  // The wait for the popup starts before the click; started afterwards, it could miss a window
  // that opens at once.
  const [dashboard] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: 'Renew Plan' }).click(),
  ]);
  const opened = new URL(dashboard.url());
  // Origin and path are compared without the query, whose values are checked one by one below.
  expect(`${opened.origin}${opened.pathname}`).toBe(`${accountsUrl}/auth`);
  expect(opened.searchParams.get('at')).toBeTruthy();
  // `searchParams` has already decoded the value. Something must follow the last slash:
  // `/dashboard/invoices/` alone does not match.
  expect(opened.searchParams.get('to')).toMatch(/^\/dashboard\/invoices\/\S+/);
  await dashboard.close();

  // Signing out from here returns to the login form with the member's HMO id filled in.
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel('HMO ID')).toHaveValue('TVC/10003/A');
});
