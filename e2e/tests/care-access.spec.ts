// Care access as a member meets it: the care tab's rows, a gym code requested and copied, the hospital list
// from the store and its search, the provider request, and a specialist referral issued from the console.
import {
  careMenu,
  expect,
  expectNoAxeViolations,
  openTab,
  routePage,
  signInToHome,
  test,
  withFeatures,
} from './care-access-fixtures';

/**
 * The order matters: `toHaveText` with an array compares the number of rows, their order and their
 * whole text. A new row in the care menu has to be added here at its place.
 */
const ALL_ROWS = [
  'View my profile',
  'Read health tips',
  'Consult a doctor',
  'Access secondary care',
  'Cycle planner',
  'View hospital list',
  'View benefit list',
];

/**
 * A locator is looked up again whenever it is used, so calling this after a change of tab or
 * setting gives the rows of that moment. The parameter takes its type from `careMenu`, which saves
 * an import of `Page`.
 */
const rows = (page: Parameters<typeof careMenu>[0]) => careMenu(page).getByRole('button');

test.describe('the care tab', () => {
  test('lists its rows in order, and the cycle planner row follows the setting', async ({ page }) => {
    await signInToHome(page);
    await openTab(page, 'Health care');
    await expect(page.getByRole('heading', { name: 'What would you like to do?' })).toBeVisible();
    await expect(rows(page)).toHaveText(ALL_ROWS);
    await expectNoAxeViolations(page);

    await openTab(page, 'Settings');
    await page.getByRole('switch', { name: 'Show cycle planner' }).click();
    await openTab(page, 'Health care');
    await expect(rows(page)).toHaveText(ALL_ROWS.filter((r) => r !== 'Cycle planner'));
    await openTab(page, 'Settings');
    // Switching the setting back on checks that the row returns to its old place between its
    // neighbours and is not appended at the end.
    await page.getByRole('switch', { name: 'Show cycle planner' }).click();
    await openTab(page, 'Health care');
    await expect(rows(page)).toHaveText(ALL_ROWS);
  });

  test('hides the rows of the features a deployment removes', async ({ page }) => {
    // The features are set before `signInToHome` because that is where the app is first loaded.
    await withFeatures(page, { health_tips: 'REMOVE', cycle_planner: 'REMOVE' });
    await signInToHome(page);
    await openTab(page, 'Health care');
    await expect(rows(page)).toHaveText(ALL_ROWS.filter((r) => r !== 'Read health tips' && r !== 'Cycle planner'));
  });
});

test('a gym code for today at a chosen time, copied: the clipboard holds exactly the code', async ({
  page,
  context,
  backEnd,
}) => {
  // Reading the clipboard from the page further down needs this permission. It is granted for the
  // worker's own back end, which is also the `baseURL` the app is served from.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: backEnd.url });
  await signInToHome(page);
  await openTab(page, 'Health care');
  await careMenu(page).getByRole('button', { name: 'Access secondary care' }).click();
  await expect(page).toHaveURL(/\/secondary-care$/);
  const list = routePage(page, '/secondary-care');
  await expect(list.getByRole('listitem')).toHaveCount(2);
  await expect(list.locator('[data-service="Spa"]')).toContainText('Not available on your plan');
  await list.getByRole('button', { name: /^Gym/ }).click();
  await expect(page).toHaveURL(/\/secondary-care\/access$/);

  // A first submit without a provider must be stopped by the form with a message; the same button
  // sends the request once the fields are filled.
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('This field is required')).toBeVisible();
  await page.getByLabel(/Choose a Gym provider/).click();
  const sheet = page.getByTestId('provider-list-modal');
  await expect(sheet.getByRole('heading', { name: 'Select a gym' })).toBeVisible();
  // The search is typed in lower case and still has to find the provider whose name says `Lekki`.
  await sheet.getByLabel('Search by name or address').fill('lekki');
  await sheet.getByRole('button', { name: /Pulse Fitness Lekki/ }).click();
  await expect(page.getByLabel(/Choose a Gym provider/)).toHaveValue('Pulse Fitness Lekki');

  const time = page.getByRole('group', { name: 'What time?' });
  // The click focuses the hours, then four digits are typed in one go: `23` fills the hours and
  // `30` lands in the minutes without a second click, which gives 23:30.
  await time.getByRole('spinbutton', { name: 'Hours' }).click();
  await page.keyboard.type('2330');
  await expect(time).toContainText('23:30');
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: 'Submit' }).click();

  const code = page.getByTestId('pa-code');
  await expect(code).toHaveText(/^PA-[A-Z0-9]{8}$/);
  await expect(page.getByRole('heading', { name: 'Your authorisation code' })).toBeVisible();
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: /Tap to copy/ }).click();
  await expect(page.getByText('The code was copied to the clipboard')).toBeVisible();
  // The comparison is exact, so a label, a space or a line break copied along with the code would
  // fail it.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await code.textContent());

  // The code took the form's place: back leads to the list of services.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/secondary-care$/);
});

