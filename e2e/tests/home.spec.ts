// The home screen as a member meets it: the guided tour, the ID card, the two main actions, the tabs, the
// referral banner under its feature switch, and accessibility of what is on screen.
import { expect, openTab, signIn, signOut, skipTour, test, tour, withFeatures } from './home-fixtures';
import { expectNoAxeViolations } from './support/axe';

test('the tour starts 1.5 s after home at step 1/4, skip ends it, and it never shows again', async ({ page }) => {
  await signIn(page, 'TVC/10001/A');
  // Taken once signIn has returned, when part of the 1.5 s may already have gone by. The lower
  // bound is therefore 1200 ms, which leaves 300 ms of slack.
  const shownAt = Date.now();
  await expect(tour(page)).toBeVisible({ timeout: 5000 });
  expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1200);
  await expect(tour(page)).toHaveAttribute('data-tour-step', 'e-id');
  await expect(tour(page).getByText('Step 1/4')).toBeVisible();
  await expect(tour(page).getByRole('heading', { name: 'Your ID card' })).toBeVisible();

  await tour(page).getByRole('button', { name: 'Skip' }).click();
  await expect(tour(page)).toHaveCount(0);

  await signOut(page);
  // The same member again, so the record that the tour was seen has to survive the sign-out.
  await signIn(page, 'TVC/10001/A');
  // Longer than the 1.5 s start delay, so a tour that was going to start would be on screen by
  // now.
  await page.waitForTimeout(2500);
  await expect(tour(page)).toHaveCount(0);
});

test('the tour goes through its four steps with "next", the last one reading "done"', async ({ page }) => {
  await signIn(page, 'TVC/10002/A');
  await expect(tour(page)).toBeVisible({ timeout: 5000 });
  const steps: string[] = [];
  for (let n = 1; n <= 4; n++) {
    // Waiting for the step's text first makes sure the attribute read next belongs to step n and
    // not to the one just left.
    await expect(tour(page).getByText(`Step ${n}/4`)).toBeVisible();
    steps.push((await tour(page).getAttribute('data-tour-step'))!);
    await tour(page)
      .getByRole('button', { name: n === 4 ? 'Done' : 'Next' })
      .click();
  }
  expect(steps).toEqual(['e-id', 'consult-doctor', 'support', 'health-care']);
  await expect(tour(page)).toHaveCount(0);
});

test('a tap on the dark overlay keeps the step; a tap on the highlighted control moves on', async ({ page }) => {
  await signIn(page, 'TVC/10002/A');
  await expect(tour(page)).toBeVisible({ timeout: 5000 });
  // A fixed point near the top of the window that must fall on the overlay. If the layout changes,
  // keep it clear of the highlighted control, because a tap there moves the tour on.
  await page.mouse.click(400, 20);
  await expect(tour(page)).toHaveAttribute('data-tour-step', 'e-id');
  // Playwright clicks only when the element itself would receive the click, so this also shows
  // that the overlay leaves the highlighted control open to taps.
  await page.locator('[data-tour-target="e-id"]').click();
  await expect(tour(page)).toHaveAttribute('data-tour-step', 'consult-doctor');
});

test('the ID card shows the name, HMO id, product and validity of the member', async ({ page, request }) => {
  // The expected values come from the back end's own API, so the card is compared with the
  // member's data and not with fixed text.
  const login = await request.post('/v3/accounts/login', { data: { username: 'TVC/10002/A', password: 'demo1234' } });
  const token = (await login.json()).data.basic_info.access_token as string;
  const headers = { Authorization: `Bearer ${token}` };
  const profile = (await (await request.get('/v3/enrollees/profile', { headers })).json()).data;
  const plan = (await (await request.get('/v3/enrollees/subscription', { headers })).json()).data;
  // The date is built from its parts in local time. Parsing "2030-03-01" directly would mean
  // midnight UTC, which is still 28 February west of Greenwich. Here it becomes new Date(2030, 2,
  // 1), as months count from 0, and reads "Mar 01, 2030".
  const [year, month, day] = (plan.cover_end_date as string).slice(0, 10).split('-').map(Number);
  const validUntil = new Intl.DateTimeFormat('en', { month: 'short', day: '2-digit', year: 'numeric' }).format(
    new Date(year, month - 1, day),
  );

  await signIn(page, 'TVC/10002/A');
  await skipTour(page);
  await expect(page.getByRole('heading', { name: `Welcome ${profile.first_name}` })).toBeVisible();
  const card = page.getByRole('region', { name: 'Digital membership ID card' });
  await expect(card.getByRole('heading', { name: `${profile.first_name} ${profile.last_name}` })).toBeVisible();
  await expect(card).toContainText('TVC/10002/A');
  await expect(card).toContainText(plan.product.name);
  await expect(card).toContainText(`Valid until ${validUntil}`);
  // A member of a company plan who is not its owner sees the company under the name.
  await expect(card).toContainText(profile.client);
  await expectNoAxeViolations(page);
});

test('the tour and the settings tab have no accessibility violations', async ({ page }) => {
  await signIn(page, 'TVC/10001/A');
  // Checked in three states: with the tour on screen, on home after the skip, and on the settings
  // tab. The tour has to be visible first or the first check would look at plain home.
  await expect(tour(page)).toBeVisible({ timeout: 5000 });
  await expectNoAxeViolations(page);
  await tour(page).getByRole('button', { name: 'Skip' }).click();
  await expectNoAxeViolations(page);
  await openTab(page, 'Settings');
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
  await expectNoAxeViolations(page);
});

