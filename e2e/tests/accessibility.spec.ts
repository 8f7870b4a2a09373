// Every screen of the route table, the dialogs and sheets, and the guided tour, checked with axe against the
// WCAG 2.2 A and AA rules, on a phone; the keyboard's focus shows and follows the reading order; the tour does
// not move for a member who asks for reduced motion.
import type { Page } from '@playwright/test';
import {
  chat,
  expect,
  MEMBER,
  openChat,
  openConsultationsFromHome,
  signInToHome,
  test,
} from './consultations-fixtures';
import { axeViolations } from './support/axe';
import { withFeatures } from './support/environment-file';
import { PASSWORD } from './support/own-back-end';

/** The demo member's consultations: in progress with a prescription still to fill, closed with a code. */
const WITH_PRESCRIPTION = 102;
const DISPATCHED = 104;

/** The violations on the screen as it stands, one line each, collected under the screen's name. */
class Sweep {
  /**
   * A screen gets a key here only when it has violations. Comparing with `{}` at the end of a test
   * therefore passes when there are none, and otherwise prints every failing screen with its
   * lines.
   */
  readonly found: Record<string, string[]> = {};
  /**
   * Every checked screen is noted, with or without violations, so that a test can also tell that
   * it really got to them.
   */
  readonly visited: string[] = [];

  constructor(private readonly page: Page) {}

  /**
   * Violations are collected instead of thrown, so one run reports on all its screens and not just
   * the first bad one. It reads the page as it is at that moment: wait for the screen to show
   * before calling, or the previous one is checked under the new name. Names must differ within a
   * sweep, since a second failing check under the same name overwrites the first one's lines.
   */
  async check(screen: string): Promise<void> {
    const lines = await axeViolations(this.page, { wcagOnly: true });
    this.visited.push(screen);
    if (lines.length) this.found[screen] = lines;
  }
}

/**
 * Opens a route through the app's own navigator, without the page load that `page.goto` makes. The
 * path is handed over exactly as written, which matters for `cycle-planner`, a route without a
 * leading slash. The navigation's promise is dropped, so callers wait for the screen themselves.
 */
const navigate = (page: Page, path: string) =>
  page.evaluate((p) => {
    void (
      globalThis as unknown as { __tavoraNavigator: { toNamed(p: string): Promise<unknown> } }
    ).__tavoraNavigator.toNamed(p);
  }, path);
/**
 * Matches the whole attribute: `/secondary-care` does not find the page of
 * `/secondary-care/access`. Searching inside it leaves out what other routes have in the document.
 */
const routePage = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);