test.describe('the hospital list', () => {
  test('opens from the store without the API, finds a hospital by its state, and offers the request', async ({
    page,
  }) => {
    await signInToHome(page);
    await openTab(page, 'Health care');
    await careMenu(page).getByRole('button', { name: 'View hospital list' }).click();
    const hospitals = routePage(page, '/hospital-list');
    // This first visit has the API at hand and fills the store that the second visit depends on.
    // Without waiting for a row here, the stored list might still be empty when the requests start
    // to fail.
    await expect(hospitals.getByRole('listitem').first()).toBeVisible();
    await expectNoAxeViolations(page);
    await hospitals.getByRole('button', { name: 'Back' }).click();

    // The API gives nothing now: the list comes from the store.
    let asked = 0;
    await page.route('**/v3/enrollees/providers', (route) => {
      asked++;
      return route.abort();
    });
    await careMenu(page).getByRole('button', { name: 'View hospital list' }).click();
    await expect(hospitals.getByRole('listitem').first()).toBeVisible();
    // Shows that the app did ask for the list and was refused. Otherwise the visible rows could
    // come from a page that had not tried to load anything, and the blocked route would prove
    // nothing.
    expect(asked).toBeGreaterThan(0);

    // A hospital of Kano whose name and street do not say so.
    const search = hospitals.getByRole('searchbox', { name: 'Search by name, address or state' });
    await search.fill('kano');
    const found = hospitals.getByRole('listitem');
    await expect(found.first()).toBeVisible();
    const texts = await found.allTextContents();
    // At least one row found must not contain `kano` in its visible text. Such a row can be
    // matched through its state alone, so a search over name and address would fail here.
    expect(texts.some((t) => !/kano/i.test(t))).toBe(true);

    await search.fill('no such hospital anywhere');
    await expect(hospitals.getByText('Your search returned no result.')).toBeVisible();
    await hospitals.getByRole('button', { name: 'Request a provider' }).click();
    await expect(page).toHaveURL(/\/hospital-list\/request-provider$/);
  });

  test('the request refuses an empty name first, then sends, and its result returns to the list', async ({ page }) => {
    await signInToHome(page);
    // Opens the list through the app's own navigator, because `page.goto` would load the app anew.
    // `void` makes the function return undefined, so `evaluate` does not wait for whatever
    // `toNamed` gives back.
    await page.evaluate(
      () =>
        void (globalThis as { __tavoraNavigator?: { toNamed(p: string): unknown } }).__tavoraNavigator!.toNamed(
          '/hospital-list',
        ),
    );
    const hospitals = routePage(page, '/hospital-list');
    await expect(hospitals.getByRole('listitem').first()).toBeVisible();
    // A search without a match brings up the button that leads to the request form.
    await hospitals.getByRole('searchbox').fill('zzzz');
    await hospitals.getByRole('button', { name: 'Request a provider' }).click();

    const form = routePage(page, '/hospital-list/request-provider');
    await expect(form.getByRole('button', { name: 'Submit' })).toBeVisible();
    await expectNoAxeViolations(page);
    await form.getByRole('button', { name: 'Submit' }).click();
    // The whole form is empty at this point, yet the message is about the name, which shows that
    // the name is checked ahead of the other fields.
    await expect(page.getByRole('alert').filter({ hasText: 'Hospital name cannot be empty' })).toBeVisible();

    // `exact` is needed because labels otherwise match by part and without regard to case, so
    // `Name` would also find `Contact name` and the locator would be ambiguous.
    await form.getByLabel('Name', { exact: true }).fill('Morning Dew Eye Clinic, Yaba');
    await form.getByRole('combobox', { name: 'Type' }).click();
    await expect(page.getByRole('option', { name: 'Eye clinic' })).toBeVisible();
    await expectNoAxeViolations(page);
    // Options are looked up on the page, not inside `form`, so the test does not depend on where
    // the open list is attached.
    await page.getByRole('option', { name: 'Eye clinic' }).click();
    await form.getByRole('combobox', { name: 'State' }).click();
    await page.getByRole('option', { name: 'Lagos' }).click();
    await expect(form.getByText('Lagos')).toBeVisible();
    await form.getByLabel('Location').fill('Yaba');
    await form.getByLabel('Address').fill('21 Herbert Macaulay Way');
    await form.getByLabel('Contact name').fill('Ada Obi');
    await form.getByLabel("Contact's phone number").fill('0803 123 4567');
    await form.getByRole('button', { name: 'Submit' }).click();

    const result = routePage(page, '/hospital-list/request-response');
    await expect(result.getByRole('heading', { name: 'Provider request was sent successfully' })).toBeVisible();
    await expectNoAxeViolations(page);
    // Browser back must not lead to the form that has just been sent: the address stays on the
    // result. The page's own button then goes straight to the hospital list.
    await page.goBack();
    await expect(page).toHaveURL(/\/hospital-list\/request-response$/);
    await result.getByRole('button', { name: 'Back to the hospital list' }).click();
    await expect(page).toHaveURL(/\/hospital-list$/);
    await expect(hospitals).toBeVisible();
  });
});

