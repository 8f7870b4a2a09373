// The consultation journeys play the doctor through the console API, so each worker runs them against a back
// end of its own (a fresh database, a known console key) serving the app built for the run.
import { test as base, expect, type Page } from '@playwright/test';
import { PASSWORD, withOwnBackEnd } from './support/own-back-end';

export const CONSOLE_KEY = 'consultation-journeys';
export const MEMBER = 'TVC/10002/A';

/** The back end as the doctor, the pharmacy and the member's own API client see it. */
export class BackEnd {
  constructor(readonly url: string) {}

  async console<T = unknown>(method: string, apiPath: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.url}/console/api${apiPath}`, {
      method,
      headers: { 'X-Console-Key': CONSOLE_KEY, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await response.json()) as { data: T; message?: string };
    if (!response.ok) throw new Error(`console ${method} ${apiPath}: ${response.status} ${json.message}`);
    return json.data;
  }

  /** The member's own request, as the app would send it. */
  async member<T = unknown>(method: string, apiPath: string, body?: unknown): Promise<T> {
    const login = await fetch(`${this.url}/v3/accounts/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: MEMBER, password: PASSWORD }),
    });
    const token = ((await login.json()) as { data: { basic_info: { access_token: string } } }).data.basic_info
      .access_token;
    const response = await fetch(`${this.url}/v3${apiPath}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await response.json()) as { data: T; message?: string };
    if (!response.ok) throw new Error(`member ${method} ${apiPath}: ${response.status} ${json.message}`);
    return json.data;
  }

  /** A consultation of the member that a doctor has taken, with the doctor's greeting. */
  async consultationInProgress(greeting = 'Hello, I am your doctor today.'): Promise<number> {
    const created = await this.member<{ consultation_id: number }>('POST', '/consultations', {
      patient_id: 1004,
      doctor_id: null,
      reason: 'A journey \n Fever',
      medium: 1,
      previous_consultation_id: null,
      primary_complaints: [1],
    });
    const id = created.consultation_id;
    await this.take(id);
    await this.console('POST', `/consultations/${id}/messages`, { message: greeting });
    return id;
  }

  async take(consultationId: number): Promise<void> {
    const doctors = await this.console<{ id: number }[]>('GET', '/doctors');
    await this.console('POST', `/consultations/${consultationId}/take`, { doctor_id: doctors[0].id });
  }
}

export const test = base.extend<object, { backEnd: BackEnd }>({
  backEnd: [
    // Playwright reads a fixture's dependencies from its first parameter: this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => withOwnBackEnd({ name: 'consultations', env: { CONSOLE_KEY } }, (url) => use(new BackEnd(url))),
    { scope: 'worker' },
  ],
  baseURL: async ({ backEnd }, use) => use(backEnd.url),
});

export { expect };

/** Signs the member in and skips the guided tour, ending on home. */
export async function signInToHome(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByLabel('HMO ID').fill(MEMBER);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/home$/);
  const tour = page.locator('[data-tour-step]');
  await expect(tour).toBeVisible({ timeout: 5000 });
  await tour.getByRole('button', { name: 'Skip' }).click();
  await expect(tour).toHaveCount(0);
}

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
