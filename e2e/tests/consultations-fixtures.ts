// The consultation journeys play the doctor through the console API, so each worker runs them against a back
// end of its own (a fresh database, a known console key) serving the app built for the run.
import { expect, type Page } from '@playwright/test';
import { BackEnd, testOnOwnBackEnd } from './support/member-journeys';

export { BackEnd, MEMBER, signInToHome } from './support/member-journeys';
export { expect };

export const CONSOLE_KEY = 'consultation-journeys';

export const test = testOnOwnBackEnd(
  { name: 'consultations', env: { CONSOLE_KEY } },
  (url) => new BackEnd(url, CONSOLE_KEY),
);

/**
 * Resolves once the app has registered its push token with the back end and opened its push stream: a doctor's
 * message sent before then reaches no device of the member. Call it before signing in.
 */
export function pushConnected(page: Page): Promise<void> {
  const registered = page.waitForResponse(
    (r) => r.url().includes('/accounts/fcm-token') && r.request().method() === 'POST' && r.ok(),
    { timeout: 30_000 },
  );
  const stream = page.waitForResponse((r) => r.url().includes('/push/stream') && r.ok(), { timeout: 30_000 });
  return Promise.all([registered, stream]).then(() => undefined);
}

/** Home's consult-a-doctor button, to the consultation list. */
export async function openConsultationsFromHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Consult a doctor' }).click();
  await expect(page).toHaveURL(/\/consultations$/);
  await expect(page.getByRole('heading', { name: 'Consult a doctor' })).toBeVisible();
}

/** A consultation's card on the list. */
export const card = (page: Page, id: number) => page.locator(`[data-consultation-id="${id}"]`);

/** The chat page of a consultation (pages below it stay mounted, hidden). */
export const chat = (page: Page, id: number) => page.locator(`[data-route="/consultations/${id}"]`);

/** A message on a consultation's chat page, by its text. */
export const bubble = (page: Page, id: number, text: string) =>
  chat(page, id).locator('[data-message-id]').filter({ hasText: text });

/** Opens a consultation's chat from the list and waits for its messages. */
export async function openChat(page: Page, id: number): Promise<void> {
  await card(page, id).click();
  await expect(chat(page, id).getByTestId('message-list')).toBeVisible();
}

/** The visible chat's messages. */
export const messages = (page: Page) => page.locator('[data-route^="/consultations/"]:visible [data-message-id]');
