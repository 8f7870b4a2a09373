// The care access journeys ask for provider requests and play the doctor through the console API, so each
// worker runs them against a back end of its own (a fresh database, a known console key).
import type { Page } from '@playwright/test';
import { BackEnd, testOnOwnBackEnd } from './support/member-journeys';

export { withFeatures } from './support/environment-file';
export { BackEnd, expectNoAxeViolations, MEMBER, openTab, routePage, signInToHome } from './support/member-journeys';
export { expect } from '@playwright/test';

const CONSOLE_KEY = 'care-access-journeys';

export const test = testOnOwnBackEnd(
  { name: 'care-access', env: { CONSOLE_KEY } },
  (url) => new BackEnd(url, CONSOLE_KEY),
);

/** The care tab's menu. */
export const careMenu = (page: Page) => page.getByTestId('care-menu');
