// A member talks to a doctor: the consultation list, a new consultation, and the chat with its messages,
// pictures and prescription, with the doctor played through the console API.
import type { Page } from '@playwright/test';
import {
  bubble,
  card,
  chat,
  expect,
  openChat,
  openConsultationsFromHome,
  signInToHome,
  test,
  type BackEnd,
} from './consultations-fixtures';

/**
 * Fills and clicks within the chat page of the given id, because chat pages left underneath stay
 * mounted and have the same field and button. It returns right after the click without waiting for
 * the outcome, so callers check the "Sent" or "Not sent" mark on the bubble themselves.
 */
async function send(page: Page, id: number, text: string): Promise<void> {
  await chat(page, id).getByRole('textbox', { name: 'Enter a message' }).fill(text);
  await chat(page, id).getByRole('button', { name: 'Send message' }).click();
}

/**
 * Takes the highest id among the records with this one hmo_id, so ids 101, 107 and 108 give 108.
 * It relies on later consultations getting higher ids, and must be called only once the new one is
 * saved, or an older id comes back. With no matching record, Math.max of an empty list gives
 * -Infinity instead of an error.
 */
async function newestConsultationId(backEnd: BackEnd): Promise<number> {
  const all = await backEnd.console<{ id: number; hmo_id: string }[]>('GET', '/consultations');
  return Math.max(...all.filter((c) => c.hmo_id === 'TVC/10002/A').map((c) => c.id));
}

test('the consultations open from home, and the two tabs list the seeded consultations by status', async ({ page }) => {
  await signInToHome(page);
  await openConsultationsFromHome(page);
  for (const id of [101, 102, 106, 107]) await expect(card(page, id)).toBeVisible();
  // A count of zero is stricter than being hidden: the closed consultations must have no card in
  // the document at all while the first tab is shown.
  for (const id of [103, 104, 105]) await expect(card(page, id)).toHaveCount(0);
  await expect(card(page, 101)).toContainText('Waiting for a doctor');
  await expect(card(page, 102)).toContainText('Consultation with Dr.');
  await page.getByRole('tab', { name: 'Closed' }).click();
  for (const id of [103, 104, 105]) await expect(card(page, id)).toBeVisible();
  for (const id of [101, 102, 106, 107]) await expect(card(page, id)).toHaveCount(0);
});

test('a new text consultation reaches the waiting screen; once the doctor takes it the member reads the doctor', async ({
  page,
  backEnd,
}) => {
  await signInToHome(page);
  await openConsultationsFromHome(page);
  await page.getByRole('button', { name: 'New consultation' }).click();
  await expect(page).toHaveURL(/\/consultations\/new$/);

  await page.getByRole('combobox', { name: 'Who is this consultation for?' }).click();
  await page.getByRole('option').first().click();
  await page.getByRole('button', { name: 'Add or edit primary complaints' }).click();
  await page.getByRole('checkbox', { name: 'Fever' }).check();
  await page.getByRole('checkbox', { name: 'Cough' }).check();
  await page.getByRole('button', { name: 'Submit' }).click();
  // An array makes toHaveText check both the number and the order of the items: exactly two, Fever
  // before Cough. It also waits for the choice to reach the form before the next "Submit" is
  // pressed.
  await expect(page.getByRole('list', { name: 'Chosen primary complaints' }).getByRole('listitem')).toHaveText([
    'Fever',
    'Cough',
  ]);
  await page.getByRole('textbox', { name: 'Additional complaints (optional)' }).fill('Since Monday, worse at night');
  await page.getByRole('button', { name: 'Submit' }).click();
  await page
    .getByRole('dialog', { name: 'Request a consultation?' })
    .getByRole('button', { name: 'Yes, please' })
    .click();
  // The waiting screen has to appear before the console is asked for the newest id, since that
  // lookup reads once and doesn't retry.
  await expect(page.getByRole('heading', { name: 'A doctor will send a message to you shortly.' })).toBeVisible();

  const id = await newestConsultationId(backEnd);
  const onConsole = await backEnd.console<{ reason: string; consultation_status: number }>(
    'GET',
    `/consultations/${id}`,
  );
  // The reason holds the typed text, then " \n ", then the complaints joined by a comma in the
  // order they were chosen. Status 1 is the state before the doctor takes the consultation. Fields
  // not named here are ignored by toMatchObject.
  expect(onConsole).toMatchObject({ reason: 'Since Monday, worse at night \n Fever,Cough', consultation_status: 1 });
  await backEnd.take(id);
  await backEnd.console('POST', `/consultations/${id}/messages`, { message: 'Good evening, I am here. Tell me more.' });

  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page).toHaveURL(/\/consultations$/);
  await expect(card(page, id)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await openConsultationsFromHome(page);
  await openChat(page, id);
  await expect(bubble(page, id, 'Good evening, I am here. Tell me more.')).toBeVisible();
});

