// The app lock as a member meets it, with Chromium's virtual authenticator standing in for the phone's
// fingerprint or face: turned on in settings, asked after a time in the background and at a cold start,
// passing and failing checks, the ID card on the lock screen, and the sign-out that turns it off.
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { expectNoAxeViolations, signInToHome } from './support/member-journeys';
import { PASSWORD } from './support/own-back-end';

const port = Number(process.env.E2E_PORT ?? 8180);
// WebAuthn names a site by its domain, and 127.0.0.1 is none: the lock is offered (and tested) on localhost.
test.use({ baseURL: `http://localhost:${port}` });

/** The device's own authenticator, whose checks the test lets pass or fail. */
interface Authenticator {
  cdp: CDPSession;
  id: string;
  /** Whether the member's finger or face matches from now on. */
  verifies(passes: boolean): Promise<void>;
  /** How many times the device has used its keys (made or checked with). */
  checks(): Promise<number>;
}

async function addAuthenticator(page: Page): Promise<Authenticator> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId: id } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return {
    cdp,
    id,
    verifies: async (passes) => {
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId: id, isUserVerified: passes });
    },
    checks: async () => {
      const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId: id });
      return credentials.reduce((sum, credential) => sum + credential.signCount, 0);
    },
  };
}

/** The page hidden (the member switched to another app) or shown again, as the browser reports it. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** In another app for `ms`, then back. */
async function away(page: Page, ms: number): Promise<void> {
  await setVisibility(page, 'hidden');
  await page.clock.fastForward(ms);
  await setVisibility(page, 'visible');
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Main sections' }).getByRole('button', { name: 'Settings' }).click();
}

const lockSwitch = (page: Page) => page.getByRole('switch', { name: 'Lock with fingerprint or face' });
const cardSwitch = (page: Page) => page.getByRole('switch', { name: 'Show the ID card without unlocking' });
const lockScreen = (page: Page) => page.getByRole('dialog', { name: 'Tavora Care is locked' });

async function turnLockOn(page: Page): Promise<void> {
  await openSettings(page);
  await expect(page.getByLabel('Lock after')).toHaveCount(0);
  await lockSwitch(page).click();
  await expect(lockSwitch(page)).toBeChecked();
  await expect(page.getByLabel('Lock after')).toHaveValue('60');
  await expect(cardSwitch(page)).not.toBeChecked();
}

test('without a fingerprint or face check on the device, settings offer no lock', async ({ page }) => {
  await signInToHome(page, 'TVC/10002/A');
  await openSettings(page);
  await expect(page.getByRole('switch', { name: 'Allow push notifications' })).toBeVisible();
  await expect(lockSwitch(page)).toHaveCount(0);
});

test('asks after a time in the background: a failing check stays locked, a passing one unlocks', async ({ page }) => {
  await page.clock.install();
  const device = await addAuthenticator(page);
  await signInToHome(page, 'TVC/10002/A');
  await turnLockOn(page);
  await expectNoAxeViolations(page, { include: '[data-route="/home"]' });
  // Making the key counted as one use of it.
  const checksBefore = await device.checks();

  // Less than the minute of the default choice: the app opens as it was.
  await away(page, 30_000);
  await expect(lockScreen(page)).toHaveCount(0);
  expect(await device.checks()).toBe(checksBefore);

  // Past the minute, with a finger that does not match.
  await device.verifies(false);
  await away(page, 61_000);
  const lock = lockScreen(page);
  await expect(lock.getByRole('alert')).toHaveText('The check did not pass. The app stays locked.');
  await expect(lock.getByRole('button', { name: 'Try again' })).toBeEnabled();
  await expect(lock.getByRole('button', { name: 'Sign out' })).toBeVisible();
  // The settings below are out of reach, and the card is not on the lock screen.
  await expect(lockSwitch(page)).not.toBeVisible();
  await expect(lock.getByTestId('id-card')).toHaveCount(0);
  await expectNoAxeViolations(page);

  await lock.getByRole('button', { name: 'Try again' }).click();
  await expect(lock.getByRole('alert')).toBeVisible();
  await expect(lock).toBeVisible();

  await device.verifies(true);
  await lock.getByRole('button', { name: 'Try again' }).click();
  await expect(lock).toHaveCount(0);
  await expect(lockSwitch(page)).toBeVisible();
  expect(await device.checks()).toBe(checksBefore + 1);

  // "Immediately": any time away asks, and a passing check opens the app again by itself.
  await page.getByLabel('Lock after').selectOption({ label: 'Immediately' });
  await away(page, 1000);
  await expect.poll(() => device.checks()).toBe(checksBefore + 2);
  await expect(lockScreen(page)).toHaveCount(0);
  await expect(lockSwitch(page)).toBeVisible();
});

test('asks at a cold start before any member data is drawn; the card alone where allowed; sign-out turns it off', async ({
  page,
}) => {
  const device = await addAuthenticator(page);
  await signInToHome(page, 'TVC/10001/A');
  await turnLockOn(page);

  // A cold start with a failing check: the lock screen, and no screen of the member behind it.
  await device.verifies(false);
  await page.reload();
  const lock = lockScreen(page);
  await expect(lock.getByRole('alert')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(0);
  await expect(page.getByTestId('id-card')).toHaveCount(0);

  // A passing check draws home.
  await device.verifies(true);
  await lock.getByRole('button', { name: 'Try again' }).click();
  await expect(lock).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('id-card')).toBeVisible();

  // With the card allowed, the lock screen shows it, and nothing else of the member.
  await openSettings(page);
  await cardSwitch(page).click();
  await expect(cardSwitch(page)).toBeChecked();
  await device.verifies(false);
  await page.reload();
  await expect(lock.getByTestId('id-card')).toContainText('TVC/10001/A');
  await expect(page.locator('[data-route]')).toHaveCount(0);
  await expectNoAxeViolations(page);

  // "Sign out" on the lock screen: the login form, and the lock is off for the next sign-in.
  await lock.getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(lock).toHaveCount(0);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.reload();
  await expect(page.getByTestId('id-card')).toBeVisible();
  await expect(lock).toHaveCount(0);
  await openSettings(page);
  await expect(lockSwitch(page)).not.toBeChecked();
});
