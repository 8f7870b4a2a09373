// What the areas' journeys share: a test whose workers each have a back end of their own, that back end as the
// HMO's console and a member's API client see it, and the member's way in (the login form, the guided tour,
// the bottom bar). Each area's fixtures build on these and add their own screens.
import { test as base, expect, type Page } from '@playwright/test';
import { PASSWORD, withOwnBackEnd, type OwnBackEndOptions } from './own-back-end';

/** The demo member whose consultations the doctor's side plays. */
export const MEMBER = 'TVC/10002/A';

/**
 * Journeys whose workers each run a back end of their own (`withOwnBackEnd`), handed to them as `backEnd` and
 * serving the app at `baseURL`.
 */
export function testOnOwnBackEnd<B extends { url: string }>(options: OwnBackEndOptions, backEnd: (url: string) => B) {
  return base.extend<object, { backEnd: B }>({
    backEnd: [
      // Playwright reads a fixture's dependencies from its first parameter: this one has none.
      // eslint-disable-next-line no-empty-pattern
      async ({}, use) => withOwnBackEnd(options, (url) => use(backEnd(url))),
      { scope: 'worker' },
    ],
    baseURL: async ({ backEnd }, use) => use(backEnd.url),
  });
}

/** The back end as the HMO's console (the doctor, the pharmacy, pushes) and a member's own API client see it. */
export class BackEnd {
  constructor(
    readonly url: string,
    private readonly consoleKey: string,
  ) {}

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
    return this.call(`${this.url}/console/api${apiPath}`, method, { 'X-Console-Key': this.consoleKey }, body);
  }

  /** A request of the member `hmoId`, signed in afresh, under `apiPath` of the API root ("/v3/..." or "/middleman/v1/..."). */
  async memberAs<T = unknown>(hmoId: string, method: string, apiPath: string, body?: unknown): Promise<T> {
    const login = await this.call<{ basic_info: { access_token: string } }>(
      `${this.url}/v3/accounts/login`,
      'POST',
      {},
      { username: hmoId, password: PASSWORD },
    );
    return this.call(
      `${this.url}${apiPath}`,
      method,
      { Authorization: `Bearer ${login.basic_info.access_token}` },
      body,
    );
  }

  /** `MEMBER`'s own request under "/v3", as the app would send it. */
  member<T = unknown>(method: string, apiPath: string, body?: unknown): Promise<T> {
    return this.memberAs(MEMBER, method, `/v3${apiPath}`, body);
  }

  /** The first doctor takes the consultation. */
  async take(consultationId: number): Promise<void> {
    const doctors = await this.console<{ id: number }[]>('GET', '/doctors');
    await this.console('POST', `/consultations/${consultationId}/take`, { doctor_id: doctors[0].id });
  }

  /** A new consultation of `MEMBER`, waiting for a doctor. */
  async waitingConsultation(): Promise<number> {
    const { consultation_id: id } = await this.member<{ consultation_id: number }>('POST', '/consultations', {
      patient_id: 1004,
      doctor_id: null,
      reason: 'A journey \n Fever',
      medium: 1,
      previous_consultation_id: null,
      primary_complaints: [1],
    });
    return id;
  }

  /** A consultation of `MEMBER` that a doctor has taken, with the doctor's greeting. */
  async consultationInProgress(greeting = 'Hello, I am your doctor today.'): Promise<number> {
    const id = await this.waitingConsultation();
    await this.take(id);
    await this.console('POST', `/consultations/${id}/messages`, { message: greeting });
    return id;
  }
}

/** From a fresh start (or the login form) to home, showing the ID card; the guided tour is left to the caller. */
export async function signIn(page: Page, hmoId = MEMBER, password = PASSWORD): Promise<void> {
  if (!page.url().endsWith('/login')) {
    await page.goto('/');
    await page.getByRole('button', { name: 'Login' }).click();
  }
  await page.getByLabel('HMO ID').fill(hmoId);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('id-card')).toBeVisible();
}

/** The guided tour's dialog. */
export const tour = (page: Page) => page.locator('[data-tour-step]');

/** Waits for the guided tour (it starts 1.5 s after home is shown) and skips it. */
export async function skipTour(page: Page): Promise<void> {
  await expect(tour(page)).toBeVisible({ timeout: 5000 });
  await tour(page).getByRole('button', { name: 'Skip' }).click();
  await expect(tour(page)).toHaveCount(0);
}

/** Signs the member in and skips the guided tour, ending on home. */
export async function signInToHome(page: Page, hmoId = MEMBER): Promise<void> {
  await signIn(page, hmoId);
  await skipTour(page);
}

/** The bottom bar's tabs. */
export async function openTab(page: Page, name: 'My ID' | 'Health care' | 'Settings'): Promise<void> {
  await page.getByRole('navigation', { name: 'Main sections' }).getByRole('button', { name }).click();
}

/** The page of a route (pages below it stay mounted, hidden). */
export const routePage = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);

export { expectNoAxeViolations } from './axe';
