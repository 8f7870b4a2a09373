// A member who reads at a phone's largest text size (the root font size doubled) uses the screens members use
// most: nothing scrolls sideways, no text is cut off or drawn over another, and the bottom bar's labels can be
// read whole.
import type { Page } from '@playwright/test';
import { card, chat, expect, openChat, openConsultationsFromHome, signInToHome, test } from './consultations-fixtures';
import { layoutProblems, useLargeText } from './support/layout-check';

/** The demo member's closed consultation whose prescription was dispatched with a code. */
const DISPATCHED = 104;

async function expectReadable(page: Page, screen: string): Promise<void> {
  await expect.poll(() => layoutProblems(page), { message: screen }).toEqual([]);
}

test.beforeEach(async ({ page }) => {
  await useLargeText(page);
});

test('home, the hospital list, the consultations, a chat and a prescription at twice the text size', async ({
  page,
}) => {
  await signInToHome(page);
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
  await expectReadable(page, 'home');

  // Each label of the bottom bar lies whole inside the bar, beside the others.
  const bar = page.getByRole('navigation', { name: 'Main sections' });
  const barBox = (await bar.boundingBox())!;
  const labels = bar.locator('.MuiBottomNavigationAction-label');
  await expect(labels).toHaveCount(3);
  const boxes = await Promise.all([0, 1, 2].map(async (i) => (await labels.nth(i).boundingBox())!));
  for (const box of boxes) {
    expect(box.y).toBeGreaterThanOrEqual(barBox.y);
    expect(box.y + box.height).toBeLessThanOrEqual(barBox.y + barBox.height + 0.5);
    expect(box.height).toBeGreaterThan(20);
  }
  expect(boxes[0].x + boxes[0].width).toBeLessThanOrEqual(boxes[1].x + 0.5);
  expect(boxes[1].x + boxes[1].width).toBeLessThanOrEqual(boxes[2].x + 0.5);

  for (const tab of ['Settings', 'Health care']) {
    await bar.getByRole('button', { name: tab }).click();
    await expectReadable(page, `the ${tab} tab`);
  }

  await page.getByTestId('care-menu').getByRole('button', { name: 'View hospital list' }).click();
  const hospitals = page.locator('[data-route="/hospital-list"]');
  await expect(hospitals.getByRole('listitem').first()).toBeVisible();
  await expectReadable(page, 'the hospital list');
  await hospitals.getByRole('button', { name: 'Back' }).click();
  await bar.getByRole('button', { name: 'My ID' }).click();

  await openConsultationsFromHome(page);
  await expect(page.locator('[data-consultation-id]').first()).toBeVisible();
  await expectReadable(page, 'the ongoing consultations');
  await page.getByRole('tab', { name: 'Closed' }).click();
  await expect(card(page, DISPATCHED)).toBeVisible();
  await expectReadable(page, 'the closed consultations');

  await openChat(page, DISPATCHED);
  await expect(chat(page, DISPATCHED).locator('[data-message-id]').first()).toBeVisible();
  await expectReadable(page, 'the chat');

  await chat(page, DISPATCHED).getByRole('button', { name: 'View prescription code' }).click();
  const code = page.getByTestId('prescription-code');
  await expect(code).toContainText('AB12X');
  await expectReadable(page, 'the prescription');
});
