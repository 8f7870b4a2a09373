// A member has a prescription filled: a pickup pharmacy chosen by state and search or from the favourites, or
// home delivery with its review; the doctor and the pharmacy are played through the console API. Each worker
// has a back end of its own whose Lagos holds a thousand more pharmacies, for the search list.
import type { Locator, Page } from '@playwright/test';
import {
  BackEnd,
  chat,
  CONSOLE_KEY,
  expect,
  openChat,
  openConsultationsFromHome,
  signInToHome,
} from './consultations-fixtures';
import { expectNoAxeViolations, signIn, testOnOwnBackEnd } from './support/member-journeys';

/**
 * Also the floor for the checks on the search dialog: the list must be taller than 1000 * 50 =
 * 50,000 pixels, and the last row's index must lie above 1000.
 */
const LOAD_TEST_PHARMACIES = 1000;

/**
 * The same CONSOLE_KEY goes into the back end's environment and to the BackEnd client, so the
 * console calls carry the key the server was started with. Change both together.
 */
const test = testOnOwnBackEnd(
  { name: 'prescriptions', env: { CONSOLE_KEY }, args: ['--pharmacies', String(LOAD_TEST_PHARMACIES)] },
  (url) => new BackEnd(url, CONSOLE_KEY),
);

/**
 * The two ids travel together because the routes of the prescription and of its selection hold
 * both, while the tile needs only the consultation and the console lookup only the prescription.
 */
interface Issued {
  consultationId: number;
  prescriptionId: number;
}

/** A consultation in progress in which the doctor has just issued a prescription. */
async function issuePrescription(backEnd: BackEnd): Promise<Issued> {
  const consultationId = await backEnd.consultationInProgress('Good day. I am sending you a prescription.');
  // The id in the answer is the one the app's routes use. The calls made before this one in the
  // same test do not matter, since consultationInProgress gives the prescription a consultation to
  // hang on.
  const { id } = await backEnd.console<{ id: number }>('POST', `/consultations/${consultationId}/prescriptions`, {});
  return { consultationId, prescriptionId: id };
}

/**
 * Just the fields the tests read. provider is null as long as no pharmacy has been submitted, and
 * created_at decides which delivery date the member should see.
 */
interface ConsolePrescription {
  id: number;
  dispatch_status: string | null;
  delivery_option: string | null;
  created_at: string;
  provider: { id: number; name: string } | null;
}

/**
 * Reads the whole list once and picks the row by id, without retrying, so callers first wait for
 * the page to show the outcome. An id that is not listed comes back as undefined despite the type,
 * and the caller's check fails on it.
 */
async function onConsole(backEnd: BackEnd, id: number): Promise<ConsolePrescription> {
  const all = await backEnd.console<ConsolePrescription[]>('GET', '/prescriptions');
  return all.find((p) => p.id === id)!;
}

const tile = (page: Page, consultationId: number) => chat(page, consultationId).getByTestId('prescription-tile');
/**
 * One locator serves the instructions, the state page and steps 2 and 3, since they all sit under
 * the same route. Options and dialogs are looked up on the page instead.
 */
const selection = (page: Page, { consultationId, prescriptionId }: Issued) =>
  page.locator(`[data-route="/consultations/${consultationId}/prescription/${prescriptionId}/select-pharmacy"]`);
/**
 * The attribute has to match in full, so this does not also find the selection, whose route is
 * this one with /select-pharmacy at its end.
 */
const prescriptionScreen = (page: Page, { consultationId, prescriptionId }: Issued) =>
  page.locator(`[data-route="/consultations/${consultationId}/prescription/${prescriptionId}"]`);
/**
 * The names of the navigator's entries, bottom first. The address shows only the top one; this
 * shows whether a closed selection or review was left underneath.
 */
const stack = (page: Page) =>
  page.evaluate(() =>
    (globalThis as unknown as { __tavoraNavigator: { stack: { name: string }[] } }).__tavoraNavigator.stack.map(
      (e) => e.name,
    ),
  );

/** From the list, the chat's tile opens the selection. */
async function openSelectionFromChat(page: Page, issued: Issued): Promise<void> {
  // Works only while no pharmacy or delivery is set: after that the tile's button reads "Pharmacy
  // set" or "View prescription code", and the click below would wait in vain.
  await openChat(page, issued.consultationId);
  await tile(page, issued.consultationId).getByRole('button', { name: 'Click to select a pharmacy' }).click();
  await expect(page).toHaveURL(new RegExp(`/prescription/${issued.prescriptionId}/select-pharmacy$`));
}