test('the member sends a text and a picture, and both show with a tick', async ({ page, backEnd }) => {
  const id = await backEnd.consultationInProgress();
  await signInToHome(page);
  await openConsultationsFromHome(page);
  await openChat(page, id);

  await send(page, id, 'It started on Monday.');
  // The exact match matters: by default a role name matches any part of the text regardless of
  // case, so "Sent" would also accept the "Not sent" mark of a failed message.
  await expect(bubble(page, id, 'It started on Monday.').getByRole('img', { name: 'Sent', exact: true })).toBeVisible();

  // The wait starts before the click and is awaited only after it. Awaiting it here would block
  // before the button is pressed, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await chat(page, id).getByRole('button', { name: 'Add a photo' }).click();
  // The picture comes from memory, so no file is needed on disk. PNG is declared at the bottom of
  // the module, which works because test bodies run after the whole module has loaded.
  await (await chooser).setFiles({ name: 'rash.png', mimeType: 'image/png', buffer: PNG });
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(chat(page, id).getByText('Attachment added')).toBeVisible();
  await send(page, id, 'Here is the rash.');
  const withPicture = bubble(page, id, 'Here is the rash.');
  await expect(withPicture.getByRole('img', { name: 'Sent', exact: true })).toBeVisible();
  await expect(withPicture).toContainText('1 attachment');
  // Sending uses up the pending picture: the "Attachment added" note must go, or the next message
  // would seem to carry it too.
  await expect(chat(page, id).getByText('Attachment added')).toHaveCount(0);

  await withPicture.getByRole('button', { name: /attachment/ }).click();
  await expect(page.getByRole('dialog', { name: 'View attachment' }).getByRole('img')).toBeVisible();
});

test('a doctor message shows within one poll period, and a prescription shows its tile', async ({ page, backEnd }) => {
  const id = await backEnd.consultationInProgress();
  await signInToHome(page);
  await openConsultationsFromHome(page);
  await openChat(page, id);

  await backEnd.console('POST', `/consultations/${id}/messages`, { message: 'How is the fever today?' });
  // The test doesn't wait for the push stream, so the 12 seconds leave room for the message to
  // arrive with the chat's next poll. The prescription tile below gets the same allowance.
  await expect(bubble(page, id, 'How is the fever today?')).toBeVisible({ timeout: 12_000 });

  await backEnd.console('POST', `/consultations/${id}/prescriptions`, {});
  const tile = chat(page, id).getByTestId('prescription-tile');
  await expect(tile).toBeVisible({ timeout: 12_000 });
  await expect(tile.getByRole('button', { name: 'Click to select a pharmacy' })).toBeVisible();
  await tile.getByRole('button', { name: 'Click to select a pharmacy' }).click();
  // A prescription without a pharmacy goes straight on to the choice of one.
  await expect(page).toHaveURL(new RegExp(`/consultations/${id}/prescription/\\d+/select-pharmacy$`));
});

test('a send while the API is cut off shows the failed mark, and a later send works', async ({ page, backEnd }) => {
  const id = await backEnd.consultationInProgress();
  await signInToHome(page);
  await openConsultationsFromHome(page);
  await openChat(page, id);

  // Only POST requests fail, as if the network were down. Other methods go through, so the chat
  // can still read its messages while sending is cut off.
  const cut = (route: import('@playwright/test').Route) =>
    route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.continue();
  await page.route(`**/v3/consultations/${id}/messages`, cut);
  await send(page, id, 'Are you there?');
  await expect(bubble(page, id, 'Are you there?').getByRole('img', { name: 'Not sent', exact: true })).toBeVisible();

  // Passing the same function removes just this handler, so the next POST to the address reaches
  // the back end again.
  await page.unroute(`**/v3/consultations/${id}/messages`, cut);
  await send(page, id, 'Now it works.');
  await expect(bubble(page, id, 'Now it works.').getByRole('img', { name: 'Sent', exact: true })).toBeVisible();
  // The failed message keeps its mark after a later one succeeds: a working connection neither
  // resends it nor clears the mark by itself.
  await expect(bubble(page, id, 'Are you there?').getByRole('img', { name: 'Not sent', exact: true })).toBeVisible();
});

