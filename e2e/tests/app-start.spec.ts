// A member opens the app: the splash first, and a plain fatal screen when the deployment's environment
// file cannot be used.
import { expect, test } from '@playwright/test';
import { expectNoAxeViolations } from './support/axe';
import { holdEnvironmentFile } from './support/environment-file';

test('a member opening the app sees the splash with the logo and a progress indicator', async ({ page }) => {
  // Hold the environment file back so that the splash stays while we look at it.
  const release = await holdEnvironmentFile(page);
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Tavora HMO' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expectNoAxeViolations(page);
  release();
  // Start-up goes on past the splash to the first real route.
  await expect(page).not.toHaveURL(/\/$/, { timeout: 15_000 });
  // The splash can also give way to the fatal screen, which is an alert; none may be there.
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a new device’s first start fetches the slides’ code while the splash is shown, and not the home screen’s', async ({
  page,
}) => {
  const scripts: string[] = [];
  // Listening starts before the page opens, so the scripts of the very first load are in the list
  // too.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByTestId('onboarding-slide').first()).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(/\/onboarding$/);
  expect(scripts).toContainEqual(expect.stringMatching(/^\/assets\/on-boarding-[\w-]{8}\.js$/));
  // Checked only after the slides are visible, so the list covers the whole start up to that
  // point.
  expect(scripts.filter((script) => /^\/assets\/home-[\w-]{8}\.js$/.test(script))).toEqual([]);
});

test('the slides after the first follow it, and a swipe brings the next one', async ({ page }) => {
  await page.goto('/');
  const slides = page.getByTestId('onboarding-slide');
  await expect(slides).toHaveCount(5, { timeout: 15_000 });
  await expect(page.getByRole('img', { name: 'Page 1 of 5' })).toBeVisible();
  const carousel = page.locator('[aria-roledescription="carousel"]');
  // The box is measured after the first page's indicator is visible, because `boundingBox` gives
  // null for an element that is not shown.
  const area = (await carousel.boundingBox())!;
  const y = area.y + area.height / 2;
  // A drag to the left at half height, from 80% to 20% of the width: on a carousel 400 pixels
  // wide, from 320 to 80. The moves are split into ten small steps, so the carousel sees a finger
  // travelling and not a single jump.
  await page.mouse.move(area.x + area.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(area.x + area.width * 0.5, y, { steps: 5 });
  await page.mouse.move(area.x + area.width * 0.2, y, { steps: 5 });
  await page.mouse.up();
  await expect(page.getByRole('img', { name: 'Page 2 of 5' })).toBeVisible();
  await expect(slides.nth(1)).toBeInViewport();
});

test('a device that keeps a member fetches the home screen’s code at the start', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByLabel('HMO ID').fill('TVC/10002/A');
  await page.getByLabel('Password').fill('demo1234');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByTestId('id-card')).toBeVisible({ timeout: 15_000 });

  const scripts: string[] = [];
  // Listening starts only after the first sign-in. That first visit went through the slides and
  // fetched their code, which would make the last expectation below fail; the list must hold the
  // second visit alone.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByTestId('id-card')).toBeVisible({ timeout: 15_000 });
  expect(scripts).toContainEqual(expect.stringMatching(/^\/assets\/home-[\w-]{8}\.js$/));
  expect(scripts.filter((script) => /^\/assets\/on-boarding-[\w-]{8}\.js$/.test(script))).toEqual([]);
});

/**
 * Pairs of a test title's middle part and the file's exact text. The cases range from text that
 * cannot be parsed to valid JSON with a value missing or unusable, and a new pair here becomes a
 * test of its own.
 */
const unusable = [
  ['has no baseUrl', JSON.stringify({ ng: { production: { websiteUrl: 'https://example.com', supportNumbers: [] } } })],
  ['has an empty baseUrl', JSON.stringify({ ng: { production: { baseUrl: '' } } })],
  ['is not JSON', '{"ng": {"production": '],
  ['is empty', ''],
  [
    'lists a locale without languageCode',
    JSON.stringify({ ng: { production: { baseUrl: '/v3', supportedLocale: [{}] } } }),
  ],
] as const;

for (const [what, body] of unusable) {
  test(`an environment file that ${what} shows the fatal screen, never a blank page`, async ({ page }) => {
    const log: string[] = [];
    page.on('console', (message) => log.push(message.text()));
    // Answered with status 200 and a JSON type, so that the content alone is at fault and not the
    // request.
    await page.route('**/assets/env.json', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    await page.goto('/');
    const fatal = page.getByRole('alert');
    await expect(fatal).toContainText('Tavora Care cannot start');
    await expect(fatal).toHaveAttribute('data-exit-code', '1');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expectNoAxeViolations(page);
    // One console line that starts with either message is enough, and other lines do not matter.
    // The cases break at different points, so the test does not tie each to its own message.
    expect(log.some((line) => /^(No base url provided in the config|Error loading env\.json: )/.test(line))).toBe(true);
  });
}

test('a missing secrets file also ends on the fatal screen', async ({ page }) => {
  // Here the request itself fails, while the environment file is left as served.
  await page.route('**/assets/secrets.json', (route) => route.fulfill({ status: 404, body: '' }));
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText('Tavora Care cannot start');
});