/** Through the instructions to Lagos on the state page. */
async function pickLagos(page: Page, issued: Issued): Promise<void> {
  const pages = selection(page, issued);
  // The instructions come first unless the member asked not to see them again.
  await expect(pages.getByRole('heading', { name: /^(How to select a pharmacy|Select Pharamcy)$/ })).toBeVisible();
  // isVisible answers at once and does not wait. Without the heading check above, a page still
  // loading would give false, Proceed would be skipped and the state page would never come.
  const proceed = pages.getByRole('button', { name: 'Proceed' });
  if (await proceed.isVisible()) await proceed.click();
  await expect(pages.getByRole('heading', { name: 'Select Pharamcy' })).toBeVisible();
  await pages.getByRole('combobox', { name: 'What state are you in?' }).click();
  await page.getByRole('option', { name: 'Lagos', exact: true }).click();
  await expect(pages.getByText('Selected State:')).toBeVisible();
}

/** Signs in and opens the prescription's selection from its chat. */
async function signInToSelection(page: Page, issued: Issued): Promise<void> {
  await signInToHome(page);
  await openConsultationsFromHome(page);
  await openSelectionFromChat(page, issued);
}

/** A prescription just issued, its selection opened by the member and Lagos picked on the state page. */
async function selectionInLagos(page: Page, backEnd: BackEnd): Promise<{ issued: Issued; pages: Locator }> {
  // Issued before the sign-in, so the chat already holds the tile when the member first opens it.
  const issued = await issuePrescription(backEnd);
  await signInToSelection(page, issued);
  await pickLagos(page, issued);
  return { issued, pages: selection(page, issued) };
}

/** From the state page through the favourites (step 2) to the list of pharmacies (step 3). */
async function browsePharmacies(pages: Locator): Promise<void> {
  // "Select pickup pharmacy" is the name of a button on the state page and of another on step 3,
  // where it opens the search dialog. The click on the browse button in between waits for step 2,
  // which keeps the two apart.
  await pages.getByRole('button', { name: 'Select pickup pharmacy' }).click();
  await pages.getByRole('button', { name: 'Browse list of pharmacy' }).click();
}

