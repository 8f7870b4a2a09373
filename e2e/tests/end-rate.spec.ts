// The doctor proposes to end a consultation (played through the console API): the member answers, rates it,
// or keeps going, and later asks for a follow-up with the same doctor.
import type { Page } from '@playwright/test';
import {
  card,
  chat,
  expect,
  openChat as openChatFromList,
  openConsultationsFromHome,
  signInToHome,
  test,
  type BackEnd,
} from './consultations-fixtures';

/**
 * Looked up at each use, so the same helper serves to wait for the question, to count it and to
 * check that it has gone.
 */
const endQuestion = (page: Page) => page.getByRole('heading', { name: 'Are you done?' });

interface OnConsole {
  consultation_status: number;
  rating: number;
  doctor: { id: number; last_name: string } | null;
}
/**
 * Reads the record once, without retrying. Tests first wait for the page to show the result of an
 * action, so that the back end has handled it by the time of the read.
 */
const onConsole = (backEnd: BackEnd, id: number) => backEnd.console<OnConsole>('GET', `/consultations/${id}`);

/** A consultation in progress, its chat open from the list. */
async function openChat(page: Page, backEnd: BackEnd): Promise<number> {
  // The consultation is created before sign-in, so it is already there when the list first loads.
  const id = await backEnd.consultationInProgress();
  await signInToHome(page);
  await openConsultationsFromHome(page);
  await openChatFromList(page, id);
  return id;
}

/** The doctor proposes to end; the push opens the end question over the chat. */
async function proposeToEnd(page: Page, backEnd: BackEnd, id: number): Promise<void> {
  await backEnd.console('POST', `/consultations/${id}/status`, { status: 8 });
  // The chat must already be open. Four seconds is much shorter than the 12 the chat tests allow
  // for a poll, as the question is expected to come by push.
  await expect(endQuestion(page)).toBeVisible({ timeout: 4000 });
  await expect(page).toHaveURL(new RegExp(`/consultations/${id}/end$`));
}

test('done: the end question opens once, "yes" ends the consultation, "excellent" rates it and the rate action goes', async ({
  page,
  backEnd,
}) => {
  const id = await openChat(page, backEnd);
  await proposeToEnd(page, backEnd, id);
  await expect(endQuestion(page)).toHaveCount(1);
  // A consultation in progress has a doctor, hence the non-null assertion; the name is then
  // compared with the one in the question.
  const doctor = (await onConsole(backEnd, id)).doctor!;
  await expect(page.getByText(`Dr. ${doctor.last_name} seems to be done with the consultation.`)).toBeVisible();

  await page.getByRole('button', { name: "Yes, I'm done" }).click();
  await expect(page.getByRole('heading', { name: 'Rate your consultation' })).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/consultations/${id}/rate$`));
  expect((await onConsole(backEnd, id)).consultation_status).toBe(6);

  const submit = page.getByRole('button', { name: 'Submit' });
  await expect(submit).toBeDisabled();
  // Two ratings are pressed in turn to show that the second replaces the first: only "Excellent"
  // stays pressed, and it is stored as 3.
  await page.getByRole('button', { name: 'Good' }).click();
  await page.getByRole('button', { name: 'Excellent' }).click();
  await expect(page.getByRole('button', { name: 'Excellent' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'Good' })).toHaveAttribute('aria-pressed', 'false');
  await submit.click();
  await expect(page.getByRole('heading', { name: 'Thanks for your feedback!' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Feedback submitted' })).toBeVisible();
  expect((await onConsole(backEnd, id)).rating).toBe(3);

  await page.getByRole('button', { name: 'Go back to consultation' }).click();
  // The end of the pattern matters: without it, the address of the rating page, which starts the
  // same way, would match too.
  await expect(page).toHaveURL(new RegExp(`/consultations/${id}$`));
  await expect(chat(page, id).getByText('This consultation is closed.')).toBeVisible();
  // Once rated, the closed chat offers no second rating.
  await expect(chat(page, id).getByRole('button', { name: 'Rate' })).toHaveCount(0);
});

test('"let\'s keep going" reopens the consultation and keeps the input row', async ({ page, backEnd }) => {
  const id = await openChat(page, backEnd);
  await proposeToEnd(page, backEnd, id);
  await page.getByRole('button', { name: "Let's keep going" }).click();
  await expect(page).toHaveURL(new RegExp(`/consultations/${id}$`));
  await expect(chat(page, id).getByRole('textbox', { name: 'Enter a message' })).toBeVisible();
  expect((await onConsole(backEnd, id)).consultation_status).toBe(7);
});

test('the close icon of the end question sends nothing and closes the chat as well', async ({ page, backEnd }) => {
  const id = await openChat(page, backEnd);
  await proposeToEnd(page, backEnd, id);
  await page.getByRole('button', { name: 'Close' }).click();
  // Landing on the list shows that the chat closed along with the question.
  await expect(page).toHaveURL(/\/consultations$/);
  await expect(endQuestion(page)).toHaveCount(0);
  // The status is still the doctor's 8, so closing counted neither as a yes (6) nor as a wish to
  // go on (7).
  expect((await onConsole(backEnd, id)).consultation_status).toBe(8);
});

test('a follow-up from the closed consultation with a reason lands in the list, naming the same doctor', async ({
  page,
  backEnd,
}) => {
  const id = await openChat(page, backEnd);
  const doctor = (await onConsole(backEnd, id)).doctor!;
  await backEnd.console('POST', `/doctors/${doctor.id}/online`, { online: true });
  await proposeToEnd(page, backEnd, id);
  await page.getByRole('button', { name: "Yes, I'm done" }).click();
  await page.getByRole('button', { name: 'Excellent' }).click();
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('button', { name: 'Go back to consultation' }).click();

  await chat(page, id).getByRole('button', { name: 'Request a follow-up' }).click();
  // More than one presentation element can contain this text, for instance when they are nested;
  // last() takes the final one in document order, and the field and button are looked up inside
  // it.
  const sheet = page.getByRole('presentation').filter({ hasText: 'Request a follow-up' }).last();
  const send = sheet.getByRole('button', { name: 'Send' });
  await expect(send).toBeDisabled();
  await sheet.getByRole('textbox', { name: 'Reason for the follow-up' }).fill('The fever came back last night');
  await send.click();

  // The return to the list is awaited before the console is read, since that read happens only
  // once.
  await expect(page).toHaveURL(/\/consultations$/);
  const all = await backEnd.console<{ id: number; reason: string; doctor: { id: number } | null }[]>(
    'GET',
    '/consultations',
  );
  // The page doesn't give the new id, so the record is found by its reason, which must therefore
  // stay unique among the consultations in this back end.
  const followUp = all.find((c) => c.reason === 'The fever came back last night')!;
  expect(followUp.doctor?.id).toBe(doctor.id);
  await expect(card(page, followUp.id)).toContainText(`Dr. ${doctor.last_name}`);
});