test('a consultation opened once shows its messages while the API does not answer', async ({ page }) => {
  await signInToHome(page);
  await openConsultationsFromHome(page);
  await openChat(page, 102);
  // The message must be on screen before the API goes silent, since this visit is what fills the
  // store that the reloaded app reads from.
  await expect(bubble(page, 102, 'Apply it twice a day')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  // From now on the API never answers; the app restarts from the page's own store.
  await page.route('**/v3/**', () => new Promise(() => {}));
  // Routes set on the page survive a reload, so the restarting app gets no API answer either and
  // its requests stay pending instead of failing.
  await page.reload();
  // The reload keeps the list the member was on, drawn from the store.
  await expect(page).toHaveURL(/\/consultations$/);
  await expect(page.getByRole('heading', { name: 'Consult a doctor' })).toBeVisible();
  await openChat(page, 102);
  await expect(bubble(page, 102, 'Apply it twice a day')).toBeVisible();
  // toBeAttached asks only that the message is in the document, not that it is visible.
  await expect(bubble(page, 102, 'Good morning Tunde')).toBeAttached();
});

test('a chat with unreadable messages keeps what it can show, says why in the log, and shows markup as text', async ({
  page,
  backEnd,
}) => {
  // The doctor's greeting is HTML on purpose. Rendered as markup, its broken image would run
  // onerror and set window.__injected, which is checked further down.
  const id = await backEnd.consultationInProgress('<b>bold</b> <img src=x onerror="window.__injected=1">');
  // Listening starts before sign-in because page.on reports only what is logged from then on.
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  // Lets the real answer through with two extra copies of its first message, 9001 without a type
  // and 9002 without a time. Fields set to undefined are dropped when the body is turned into
  // JSON, so the app sees the keys as missing, not as null.
  await page.route(`**/v3/consultations/${id}/messages?**`, async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    const [first] = body.data;
    body.data.push({ ...first, id: 9001, type: undefined, message: 'no kind' });
    body.data.push({ ...first, id: 9002, created_at: undefined, message: 'no time' });
    await route.fulfill({ response, json: body });
  });
  // The consultation record loses its created_at as well, so the chat has to open and accept
  // messages without it.
  await page.route(`**/v3/consultations/${id}`, async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    delete body.data.created_at;
    await route.fulfill({ response, json: body });
  });
  await signInToHome(page);
  await openConsultationsFromHome(page);
  await openChat(page, id);

  const greeting = bubble(page, id, '<b>bold</b> <img src=x onerror="window.__injected=1">');
  await expect(greeting).toBeVisible();
  await expect(greeting.locator('b, img')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined();
  await expect(chat(page, id).getByText('no kind')).toHaveCount(0);
  await expect(chat(page, id).getByText('no time')).toHaveCount(0);
  // Console lines reach the test asynchronously, so the first check is polled until the line
  // arrives.
  await expect.poll(() => log.some((line) => line.includes('"type" is missing'))).toBe(true);
  expect(log.some((line) => line.includes('"created_at" is missing'))).toBe(true);
  await send(page, id, 'Still here.');
  await expect(bubble(page, id, 'Still here.').getByRole('img', { name: 'Sent', exact: true })).toBeVisible();
});

test("a card whose consultation gets its doctor in the background refresh shows that doctor's online dot", async ({
  page,
  backEnd,
}) => {
  const id = await backEnd.waitingConsultation();
  // A locator is looked up anew at each check, so this one can find nothing now and the dot later.
  // The pattern accepts either state, as the test is about the dot appearing at all.
  const dot = card(page, id).getByRole('img', { name: /^Doctor (online|offline)$/ });
  await signInToHome(page);
  await openConsultationsFromHome(page);
  await expect(card(page, id)).toContainText('Waiting for a doctor');
  await expect(dot).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  // The doctor takes the consultation while the list is closed, so the app's stored record still
  // has no doctor when the list opens again.
  await backEnd.take(id);

  // The list draws the stored record first; the server's, with the doctor, is held back until then.
  let release!: () => void;
  // The promise callback runs at once, so release is set before anything uses it. List requests
  // wait on held; once it is resolved, later ones pass without delay.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/v3/consultations?**', async (route) => {
    await held;
    await route.continue();
  });
  await openConsultationsFromHome(page);
  // With the server's answer still held, this text can come only from the stored record. Releasing
  // before this check would let the new record hide that first drawing.
  await expect(card(page, id)).toContainText('Waiting for a doctor');
  release();
  await expect(card(page, id)).toContainText('Consultation with Dr.');
  await expect(dot).toBeVisible();
});