test('the screens, dialogs, sheets and the tour meet WCAG 2.2 AA', async ({ page, backEnd }) => {
  // One test walks through more than forty screens in a row, so it needs far more time than a
  // usual test.
  test.setTimeout(240_000);
  const sweep = new Sweep(page);
  // Made before the app opens and used much later, when its chat is opened and then ended from the
  // doctor's side.
  const inProgress = await backEnd.consultationInProgress('Good day. How can I help?');

  await page.goto('/');
  await expect(page.getByTestId('onboarding-slide').first()).toBeVisible();
  await sweep.check('onboarding');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByLabel('HMO ID')).toBeVisible();
  await sweep.check('login');

  await page.getByLabel('HMO ID').fill(MEMBER);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  const tour = page.locator('[data-tour-step]');
  for (let step = 1; step <= 4; step++) {
    // The step's own text has to show before the check, or axe could still be reading the step
    // before it. Steps 1 to 3 go on with "Next"; the last step's button may carry any of three
    // labels.
    await expect(tour).toContainText(`Step ${step}`);
    await sweep.check(`the tour, step ${step}`);
    await tour.getByRole('button', { name: step < 4 ? 'Next' : /Let's keep going|Done|Next/ }).click();
  }
  await expect(tour).toHaveCount(0);
  await sweep.check('home: my ID');
  await page.getByRole('button', { name: 'Show code' }).click();
  const cardCode = page.getByRole('dialog', { name: 'Your card’s code' });
  await expect(cardCode.getByRole('img', { name: 'QR code of your membership card' })).toBeVisible();
  await sweep.check("the card's code");
  await page.keyboard.press('Escape');
  await expect(cardCode).toHaveCount(0);

  const bar = page.getByRole('navigation', { name: 'Main sections' });
  await bar.getByRole('button', { name: 'Health care' }).click();
  await expect(page.getByTestId('care-menu')).toBeVisible();
  await sweep.check('home: health care');
  await bar.getByRole('button', { name: 'Settings' }).click();
  await sweep.check('home: settings');
  await page.getByRole('button', { name: 'Contact us' }).click();
  await expect(page.getByRole('dialog', { name: 'Contact us' })).toBeVisible();
  await sweep.check('the contact sheet');
  await page.getByRole('dialog', { name: 'Contact us' }).getByRole('button', { name: 'Dismiss' }).click();
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByRole('group', { name: 'Change password' })).toBeVisible();
  await sweep.check('the change password sheet');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('group', { name: 'Change password' })).toHaveCount(0);
  // Names match on a part of the text by default, so without `exact` this could also find a longer
  // name that contains "Log out".
  await page.getByRole('button', { name: 'Log out', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Log out?' })).toBeVisible();
  await sweep.check('the log out question');
  // The answer must be "No": everything after this needs the member still signed in.
  await page.getByRole('dialog', { name: 'Log out?' }).getByRole('button', { name: 'No' }).click();
  await bar.getByRole('button', { name: 'My ID' }).click();

  // The consultations, a new one with its sheets and question, and the chats.
  await openConsultationsFromHome(page);
  await sweep.check('the consultations: ongoing');
  await page.getByRole('tab', { name: 'Closed' }).click();
  await sweep.check('the consultations: closed');
  await page.getByRole('tab', { name: 'Ongoing' }).click();
  await page.getByRole('button', { name: 'New consultation' }).click();
  await expect(page).toHaveURL(/\/consultations\/new$/);
  await sweep.check('a new consultation');
  await page.getByRole('combobox', { name: 'Who is this consultation for?' }).click();
  await expect(page.getByRole('option').first()).toBeVisible();
  await sweep.check('who the consultation is for');
  await page.getByRole('option').first().click();
  await page.getByRole('button', { name: 'Add or edit primary complaints' }).click();
  await expect(page.getByRole('checkbox', { name: 'Fever' })).toBeVisible();
  await sweep.check('the primary complaints');
  await page.getByRole('checkbox', { name: 'Fever' }).check();
  // Two presses, in this order: the first confirms the chosen complaint, the second sends the
  // form, which then asks its question.
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('button', { name: 'Submit' }).click();
  const question = page.getByRole('dialog', { name: 'Request a consultation?' });
  await expect(question).toBeVisible();
  await sweep.check('the consultation question');
  // This really requests a consultation on the back end, besides the one made at the start of the
  // test.
  await question.getByRole('button', { name: 'Yes, please' }).click();
  await expect(page.getByRole('heading', { name: 'A doctor will send a message to you shortly.' })).toBeVisible();
  await sweep.check('the waiting screen');
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page).toHaveURL(/\/consultations$/);

  await openChat(page, inProgress);
  await sweep.check('a chat in progress');
  await chat(page, inProgress)
    .getByRole('button', { name: /Consultation with/ })
    .click();
  await expect(page.getByRole('dialog', { name: "Doctor's profile" })).toBeVisible();
  await sweep.check("the doctor's profile");
  await page.keyboard.press('Escape');
  // The doctor's side changes the status here and the member does nothing: the open chat has to
  // move to the end question by itself, within five seconds.
  await backEnd.console('POST', `/consultations/${inProgress}/status`, { status: 8 });
  await expect(page).toHaveURL(new RegExp(`/consultations/${inProgress}/end$`), { timeout: 5000 });
  await sweep.check('the end question');
  await page.getByRole('button', { name: "Yes, I'm done" }).click();
  await expect(page.getByRole('heading', { name: 'Rate your consultation' })).toBeVisible();
  await sweep.check('the rating');

  // A full load of another consultation leaves the rating unanswered, so nothing has to be sent to
  // get away from it.
  await page.goto(`/consultations/${WITH_PRESCRIPTION}`);
  await expect(chat(page, WITH_PRESCRIPTION).getByTestId('message-list')).toBeVisible();
  await chat(page, WITH_PRESCRIPTION)
    .getByRole('button', { name: /View attachment/ })
    .first()
    .click();
  await expect(page.getByRole('dialog').getByRole('img')).toBeVisible();
  await sweep.check('an attachment');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await chat(page, WITH_PRESCRIPTION).getByRole('button', { name: 'Click to select a pharmacy' }).click();
  await expect(page).toHaveURL(/\/select-pharmacy$/);
  await sweep.check('the pharmacy selection');

  await page.goto(`/consultations/${DISPATCHED}`);
  await chat(page, DISPATCHED).getByRole('button', { name: 'View prescription code' }).click();
  await expect(page.getByTestId('prescription-code')).toBeVisible();
  await sweep.check('a prescription with its code');
  // Loading the same consultation again puts away the prescription opened above, so that the
  // follow-up button is looked for in a fresh chat.
  await page.goto(`/consultations/${DISPATCHED}`);
  await chat(page, DISPATCHED).getByRole('button', { name: 'Request a follow-up' }).click();
  await expect(page.getByRole('textbox', { name: 'Reason for the follow-up' })).toBeVisible();
  await sweep.check('the follow-up sheet');
  await page.keyboard.press('Escape');

  // Care access: the services, a gym's form and its provider sheet, the hospitals and the request form.
  for (const path of ['/secondary-care', '/hospital-list', '/hospital-list/request-provider']) {
    await page.goto(path);
    await expect(routePage(page, path)).toBeVisible();
    // The check waits until no progress bar is left on this page; otherwise axe would judge the
    // loading state and miss the content that replaces it.
    await expect(routePage(page, path).getByRole('progressbar')).toHaveCount(0, { timeout: 15_000 });
    await sweep.check(path);
  }
  // The loop above ended on the request form, so the services are opened again to choose the gym
  // from them.
  await page.goto('/secondary-care');
  await routePage(page, '/secondary-care').getByRole('button', { name: /^Gym/ }).click();
  await expect(page).toHaveURL(/\/secondary-care\/access$/);
  await sweep.check('/secondary-care/access');
  await page.getByLabel(/Choose a Gym provider/).click();
  await expect(page.getByTestId('provider-list-modal')).toBeVisible();
  await sweep.check('the provider sheet');
  await page.keyboard.press('Escape');

  // The rest of the route table, opened the way the app's links do.
  for (const path of [
    '/referral-page',
    '/referral-invite',
    '/referral/referred-users',
    '/earnings',
    '/referral/withdraw',
    '/profile',
    '/add-dependant',
    '/benefit-list',
    '/tips',
    'cycle-planner',
    '/info-page',
  ]) {
    // Each route starts from a freshly loaded home, so a dialog or page left open by the route
    // before it cannot get into the next check.
    await page.goto('/home');
    await expect(page.getByTestId('id-card')).toBeVisible();
    await navigate(page, path);
    // `last()` keeps this to a single element if several pages carry the same path; the visibility
    // check below would fail on more than one match.
    const screen = page.locator(`[data-route="${path}"]`).last();
    await expect(screen).toBeVisible();
    await expect(screen.getByRole('progressbar')).toHaveCount(0, { timeout: 15_000 });
    await sweep.check(path);
    // The referral page alone has a further dialog to check, reached from a button on it. Its
    // Escape needs no wait, as the next round loads home again.
    if (path === '/referral-page') {
      await screen.getByRole('button', { name: 'Share to contacts' }).click();
      await expect(page.getByRole('dialog', { name: 'Contact Permission' })).toBeVisible();
      await sweep.check('the contact permission');
      await page.keyboard.press('Escape');
    }
  }

  expect(sweep.found).toEqual({});
  // Guards against a walk that passes because it checked little. The steps above make 45 checks,
  // so up to four could be dropped before this fails; change the number when the list of screens
  // changes much.
  expect(sweep.visited.length).toBeGreaterThan(40);
});