test('a referral issued from the console opens from the chat, and its note opens', async ({ page, backEnd }) => {
  // The consultation is created and taken by a doctor through the API before the member signs in,
  // so it is already there when the app loads. Its id and the referral's id are reused below to
  // find the chat and to check the address.
  const id = await backEnd.consultationInProgress();
  const referral = await backEnd.console<{ id: number }>('POST', `/consultations/${id}/referrals`, {
    specialist_name: 'a dermatologist',
    observation: 'A rash on the forearm for three weeks',
    recommendation: 'See a dermatologist for a skin biopsy',
  });
  await signInToHome(page);
  await page.getByRole('button', { name: 'Consult a doctor' }).click();
  await page.locator(`[data-consultation-id="${id}"]`).click();
  const chat = routePage(page, `/consultations/${id}`);
  await chat.getByRole('button', { name: /referred you to a dermatologist/ }).click();
  await expect(page).toHaveURL(new RegExp(`/consultations/${id}/referral/${referral.id}$`));

  const screen = routePage(page, `/consultations/${id}/referral/${referral.id}`);
  await expect(screen.getByTestId('specialist')).toHaveText('You have been referred to a dermatologist');
  await expect(screen).toContainText('A rash on the forearm for three weeks');
  await expect(screen).toContainText('See a dermatologist for a skin biopsy');
  await expectNoAxeViolations(page);
  // Waiting for the popup starts before the click and is not awaited yet. Started after the click,
  // it could miss a window that opens at once; awaited here, it would block the click that opens
  // it.
  const note = page.waitForEvent('popup');
  await screen.getByRole('button', { name: 'View the full referral note' }).click();
  expect((await note).url()).toMatch(/\/uploads\//);
});
