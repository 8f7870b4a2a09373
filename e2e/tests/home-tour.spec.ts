// The guided tour belongs to home: it never starts over a page opened above home, and what is pushed over
// a tour on screen (a notification tap) ends it. The doctor is played through the console API.
import { bubble, chat, expect, test } from './consultations-fixtures';
import { signIn, tour } from './support/member-journeys';

test('a page opened before the tour starts is not covered by it; back on home, the tour starts 1.5 s later', async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Consult a doctor' }).click();
  await expect(page).toHaveURL(/\/consultations$/);
  const list = page.locator('[data-route="/consultations"]');
  // Well past the tour's wait: the list stays free of it and takes taps.
  await page.waitForTimeout(2500);
  await expect(tour(page)).toHaveCount(0);
  await list.getByRole('tab', { name: /closed/i }).click();
  await expect(list.getByRole('tab', { name: /closed/i })).toHaveAttribute('aria-selected', 'true');

  await list.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  const backAt = Date.now();
  await expect(tour(page)).toBeVisible({ timeout: 5000 });
  expect(Date.now() - backAt).toBeGreaterThanOrEqual(1200);
  await expect(tour(page)).toHaveAttribute('data-tour-step', 'e-id');
});

test('a notification tapped while the tour is on screen opens its chat without the tour, which does not come back', async ({
  page,
  backEnd,
}) => {
  const id = await backEnd.consultationInProgress();
  await signIn(page);
  await expect(tour(page)).toBeVisible({ timeout: 5000 });

  // Notifications are not allowed here, so the app shows this one inside the page, over the tour.
  await backEnd.console('POST', `/consultations/${id}/messages`, { message: 'How is the headache?' });
  const notice = page.getByRole('status').filter({ hasText: 'How is the headache?' });
  await notice.click();
  await expect(page).toHaveURL(new RegExp(`/consultations/${id}$`));
  await expect(bubble(page, id, 'How is the headache?')).toBeVisible();
  await expect(tour(page)).toHaveCount(0);
  await chat(page, id).getByRole('textbox').fill('Better, thank you');

  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await page.waitForTimeout(2500);
  await expect(tour(page)).toHaveCount(0);
});