/**
 * Returns right after the press on "Login" without waiting for a screen, because members land in
 * different places: one meets the tour, another the inactive plan page. The caller must wait for
 * the screen it expects.
 */
async function signInAs(page: Page, hmoId: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByLabel('HMO ID').fill(hmoId);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
}

test('the coming-soon dialog meets WCAG 2.2 AA', async ({ page }) => {
  const sweep = new Sweep(page);
  // The feature has to be set before signing in, so that the app already starts with it.
  await withFeatures(page, { telemedicine: 'COMING_SOON' });
  await signInToHome(page);
  await page.getByRole('button', { name: 'Consult a doctor' }).click();
  await expect(page.getByRole('dialog')).toContainText('Consulting a doctor in the app is coming soon.');
  await sweep.check('the coming-soon dialog');
  expect(sweep.found).toEqual({});
});

test('the end-user agreement meets WCAG 2.2 AA', async ({ page }) => {
  const sweep = new Sweep(page);
  await signInAs(page, 'TVC/10001/A');
  // The tour lies over home after this member's sign-in, so it is skipped before the button is
  // used.
  await page.locator('[data-tour-step]').getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'Consult a doctor' }).click();
  await expect(page).toHaveURL(/\/eula_agreement$/);
  // The address changes before the document is drawn; waiting for its first page makes the check
  // cover the agreement itself.
  await expect(page.getByRole('img', { name: 'Page 1' })).toBeVisible({ timeout: 15_000 });
  await sweep.check('the end-user agreement');
  expect(sweep.found).toEqual({});
});

