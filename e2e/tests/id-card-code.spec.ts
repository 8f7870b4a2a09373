// The scannable ID card: the code drawn in the app is read back from the screen (as a desk's camera would),
// its address opens the desk's page, and the code shows offline from the kept token. "Save card" gives a
// picture whose code reads the same.
import type { Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { readFileSync } from 'node:fs';
import { expect, PASSWORD, signIn, skipTour, test } from './home-fixtures';
import { expectNoAxeViolations } from './support/axe';
import { waitForOfflineReady } from './support/offline-ready';

/** The text of a QR code in a PNG picture, or null when none is found. */
function decodePng(png: Buffer): string | null {
  // jsQR wants the raw RGBA bytes as a Uint8ClampedArray plus the picture's size in pixels, so the
  // PNG is unpacked first. jsQR gives null when it finds no code, and that null is passed on
  // rather than thrown, which lets readCode try again.
  const image = PNG.sync.read(png);
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data ?? null;
}

/** Reads the drawn code from the screen, once the dialog's fade-in has ended. */
async function readCode(code: Locator): Promise<string> {
  let text: string | null = null;
  // Each try takes a fresh screenshot and keeps its result in `text` as a side effect, so when the
  // poll ends `text` holds the very reading that passed. That is why the non-null assertion on
  // return holds; after ten seconds without a readable code the poll throws instead.
  await expect
    .poll(async () => (text = decodePng(await code.screenshot({ animations: 'disabled' }))), { timeout: 10_000 })
    .not.toBeNull();
  return text!;
}

const codeDialog = (page: Page) => page.getByRole('dialog', { name: 'Your card’s code' });

/**
 * Needs the screen with the "Show code" button in front. The locator it returns is looked up anew
 * at each use, so readCode can screenshot it repeatedly.
 */
async function openCode(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Show code' }).click();
  const code = codeDialog(page).getByRole('img', { name: 'QR code of your membership card' });
  await expect(code).toBeVisible();
  return code;
}

/** The desk's page's status line. */
async function deskStatus(page: Page, url: string): Promise<string> {
  await page.goto(url);
  return (await page.getByRole('heading', { level: 1 }).textContent()) ?? '';
}

/** The address with one character of its token changed. */
function withOneCharacterChanged(url: string): string {
  // Picks the token's fifth character. In ".../card/abcdefgh" the last slash is followed by
  // "abcd", so "e" is replaced and the token becomes "abcdAfgh". An "A" there turns into "B", so
  // the result differs from the input whichever character it was.
  const at = url.lastIndexOf('/') + 5;
  const c = url[at];
  return url.slice(0, at) + (c === 'A' ? 'B' : 'A') + url.slice(at + 1);
}

test('the drawn code opens the desk’s page: "Active"; a changed character reads "Not valid"', async ({
  page,
  backEnd,
}) => {
  await signIn(page, 'TVC/10001/A');
  await skipTour(page);
  const url = await readCode(await openCode(page));
  expect(url).toMatch(new RegExp(`^${backEnd.url}/card/[A-Za-z0-9_-]+\\.[A-Za-z0-9_-]{43}$`));
  await expect(codeDialog(page).getByText('Updated now')).toBeVisible();

  // A second tab plays the desk, leaving the member's tab on its open dialog.
  const desk = await page.context().newPage();
  expect(await deskStatus(desk, url)).toBe('Active');
  await expect(desk.getByText('Adaeze Okafor')).toBeVisible();
  await expect(desk.getByText('TVC/10001/A')).toBeVisible();
  await expect(desk.getByText('Tavora Gold Family')).toBeVisible();
  await expect(desk.locator('a')).toHaveCount(0);
  expect(await deskStatus(desk, withOneCharacterChanged(url))).toBe('Not valid');
});

test('a suspended plan’s token reads "Not active today"', async ({ page, request }) => {
  // The token is fetched straight from the API, so the browser page opens nothing but the desk's
  // page.
  const login = await request.post('/v3/accounts/login', { data: { username: 'TVC/10003/A', password: PASSWORD } });
  const token = (await login.json()).data.basic_info.access_token as string;
  const answer = await request.get('/v3/enrollees/card-token', { headers: { Authorization: `Bearer ${token}` } });
  const card = (await answer.json()).data as { url: string };
  expect(await deskStatus(page, card.url)).toBe('Not active today');
  await expect(page.getByText('Ngozi Eze')).toBeVisible();
});

test('the code view has no accessibility violations', async ({ page }) => {
  await signIn(page, 'TVC/10002/A');
  await skipTour(page);
  await openCode(page);
  // The scan waits for the fade-in to end, because half-transparent text could be reported as a
  // contrast violation.
  await expect(codeDialog(page)).toHaveCSS('opacity', '1');
  await expectNoAxeViolations(page);
});

test('"Save card" downloads a picture whose code reads the card’s address', async ({ page }) => {
  await signIn(page, 'TVC/10001/A');
  await skipTour(page);
  const shown = await readCode(await openCode(page));
  await codeDialog(page).getByRole('button', { name: 'Close' }).click();
  // This Chromium shares no files (no Web Share on Linux): the picture comes as a download.
  const download = page.waitForEvent('download');
  // The wait for the download began before this click; begun afterwards, it could miss the event.
  await page.getByRole('button', { name: 'Save card' }).click();
  const picture = await download;
  expect(picture.suggestedFilename()).toBe('tavoracare-id-card.png');
  expect(decodePng(readFileSync(await picture.path()))).toBe(shown);
});

test('where the back end has no card tokens, "Show code" and "Save card" are not offered', async ({ page }) => {
  // Set before signing in, so that the app's first request for a card token already gets the 404.
  await page.route('**/v3/enrollees/card-token', (route) =>
    route.fulfill({ status: 404, json: { status: 'error', message: 'We could not find what you asked for.' } }),
  );
  await signIn(page, 'TVC/10001/A');
  await skipTour(page);
  // Home must be drawn before the two absence checks, since a count of zero would also pass on a
  // page still loading.
  await expect(page.getByRole('button', { name: 'CONSULT A DOCTOR' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Show code' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Save card' })).toHaveCount(0);
});

test.describe('without a network', () => {
  test.use({ serviceWorkers: 'allow' });

  test('an offline start shows the kept code, with its age, and it reads the same address', async ({
    page,
    context,
  }) => {
    await signIn(page, 'TVC/10002/A');
    await skipTour(page);
    // Read while online, as the reference that the offline reading is compared with at the end.
    const online = await readCode(await openCode(page));
    await codeDialog(page).getByRole('button', { name: 'Close' }).click();
    // The reload below has no network to load from, so the offline copy must be ready before the
    // connection is cut.
    await waitForOfflineReady(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('id-card')).toBeVisible({ timeout: 15_000 });
    const code = await openCode(page);
    await expect(codeDialog(page).getByText('You are offline: this is the code kept on your phone.')).toBeVisible();
    // Accepts "Updated now", "Updated 1 minute ago" or "Updated 12 minutes ago"; an age in hours
    // would fail.
    await expect(codeDialog(page).getByTestId('card-code-age')).toHaveText(/^Updated (now|\d+ minutes? ago)$/);
    expect(await readCode(code)).toBe(online);
  });
});
