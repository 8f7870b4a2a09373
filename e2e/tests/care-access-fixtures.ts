// The care access journeys ask for provider requests and play the doctor through the console API, so each
// worker runs them against a back end of its own (a fresh database, a known console key).
import { test as base, expect, type Page } from '@playwright/test';
import { PASSWORD, withOwnBackEnd } from './support/own-back-end';

export { withFeatures } from './support/environment-file';

const CONSOLE_KEY = 'care-access-journeys';
export const MEMBER = 'TVC/10002/A';

/** The back end as the doctor and the member's own API client see it. */
export class BackEnd {
  constructor(readonly url: string) {}

  private async call<T>(url: string, method: string, headers: Record<string, string>, body?: unknown): Promise<T> {
    const response = await fetch(url, {
      method,
      headers: { ...headers, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await response.json()) as { data: T; message?: string };
    if (!response.ok) throw new Error(`${method} ${url}: ${response.status} ${json.message}`);
    return json.data;
  }

  console<T = unknown>(method: string, apiPath: string, body?: unknown): Promise<T> {
    return this.call(`${this.url}/console/api${apiPath}`, method, { 'X-Console-Key': CONSOLE_KEY }, body);
  }

  async member<T = unknown>(method: string, apiPath: string, body?: unknown): Promise<T> {
    const login = await this.call<{ basic_info: { access_token: string } }>(
      `${this.url}/v3/accounts/login`,
      'POST',
      {},
      { username: MEMBER, password: PASSWORD },
    );
    return this.call(
      `${this.url}/v3${apiPath}`,
      method,
      { Authorization: `Bearer ${login.basic_info.access_token}` },
      body,
    );
  }

  /** A consultation of the member that a doctor has taken. */
  async consultationInProgress(): Promise<number> {
    const { consultation_id: id } = await this.member<{ consultation_id: number }>('POST', '/consultations', {
      patient_id: 1004,
      doctor_id: null,
      reason: 'A journey \n Skin rash',
      medium: 1,
      previous_consultation_id: null,
      primary_complaints: [1],
    });
    const doctors = await this.console<{ id: number }[]>('GET', '/doctors');
    await this.console('POST', `/consultations/${id}/take`, { doctor_id: doctors[0].id });
    return id;
  }
}

export const test = base.extend<object, { backEnd: BackEnd }>({
  backEnd: [
    // Playwright reads a fixture's dependencies from its first parameter: this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => withOwnBackEnd({ name: 'care-access', env: { CONSOLE_KEY } }, (url) => use(new BackEnd(url))),
    { scope: 'worker' },
  ],
  baseURL: async ({ backEnd }, use) => use(backEnd.url),
});

export { expect };

/** Signs the member in and skips the guided tour, ending on home. */
export async function signInToHome(page: Page, hmoId = MEMBER): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByLabel('HMO ID').fill(hmoId);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/home$/);
  const tour = page.locator('[data-tour-step]');
  await expect(tour).toBeVisible({ timeout: 5000 });
  await tour.getByRole('button', { name: 'Skip' }).click();
  await expect(tour).toHaveCount(0);
}

/** The bottom bar's tabs. */
export async function openTab(page: Page, name: 'My ID' | 'Health care' | 'Settings'): Promise<void> {
  await page.getByRole('navigation', { name: 'Main sections' }).getByRole('button', { name }).click();
}

/** The care tab's menu. */
export const careMenu = (page: Page) => page.getByTestId('care-menu');

/** The page of a route (pages below it stay mounted, hidden). */
export const routePage = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);

export { expectNoAxeViolations } from './support/axe';