test.describe('consult a doctor', () => {
  // The destination depends on the member: the first is sent to the agreement, the second straight
  // to the consultations.
  for (const [hmoId, path] of [
    ['TVC/10001/A', /\/eula_agreement$/],
    ['TVC/10002/A', /\/consultations$/],
  ] as const) {
    // The title is cut from the pattern's source: dropping the first two characters and the
    // closing $ turns \/consultations$ into "consultations".
    test(`takes ${hmoId} to ${path.source.slice(2, -1)}`, async ({ page }) => {
      await signIn(page, hmoId);
      await skipTour(page);
      // Role names match regardless of case by default, so capitals find the same button as
      // "Consult a doctor".
      await page.getByRole('button', { name: 'CONSULT A DOCTOR' }).click();
      await expect(page).toHaveURL(path);
    });
  }
});

test.describe('on a short screen', () => {
  // The low height makes the ID page taller than its viewport, without which there would be
  // nothing to scroll.
  test.use({ viewport: { width: 412, height: 600 } });

  test('the care tab keeps the ID tab scrolled where it was', async ({ page }) => {
    await signIn(page, 'TVC/10002/A');
    await skipTour(page);
    const idPage = page.getByRole('main').filter({ has: page.getByTestId('id-card') });
    // The furthest the page can scroll: a content height of 700 in a visible height of 560 gives
    // 140.
    const extent = await idPage.evaluate((e) => e.scrollHeight - e.clientHeight);
    // Guards the test itself: if the page hardly scrolled, a position reset to the top could go
    // unnoticed.
    expect(extent).toBeGreaterThan(20);
    // Asks for more than is possible; the browser limits it to the extent computed above, which is
    // why the last line can compare for equality.
    await idPage.evaluate((e) => (e.scrollTop = e.scrollHeight));
    await openTab(page, 'Health care');
    await expect(page.getByRole('heading', { name: 'Health care' })).toBeVisible();
    await expect(page.getByTestId('id-card')).toBeHidden();
    await openTab(page, 'My ID');
    await expect(page.getByTestId('id-card')).toBeVisible();
    expect(await idPage.evaluate((e) => e.scrollTop)).toBe(extent);
  });
});

test.describe('on a very short screen', () => {
  test.use({ viewport: { width: 412, height: 480 } });

  test("step 4's box points at the care tab's icon, however far the ID page scrolls", async ({ page }) => {
    await signIn(page, 'TVC/10002/A');
    const idPage = page.getByRole('main').filter({ has: page.getByTestId('id-card') });
    // The page scrolls a long way on this screen; the bottom bar, with the step's icon, does not.
    expect(await idPage.evaluate((e) => e.scrollHeight - e.clientHeight)).toBeGreaterThan(60);
    await expect(tour(page)).toBeVisible({ timeout: 5000 });
    // Three taps lead from step 1 to step 4.
    for (let n = 1; n <= 3; n++) await tour(page).getByRole('button', { name: 'Next' }).click();
    await expect(tour(page).getByText('Step 4/4')).toBeVisible();
    const icon = (await page.locator('[data-tour-target="health-care"]').boundingBox())!;
    // Both boxes are measured from the top of the viewport. With a box at 180 and 210 high, its
    // lower edge is at 390; an icon at 400 is then 10 away, within the 20 allowed.
    const box = (await page.locator('[data-tour-box]').boundingBox())!;
    // The box's pointer ends at the highlighted circle's edge, and the box stays above the icon.
    expect(Math.abs(box.y + box.height - icon.y)).toBeLessThanOrEqual(20);
  });
});

test('with the referral feature removed, settings starts with account settings and the ID tab has no banner', async ({
  page,
}) => {
  await withFeatures(page, { referral: 'REMOVE' });
  await signIn(page, 'TVC/10002/A');
  await skipTour(page);
  // The card is awaited first, so the missing banner is judged on a drawn page.
  await expect(page.getByTestId('id-card')).toBeVisible();
  await expect(page.getByText('Invite your friends here')).toHaveCount(0);
  await openTab(page, 'Settings');
  const headings = page.getByRole('main').getByRole('heading');
  // The first heading shows that the referral section is gone as a whole, since "Referrals" comes
  // first when the feature is on.
  await expect(headings.first()).toHaveText('Account settings');
  await expect(page.getByText('Spread the love')).toHaveCount(0);
});

test('with the referral feature on, the banner and "Spread the love" open the referral page', async ({ page }) => {
  // No feature is changed here, so the test relies on the served configuration having referral on.
  await signIn(page, 'TVC/10002/A');
  await skipTour(page);
  await page.getByRole('button', { name: 'Invite your friends here' }).click();
  await expect(page).toHaveURL(/\/referral-page$/);
  // The referral page was opened over home, so the test goes back before it can use the tabs
  // again.
  await page.goBack();
  await openTab(page, 'Settings');
  await expect(page.getByRole('main').getByRole('heading').first()).toHaveText('Referrals');
  await page.getByRole('button', { name: 'Spread the love' }).click();
  await expect(page).toHaveURL(/\/referral-page$/);
});

test('home forwards the page going to the background and back to the lifecycle listener', async ({ page }) => {
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  await signIn(page, 'TVC/10002/A');
  await skipTour(page);
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      // An own property on document hides the browser's getter. It has to be configurable, or the
      // second call could not redefine it and would throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      // Redefining the property fires nothing by itself, so the event is sent by hand, after the
      // new value is in place for listeners to read.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  await setVisibility('visible');
  // Going hidden gives two lines, inactive and then paused, while coming back gives only resumed.
  // The comparison covers order and repeats, so a state reported twice would fail.
  await expect
    .poll(() => log.filter((line) => line.startsWith('App lifecycle state changed -> ')))
    .toEqual([
      'App lifecycle state changed -> inactive',
      'App lifecycle state changed -> paused',
      'App lifecycle state changed -> resumed',
    ]);
  await expect(page).toHaveURL(/\/home$/);
});
