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

async function send(page: Page, id: number, text: string): Promise<void> {
  await chat(page, id).getByRole('textbox', { name: 'Enter a message' }).fill(text);
  await chat(page, id).getByRole('button', { name: 'Send message' }).click();
}

async function newestConsultationId(backEnd: BackEnd): Promise<number> {
  const all = await backEnd.console<{ id: number; hmo_id: string }[]>('GET', '/consultations');
  return Math.max(...all.filter((c) => c.hmo_id === 'TVC/10002/A').map((c) => c.id));
}

test('the consultations open from home, and the two tabs list the seeded consultations by status', async ({ page }) => {
  await signInToHome(page);
  await openConsultationsFromHome(page);
  for (const id of [101, 102, 106, 107]) await expect(card(page, id)).toBeVisible();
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
  await expect(page.getByRole('heading', { name: 'A doctor will send a message to you shortly.' })).toBeVisible();

  const id = await newestConsultationId(backEnd);
  const onConsole = await backEnd.console<{ reason: string; consultation_status: number }>(
    'GET',
    `/consultations/${id}`,
  );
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
  await expect(bubble(page, id, 'It started on Monday.').getByRole('img', { name: 'Sent', exact: true })).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await chat(page, id).getByRole('button', { name: 'Add a photo' }).click();
  await (await chooser).setFiles({ name: 'rash.png', mimeType: 'image/png', buffer: PNG });
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(chat(page, id).getByText('Attachment added')).toBeVisible();
  await send(page, id, 'Here is the rash.');
  const withPicture = bubble(page, id, 'Here is the rash.');
  await expect(withPicture.getByRole('img', { name: 'Sent', exact: true })).toBeVisible();
  await expect(withPicture).toContainText('1 attachment');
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
  await expect(bubble(page, id, 'How is the fever today?')).toBeVisible({ timeout: 12_000 });

  await backEnd.console('POST', `/consultations/${id}/prescriptions`, {});
  const tile = chat(page, id).getByTestId('prescription-tile');
  await expect(tile).toBeVisible({ timeout: 12_000 });
  await expect(tile.getByRole('button', { name: 'Click to select a pharmacy' })).toBeVisible();
  await tile.getByRole('button', { name: 'Click to select a pharmacy' }).click();
  await expect(page).toHaveURL(new RegExp(`/consultations/${id}/prescription/\\d+$`));
});

test('a send while the API is cut off shows the failed mark, and a later send works', async ({ page, backEnd }) => {
  const id = await backEnd.consultationInProgress();
  await signInToHome(page);
  await openConsultationsFromHome(page);
  await openChat(page, id);

  const cut = (route: import('@playwright/test').Route) =>
    route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.continue();
  await page.route(`**/v3/consultations/${id}/messages`, cut);
  await send(page, id, 'Are you there?');
  await expect(bubble(page, id, 'Are you there?').getByRole('img', { name: 'Not sent', exact: true })).toBeVisible();

  await page.unroute(`**/v3/consultations/${id}/messages`, cut);
  await send(page, id, 'Now it works.');
  await expect(bubble(page, id, 'Now it works.').getByRole('img', { name: 'Sent', exact: true })).toBeVisible();
  await expect(bubble(page, id, 'Are you there?').getByRole('img', { name: 'Not sent', exact: true })).toBeVisible();
});

test('a consultation opened once shows its messages while the API does not answer', async ({ page }) => {
  await signInToHome(page);
  await openConsultationsFromHome(page);
  await openChat(page, 102);
  await expect(bubble(page, 102, 'Apply it twice a day')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  // From now on the API never answers; the app restarts from the page's own store.
  await page.route('**/v3/**', () => new Promise(() => {}));
  await page.reload();
  // The reload keeps the list the member was on, drawn from the store.
  await expect(page).toHaveURL(/\/consultations$/);
  await expect(page.getByRole('heading', { name: 'Consult a doctor' })).toBeVisible();
  await openChat(page, 102);
  await expect(bubble(page, 102, 'Apply it twice a day')).toBeVisible();
  await expect(bubble(page, 102, 'Good morning Tunde')).toBeAttached();
});

test('a chat with unreadable messages keeps what it can show, says why in the log, and shows markup as text', async ({
  page,
  backEnd,
}) => {
  const id = await backEnd.consultationInProgress('<b>bold</b> <img src=x onerror="window.__injected=1">');
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  await page.route(`**/v3/consultations/${id}/messages?**`, async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    const [first] = body.data;
    body.data.push({ ...first, id: 9001, type: undefined, message: 'no kind' });
    body.data.push({ ...first, id: 9002, created_at: undefined, message: 'no time' });
    await route.fulfill({ response, json: body });
  });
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
  await expect.poll(() => log.some((line) => line.includes('"type" is missing'))).toBe(true);
  expect(log.some((line) => line.includes('"created_at" is missing'))).toBe(true);
  await send(page, id, 'Still here.');
  await expect(bubble(page, id, 'Still here.').getByRole('img', { name: 'Sent', exact: true })).toBeVisible();
});

// A 1 by 1 pixel PNG.
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de0000000c4944415408d763f8cfc0000003010100c9fe92ef0000000049454e44ae426082',
  'hex',
);