test('a follow-up opened by its address, as a notification tap opens it, shows the previous-consultation banner', async ({
  page,
}) => {
  await signInToHome(page);
  await page.evaluate(() => {
    const navigator = (globalThis as unknown as { __tavoraNavigator: { toNamed(path: string): Promise<unknown> } })
      .__tavoraNavigator;
    // evaluate waits for a promise that its function returns. Discarding it with void lets the
    // test go on without waiting for toNamed to settle.
    void navigator.toNamed('/consultations/106');
  });
  await expect(chat(page, 106).getByText('I finished the treatment but I still feel tired.')).toBeVisible();
  const banner = chat(page, 106).getByRole('button', { name: 'This consultation follows up an earlier one.' });
  await expect(banner).toBeVisible();
  await banner.click();
  await expect(page).toHaveURL(/\/consultations\/104$/);
});

test('pictures whose addresses differ only in the query are told apart in the chat: the avatar and attachments', async ({
  page,
  backEnd,
}) => {
  const first = await backEnd.consultationInProgress();
  const second = await backEnd.consultationInProgress();
  // This back end names its files in the query: /pictures?name=... One picture is 1 pixel wide, the other 2.
  const pictureOf = { [first]: 'small', [second]: 'large' } as Record<number, string>;
  // Both addresses are the same up to the query, so a picture cache that ignored the query would
  // show one picture in both places.
  const pictureUrl = (name: string) => `${backEnd.url}/pictures?name=${name}`;
  await page.route('**/pictures?**', (route) => {
    const name = new URL(route.request().url()).searchParams.get('name');
    return route.fulfill({ contentType: 'image/png', body: name === 'large' ? PNG_2 : PNG });
  });
  // Changes the record in place, and only when it has a doctor and its id is one of the two above;
  // other consultations pass unchanged.
  const withPictures = (consultation: Record<string, unknown>) => {
    const doctor = consultation.doctor as Record<string, unknown> | null;
    const name = pictureOf[consultation.id as number];
    if (doctor && name) doctor.profile_picture = pictureUrl(name);
  };
  await page.route('**/v3/consultations?**', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    (body.data as Record<string, unknown>[]).forEach(withPictures);
    await route.fulfill({ response, json: body });
  });
  // The pattern ends right after the digits, so it catches a single consultation but not its
  // messages. List and detail then name the same picture for a doctor.
  await page.route(/\/v3\/consultations\/\d+$/, async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    withPictures(body.data);
    await route.fulfill({ response, json: body });
  });
  await page.route(`**/v3/consultations/${second}/messages?**`, async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    const [greeting] = body.data;
    // Copies the greeting and overrides what differs. Minute 2 becomes 09:02 and minute 1 becomes
    // 09:01; the fixed zero in front means only single digits fit.
    const picture = (id: number, name: string, minute: number) => ({
      ...greeting,
      id,
      message: `The ${name} one`,
      sender_id: 1004,
      created_at: `2030-01-01T09:0${minute}:00Z`,
      attachments: [{ id, type: 1, content: { id, url: pictureUrl(name) } }],
    });
    // The later message goes in front of the earlier one, and both before the messages the server
    // sent.
    body.data.unshift(picture(9102, 'large', 2), picture(9101, 'small', 1));
    await route.fulfill({ response, json: body });
  });
  // Gives the picture's real pixel width, but 0 unless its source is a blob. Polling on it
  // therefore waits until the app has put its loaded picture in place.
  const width = (image: import('@playwright/test').Locator) =>
    image.evaluate((img: HTMLImageElement) => (img.src.startsWith('blob:') ? img.naturalWidth : 0));

  await signInToHome(page);
  await openConsultationsFromHome(page);
  await openChat(page, first);
  await expect.poll(() => width(chat(page, first).locator('header img'))).toBe(1);
  await page.getByRole('button', { name: 'Back' }).click();
  await openChat(page, second);
  await expect.poll(() => width(chat(page, second).locator('header img'))).toBe(2);

  for (const [name, expected] of [
    ['small', 1],
    ['large', 2],
  ] as const) {
    await bubble(page, second, `The ${name} one`)
      .getByRole('button', { name: /attachment/ })
      .click();
    const dialog = page.getByRole('dialog', { name: 'View attachment' });
    await expect.poll(() => width(dialog.getByRole('img', { name: 'attachment' }))).toBe(expected);
    await page.keyboard.press('Escape');
    // The dialog has to be gone before the next round, or the width could be read from the picture
    // just closed.
    await expect(dialog).toHaveCount(0);
  }
});

// A 1 by 1 pixel PNG.
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de0000000c4944415408d763f8cfc0000003010100c9fe92ef0000000049454e44ae426082',
  'hex',
);
// A 2 by 2 pixel PNG.
const PNG_2 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);