test('an inactive plan meets WCAG 2.2 AA', async ({ page }) => {
  const sweep = new Sweep(page);
  await signInAs(page, 'TVC/10003/A');
  await expect(page).toHaveURL(/\/inactive-account$/);
  await sweep.check('an inactive plan');
  expect(sweep.found).toEqual({});
});

test('the account deletion question and its progress meet WCAG 2.2 AA', async ({ page }) => {
  const sweep = new Sweep(page);
  await signInToHome(page);
  // The request is held while the progress shows, then fails: the member keeps the account.
  let fail!: () => void;
  // The promise's callback runs at once, so `fail` is set before anything can call it, which is
  // what the `!` above promises to TypeScript. Calling it resolves the promise, and only then does
  // the handler below abort the request.
  const failed = new Promise<void>((resolve) => (fail = resolve));
  await page.route('**/enrollees/*', async (route) => {
    // Only the deletion is held. Other requests to the same address, such as reading the member,
    // go on as usual.
    if (route.request().method() !== 'DELETE') return route.fallback();
    await failed;
    await route.abort();
  });
  await page.getByRole('navigation', { name: 'Main sections' }).getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Delete your account?' }).click();
  const question = page.getByRole('dialog', { name: 'Delete your account?' });
  await expect(question).toBeVisible();
  await sweep.check('the account deletion question');
  await question.getByRole('button', { name: 'Yes' }).click();
  const progress = page.getByRole('dialog', { name: 'Loading' });
  await expect(progress.getByRole('progressbar')).toBeVisible();
  await sweep.check('the account deletion in progress');
  fail();
  // The aborted request must close the progress dialog and leave the member on home, not signed
  // out.
  await expect(progress).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  expect(sweep.found).toEqual({});
});

test('the loading page, which stands in for a screen whose code is on its way, meets WCAG 2.2 AA', async ({ page }) => {
  const sweep = new Sweep(page);
  await signInToHome(page);
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The route is set before the press that asks for this code, and holds the script until
  // `release` is called. The pattern leaves the eight characters after the name open, since they
  // can differ between builds.
  await page.route(/\/assets\/consultation-list-[\w-]{8}\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await page.getByRole('button', { name: 'Consult a doctor' }).click();
  // The page for the route is already there while its script is held, with only the progress bar
  // in it.
  await expect(routePage(page, '/consultations').getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await sweep.check('the loading page');
  release();
  await expect(page.getByRole('heading', { name: 'Consult a doctor' })).toBeVisible();
  expect(sweep.found).toEqual({});
});

test('the keyboard focus shows and follows the reading order on the login form', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByLabel('HMO ID').focus();
  const order: string[] = [];
  // Each round reads the focused element first and presses Tab afterwards. Four rounds give four
  // names, and where the last Tab lands is not looked at.
  for (let i = 0; i < 4; i++) {
    const focused = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement;
      const style = getComputedStyle(element);
      // Focus may show in two ways: Material UI puts a class on the element or on a wrapper around
      // it, which `closest` finds from the inside; other elements show the browser's outline,
      // which counts only with both a style and a width.
      const ring = element.closest('.Mui-focused, .Mui-focusVisible') !== null;
      const outline = style.outlineStyle !== 'none' && style.outlineWidth !== '0px';
      return { name: element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '', shown: ring || outline };
    });
    expect(focused.shown, `focus shows on ${focused.name}`).toBe(true);
    order.push(focused.name);
    await page.keyboard.press('Tab');
  }
  expect(order).toEqual(['HMO ID', 'Password', 'Login', 'Forgot your password? Click here']);
});

test('the tour does not move for a member who asks for reduced motion', async ({ page }) => {
  // Set before the app loads, so the preference holds from the first draw.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByLabel('HMO ID').fill(MEMBER);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  const tour = page.locator('[data-tour-step]');
  for (let step = 1; step <= 3; step++) {
    await expect(tour).toContainText(`Step ${step}`);
    // Looks at what is running just after the step's text shows. Durations are in milliseconds: a
    // change cut to 0.01 is left out, one of 200 counts. Class names are returned because elements
    // cannot be passed out of the page, and they tell in a failure what moved.
    const moving = await page.evaluate(() =>
      document
        .getAnimations()
        // What moves for longer than a frame's fraction: reduced motion leaves changes that are instant.
        .filter((a) => a.playState === 'running' && Number(a.effect?.getComputedTiming().duration ?? 0) > 1)
        .map((a) => (a.effect as KeyframeEffect | null)?.target)
        .filter((target) => target instanceof Element && target.closest('[data-tour-step]'))
        .map((target) => (target as Element).className),
    );
    expect(moving).toEqual([]);
    await tour.getByRole('button', { name: 'Next' }).click();
  }
});