// The member must have no favourite at the start, as step 2 is expected to be empty. The pin made
// on the first prescription is then what the second one is filled from.
test('a pickup pharmacy by state and search, pinned; the pharmacy confirms with a code; the next prescription takes the favourite', async ({
  page,
  backEnd,
}) => {
  // Each call starts a consultation of its own, so there are two chats with one tile each.
  const first = await issuePrescription(backEnd);
  const second = await issuePrescription(backEnd);
  await signInToSelection(page, first);
  const pages = selection(page, first);

  // The same way as pickLagos, but with an axe check at every stop, the open list of states
  // included. Here the instructions must appear; pickLagos accepts their absence.
  await expect(pages.getByRole('heading', { name: 'How to select a pharmacy' })).toBeVisible();
  await expectNoAxeViolations(page);
  await pages.getByRole('button', { name: 'Proceed' }).click();
  await expect(pages.getByRole('heading', { name: 'Select Pharamcy' })).toBeVisible();
  await expectNoAxeViolations(page);
  await pages.getByRole('combobox', { name: 'What state are you in?' }).click();
  await expect(page.getByRole('option', { name: 'Lagos', exact: true })).toBeVisible();
  await expectNoAxeViolations(page);
  await page.getByRole('option', { name: 'Lagos', exact: true }).click();
  await expect(pages.getByText('Selected State:')).toBeVisible();
  await expect(pages.getByText('Delivery option is available for this location.', { exact: false })).toBeVisible();
  await expectNoAxeViolations(page);
  await pages.getByRole('button', { name: 'Select pickup pharmacy' }).click();

  await expect(pages.getByRole('heading', { name: 'Pharmacy Selection step 2 of 3' })).toBeVisible();
  await expect(pages.getByText('No Favorite Pharmacy')).toBeVisible();
  await expectNoAxeViolations(page);
  await pages.getByRole('button', { name: 'Browse list of pharmacy' }).click();

  await expect(pages.getByRole('heading', { name: 'Pharmacy Selection step 3 of 3' })).toBeVisible();
  await expect(pages.getByText('State: Lagos', { exact: true })).toBeVisible();
  await expectNoAxeViolations(page);
  await pages.getByRole('button', { name: 'Select pickup pharmacy' }).click();
  const search = page.getByRole('dialog', { name: 'Select a pharmacy' });
  // The blanks around the word must not count. The two hits show that the search covers the
  // address as well as the name and ignores case: the second is found by "IKEJA" in its address.
  await search.getByRole('searchbox', { name: 'Search' }).fill(' Ikeja ');
  const results = search.getByTestId('pharmacy-search-results').getByRole('button');
  await expect(results).toHaveCount(2);
  await expect(results.nth(0)).toContainText('Ikeja Central');
  await expect(results.nth(1)).toContainText('12 Allen Ave, IKEJA');
  await expectNoAxeViolations(page);
  await results.nth(0).click();
  // The search has to be gone before the confirmation is looked for: that one is found by its role
  // alone, and two open dialogs would make the locator ambiguous.
  await expect(search).toHaveCount(0);
  await expect(pages.getByText('Your selected Pharmacy:')).toBeVisible();
  await expectNoAxeViolations(page);
  await pages.getByRole('button', { name: 'Submit pickup pharmacy' }).click();
  await expect(page.getByRole('dialog')).toContainText('Ikeja Central');
  await expectNoAxeViolations(page);
  await page.getByRole('dialog').getByRole('button', { name: 'Yes Proceed' }).click();

  const screen = prescriptionScreen(page, first);
  await expect(screen.getByRole('heading', { name: 'Pickup option selected successfully!' })).toBeVisible();
  await expect(screen.getByText('Opening hours: 07:30 - 22:00')).toBeVisible();
  await expect(screen.getByTestId('pharmacy-card')).toContainText('Ikeja Central');
  // A single read of the server's record, made only after the success heading is on the screen.
  await expect(await onConsole(backEnd, first.prescriptionId)).toMatchObject({
    dispatch_status: 'pending',
    provider: { id: 9 },
  });
  await expectNoAxeViolations(page);
  await screen.getByRole('button', { name: 'Pin this pharmacy' }).click();
  // The changed label is the sign that the pin has taken effect; the second half of the test
  // depends on it.
  await expect(screen.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();

  // The pharmacy's part, played through the console. The code is sent in small letters and the
  // member must see it in capitals: kx42m becomes KX42M.
  await backEnd.console('POST', `/prescriptions/${first.prescriptionId}/dispatch`, { code: 'kx42m' });
  await screen.getByRole('button', { name: 'Return to consultation' }).click();
  // The change comes from the console and not from anything done on the page, so the tile gets up
  // to 12 seconds to follow.
  await expect(tile(page, first.consultationId).getByRole('button', { name: 'View prescription code' })).toBeVisible({
    timeout: 12_000,
  });
  await tile(page, first.consultationId).getByRole('button', { name: 'View prescription code' }).click();
  await expect(screen.getByTestId('prescription-code')).toContainText('KX42M');
  await expect(screen.getByRole('heading', { name: 'Pickup pharmacy' })).toBeVisible();
  await expectNoAxeViolations(page);

  // Two steps back, from the prescription to the chat and from the chat to the list, because
  // openSelectionFromChat starts at the list.
  await screen.getByRole('button', { name: 'Back' }).click();
  await chat(page, first.consultationId).getByRole('button', { name: 'Back' }).click();
  await openSelectionFromChat(page, second);
  await pickLagos(page, second);
  const secondPages = selection(page, second);
  await secondPages.getByRole('button', { name: 'Select pickup pharmacy' }).click();
  const favourite = secondPages.getByTestId('favourite-pharmacy');
  await expect(favourite).toHaveCount(1);
  await expect(favourite).toContainText('Ikeja Central');
  await expectNoAxeViolations(page);
  // Choosing a favourite leads straight to the confirmation, without step 3 or the submit button.
  // The name is anchored at its start, so only a button that begins with the pharmacy's name
  // matches.
  await favourite.getByRole('button', { name: /^Ikeja Central/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes Proceed' }).click();
  await expect(
    prescriptionScreen(page, second).getByRole('heading', { name: 'Pickup option selected successfully!' }),
  ).toBeVisible();
  expect(await onConsole(backEnd, second.prescriptionId)).toMatchObject({
    dispatch_status: 'pending',
    provider: { id: 9 },
  });
});

test('home delivery in Lagos: the phone admits only its characters, the review returns to the chat, and the prescription shows the delivery date', async ({
  page,
  backEnd,
}) => {
  const { issued, pages } = await selectionInLagos(page, backEnd);
  await pages.getByRole('checkbox', { name: 'Yes' }).check();
  const phone = pages.getByRole('textbox', { name: 'Phone number' });
  await phone.fill('');
  // Typed key by key, so that each character meets the field's filter: from 08a0b5 the two letters
  // are dropped and 0805 stays. That is four characters, one short of the minimum, so the request
  // below is refused.
  await phone.pressSequentially('08a0b5');
  await expect(phone).toHaveValue('0805');
  await pages.getByRole('button', { name: 'Request Delivery' }).click();
  await expect(page.getByText('Invalid phone number: it must have 5 to 15 characters.')).toBeVisible();
  await phone.fill('');
  await phone.focus();
  // insertText delivers the whole text in one input event without key presses, so a filter that
  // listened to keys alone would not see it. The plus and the hyphen must survive.
  await page.keyboard.insertText('+234-803');
  await expect(phone).toHaveValue('+234-803');
  // Completes the number to +234-803-5550, 13 characters and so within the 5 to 15 allowed.
  await phone.pressSequentially('-5550');
  await expectNoAxeViolations(page);

  await pages.getByRole('button', { name: 'Request Delivery' }).click();
  const question = page.getByRole('dialog');
  await expect(question).toContainText('+234-803-5550');
  await question.getByRole('button', { name: 'Yes Proceed' }).click();
  await expect(page).toHaveURL(/\/devliver_in_review$/);
  await expect(page.getByRole('heading', { name: 'Delivery option was selected successfully!' })).toBeVisible();
  await expect(page.getByTestId('review-phone')).toHaveText('+234-803-5550');
  await expect(page.getByTestId('review-address')).toHaveText('5 Bode Thomas Street, Surulere, Lagos');
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: 'Return to consultation' }).click();
  await expect(page).toHaveURL(new RegExp(`/consultations/${issued.consultationId}$`));
  // Neither the selection nor the review may stay under the chat, or the member's next step back
  // would land in a finished choice.
  expect(await stack(page)).toEqual(['/home', '/consultations', `/consultations/${issued.consultationId}`]);

  const record = await onConsole(backEnd, issued.prescriptionId);
  expect(record).toMatchObject({ delivery_option: 'HomeDelivery', dispatch_status: 'pending' });
  await expect(tile(page, issued.consultationId).getByRole('button', { name: 'Pharmacy set' })).toBeVisible({
    timeout: 12_000,
  });
  await tile(page, issued.consultationId).getByRole('button', { name: 'Pharmacy set' }).click();
  const created = new Date(record.created_at);
  const today = new Date();
  // A prescription made today before noon is delivered the same day, any other 24 hours after it
  // was made: one from 10:40 today gives today, one from 14:05 gives tomorrow. Day and hour are
  // read in the time zone of the test process, so the browser has to share it.
  const sameDayBeforeNoon = created.toDateString() === today.toDateString() && created.getHours() < 12;
  const delivery = sameDayBeforeNoon ? created : new Date(created.getTime() + 24 * 3600_000);
  const expected = new Intl.DateTimeFormat('en', {
    weekday: 'short',
    year: 'numeric',
    month: 'short',
    day: 'numeric',
  }).format(delivery);
  const screen = prescriptionScreen(page, issued);
  await expect(screen.getByTestId('delivery-date')).toHaveText(expected);
  await expect(screen.getByText('Present this code to the dispatch rider when your drugs arrive.')).toBeVisible();
  await expectNoAxeViolations(page);
});

// Alternates the browser's back with the page's own button, since both have to walk the same
// steps: 3, 2, the state page, and then out to the chat in one go.
test('the back action steps from the search to the favourites to the state page, then closes the selection and the prescription', async ({
  page,
  backEnd,
}) => {
  const { issued, pages } = await selectionInLagos(page, backEnd);
  await browsePharmacies(pages);
  await expect(pages.getByRole('heading', { name: 'Pharmacy Selection step 3 of 3' })).toBeVisible();

  await page.goBack();
  await expect(pages.getByRole('heading', { name: 'Pharmacy Selection step 2 of 3' })).toBeVisible();
  await pages.getByRole('button', { name: 'Back' }).click();
  await expect(pages.getByRole('heading', { name: 'Select Pharamcy' })).toBeVisible();
  // Going back keeps the state that was picked.
  await expect(pages.getByText('Selected State:')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/consultations/${issued.consultationId}$`));
  expect(await stack(page)).toEqual(['/home', '/consultations', `/consultations/${issued.consultationId}`]);
  // Browsing alone records nothing: the provider is set only once a choice is submitted and
  // confirmed.
  expect((await onConsole(backEnd, issued.prescriptionId)).provider).toBeNull();
});

test('a tap on the tile just after the chat has moved opens the selection', async ({ page, backEnd }) => {
  const issued = await issuePrescription(backEnd);
  const { consultationId } = issued;
  // A chat longer than the screen, so that its list can move.
  for (let i = 1; i <= 16; i++) {
    await backEnd.console('POST', `/consultations/${consultationId}/messages`, { message: `Note ${i} on the cream.` });
  }
  await signInToHome(page);
  await openConsultationsFromHome(page);
  await openChat(page, consultationId);
  const button = tile(page, consultationId).getByRole('button', { name: 'Click to select a pharmacy' });
  await expect(button).toBeVisible();
  // Measured while the list is at rest at its end. The check above matters, as boundingBox gives
  // null for an element that is not visible.
  const { x, y, width, height } = (await button.boundingBox())!;
  // The list moves away and back, as when it follows a new message or returns to the row focus went back to,
  // and the member's tap comes at once: a tap at the tile's place, not one that waits for the tile.
  await chat(page, consultationId)
    .getByTestId('message-list')
    .evaluate(async (list) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      list.scrollTop -= 300;
      // Two frames let the browser draw the list in its moved position before it is sent back.
      await frame();
      await frame();
      // The browser caps the value at the furthest scroll position, so this is the end of the
      // list, where the tile was measured.
      list.scrollTop = list.scrollHeight;
      await frame();
    });
  // A raw click at the middle of the measured box. A locator's click would first wait for the tile
  // to hold still, and so hide a tap that gets lost.
  await page.mouse.click(x + width / 2, y + height / 2);
  await expect(page).toHaveURL(new RegExp(`/prescription/${issued.prescriptionId}/select-pharmacy$`));
});

test('the search dialog draws a few rows of a thousand and scrolls to the last', async ({ page, backEnd }) => {
  const { pages } = await selectionInLagos(page, backEnd);
  await browsePharmacies(pages);
  await pages.getByRole('button', { name: 'Select pickup pharmacy' }).click();
  const list = page.getByRole('dialog', { name: 'Select a pharmacy' }).getByTestId('pharmacy-search-results');
  // Only rows that are in the document carry a match here, so the count tells how many are drawn
  // and not how many pharmacies there are.
  const rows = list.locator('[data-index]');
  await expect(rows.first()).toBeVisible();
  expect(await rows.count()).toBeLessThan(40);
  const { scrollHeight } = await list.evaluate((e) => ({ scrollHeight: e.scrollHeight }));
  // The full height is reserved although fewer than 40 rows exist, which keeps the scroll bar true
  // to the length of the list.
  expect(scrollHeight).toBeGreaterThan(LOAD_TEST_PHARMACIES * 50);
  await list.evaluate((e) => (e.scrollTop = e.scrollHeight));
  await expect(rows.last()).toBeVisible();
  const lastIndex = Number(await rows.last().getAttribute('data-index'));
  expect(lastIndex).toBeGreaterThan(LOAD_TEST_PHARMACIES);
  // Still under 40 after the jump: rows that left the view are dropped and do not pile up.
  expect(await rows.count()).toBeLessThan(40);
  await rows.last().getByRole('button').click();
  await expect(pages.getByText('Your selected Pharmacy:')).toBeVisible();
});

test("another member's prescription shows only the loading page, and back leaves it", async ({ page, backEnd }) => {
  const issued = await issuePrescription(backEnd);
  // The prescription belongs to the member consultationInProgress uses; this is a different one,
  // who opens its address directly.
  await signIn(page, 'TVC/10004/A');
  await page.goto(`/consultations/${issued.consultationId}/prescription/${issued.prescriptionId}`);
  const screen = prescriptionScreen(page, issued);
  await expect(screen.getByRole('heading', { name: 'View prescription' })).toBeVisible();
  await expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(page.getByText('We could not find that prescription.')).toBeVisible();
  await expectNoAxeViolations(page);
  // Checked after the message has appeared. Earlier it would pass simply because nothing had
  // loaded yet.
  await expect(screen.getByTestId('prescription-code')).toHaveCount(0);
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
});
