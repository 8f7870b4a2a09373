// Guessing at a member's password: past the limit the login form shows the server's sentence, keeps what
// the member typed, and refuses even the right password until the window ends. Against a back end of its
// own with a low limit, since every other journey signs in from the same address.
import { test as base, expect } from '@playwright/test';
import { PASSWORD, withOwnBackEnd } from './support/own-back-end';

const test = base.extend<object, { limitedUrl: string }>({
  limitedUrl: [
    // Playwright reads a fixture's dependencies from its first parameter: this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) =>
      withOwnBackEnd(
        { name: 'sign-in-limits', env: { SIGN_IN_FAILURES_PER_HMO_ID: '2', SIGN_IN_WINDOW_SECONDS: '900' } },
        use,
      ),
    { scope: 'worker' },
  ],
  baseURL: async ({ limitedUrl }, use) => use(limitedUrl),
});

test('after two wrong passwords the right one is refused with the server sentence, and the form stays', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/login$/);
  const hmoId = page.getByLabel('HMO ID');
  const password = page.getByLabel('Password');
  await hmoId.fill('TVC/10004/A');
  for (const guess of ['guess-one', 'guess-two']) {
    await password.fill(guess);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText('The HMO ID or password is not correct.').first()).toBeVisible();
  }

  await password.fill(PASSWORD);
  const answer = page.waitForResponse((r) => r.url().endsWith('/v3/accounts/login'));
  await page.getByRole('button', { name: 'Login' }).click();
  expect((await answer).status()).toBe(429);
  // The snack bars of the two refusals before it are shown first, one after the other.
  await expect(
    page.getByText('Too many failed sign-ins. Please wait 15 minutes and try again.', { exact: true }),
  ).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveURL(/\/login$/);
  await expect(hmoId).toHaveValue('TVC/10004/A');
  await expect(password).toHaveValue(PASSWORD);
  await expect(page.getByRole('button', { name: 'Login' })).toBeEnabled();
});
