// The membership and content journeys add dependants, set up cycle planners and send pushes through the
// console API, so each worker runs them against a back end of its own (a fresh database, a known console key).
import { test as base, expect, type Page } from '@playwright/test';
import { PASSWORD, withOwnBackEnd } from './support/own-back-end';

const CONSOLE_KEY = 'membership-journeys';

/** The back end as the HMO's console and a member's own API client see it. */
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

  /** A request of the member under `apiPath` of the API root ("/v3/..." or "/middleman/v1/..."). */
  async member<T = unknown>(hmoId: string, method: string, apiPath: string, body?: unknown): Promise<T> {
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
}

export const test = base.extend<object, { backEnd: BackEnd }>({
  backEnd: [
    // Playwright reads a fixture's dependencies from its first parameter: this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => withOwnBackEnd({ name: 'membership', env: { CONSOLE_KEY } }, (url) => use(new BackEnd(url))),
    { scope: 'worker' },
  ],
  baseURL: async ({ backEnd }, use) => use(backEnd.url),
});

export { expect };

/** Signs the member in and skips the guided tour, ending on home. */
export async function signInToHome(page: Page, hmoId: string): Promise<void> {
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

/** From home, a row of the care tab's menu. */
export async function openFromCareTab(page: Page, row: string): Promise<void> {
  await openTab(page, 'Health care');
  await page.getByTestId('care-menu').getByRole('button', { name: row }).click();
}

/** The page of a route (pages below it stay mounted, hidden). */
export const routePage = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);

/** A snack bar with the text: an error (an alert) or a success (a status). */
export const snackBar = (page: Page, text: string | RegExp) =>
  page.getByRole('alert').or(page.getByRole('status')).filter({ hasText: text });

/** In the date picker's dialog: the day `date`, reached from the month shown with the month arrows. */
export async function pickDate(page: Page, date: Date, { fromYear = false } = {}): Promise<void> {
  const dialog = page.getByRole('dialog');
  if (fromYear) {
    await dialog.getByRole('radio', { name: String(date.getFullYear()) }).click();
    await dialog
      .getByRole('radio', { name: date.toLocaleString('en', { month: 'long' }) })
      .or(dialog.getByRole('radio', { name: date.toLocaleString('en', { month: 'short' }), exact: true }))
      .click();
  } else {
    const shown = new Date();
    const months = (shown.getFullYear() - date.getFullYear()) * 12 + shown.getMonth() - date.getMonth();
    for (let i = 0; i < months; i++) await dialog.getByRole('button', { name: 'Previous month' }).click();
  }
  const grid = dialog.getByRole('grid', { name: date.toLocaleString('en', { month: 'long', year: 'numeric' }) });
  await grid.getByRole('gridcell', { name: String(date.getDate()), exact: true }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

export { expectNoAxeViolations } from './support/axe';
