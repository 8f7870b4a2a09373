// The cycle planner: the set-up form for a member without a plan, its checks, the calendar's dots for the
// predicted period, fertile, ovulation and safe days after the set-up, and the reset back to the form.
import type { Page } from '@playwright/test';
import {
  expect,
  expectNoAxeViolations,
  openFromCareTab,
  pickDate,
  routePage,
  signInToHome,
  snackBar,
  test,
} from './membership-fixtures';

const MEMBER = 'TVC/10001/A';
const dayKey = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The marks of the days of the month shown, as { "yyyy-MM-dd": "Period Fertile ..." }, days without marks left out. */
const monthMarks = (page: Page) =>
  routePage(page, 'cycle-planner')
    .locator('[data-day][data-marks]:not([data-marks=""])')
    .evaluateAll((days) =>
      Object.fromEntries(days.map((d) => [d.getAttribute('data-day'), d.getAttribute('data-marks')])),
    );

test('sets up the planner, shows the dots of the predicted days and resets to the form', async ({ page }) => {
  await signInToHome(page, MEMBER);
  await openFromCareTab(page, 'Cycle planner');
  const planner = routePage(page, 'cycle-planner');
  const form = planner.getByRole('form', { name: 'Set up the cycle planner' });
  await expect(form).toBeVisible();
  await expectNoAxeViolations(page);

  await planner.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(form.getByText('This field cannot be empty.')).toHaveCount(4);

  const lastPeriod = new Date();
  lastPeriod.setDate(lastPeriod.getDate() - 3);
  await form.getByRole('radio', { name: /I am trying to get pregnant/ }).check();
  await form.getByRole('button', { name: /Choose date/ }).click();
  await pickDate(page, lastPeriod);
  await form.getByRole('spinbutton', { name: 'How many days does your period usually last?' }).fill('5');
  await form.getByRole('spinbutton', { name: /How many days usually go by/ }).fill('28');
  await planner.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(snackBar(page, /Your cycle planner is set up/)).toBeVisible();
  await expect(planner.getByRole('button', { name: 'Reset' })).toBeVisible();

  const period = Array.from({ length: 5 }, (_, i) => {
    const d = new Date(lastPeriod);
    d.setDate(d.getDate() + i);
    return dayKey(d);
  });
  const ovulation = new Date(lastPeriod);
  ovulation.setDate(ovulation.getDate() + 28 - 14);
  // The ovulation day's two dots, checked on the month that holds it (this one or the next).
  const ovulationDots = async () => {
    const dot = planner.locator(`[data-day="${dayKey(ovulation)}"] [data-kind]`);
    await expect(dot).toHaveCount(2);
    await expect(dot.nth(1)).toHaveCSS('background-color', 'rgb(16, 123, 192)');
  };
  const ovulationThisMonth = ovulation.getMonth() === new Date().getMonth();

  // The days of this month and the next one, with the dots of their marks.
  const marks: Record<string, string> = { ...(await monthMarks(page)) };
  if (ovulationThisMonth) await ovulationDots();
  const nextMonth = new Date();
  nextMonth.setDate(1);
  nextMonth.setMonth(nextMonth.getMonth() + 1);
  await planner.getByRole('button', { name: 'Next month' }).click();
  // Once the month has slid in, its grid is the only one.
  await expect(
    planner.getByRole('grid', { name: nextMonth.toLocaleString('en', { month: 'long', year: 'numeric' }) }),
  ).toBeVisible();
  await expect(planner.getByRole('grid')).toHaveCount(1);
  Object.assign(marks, await monthMarks(page));
  if (!ovulationThisMonth) await ovulationDots();
  // The period's days this month (a period that began last month has its first days there).
  for (const day of period.filter((d) => d.slice(0, 7) >= dayKey(new Date()).slice(0, 7))) {
    expect(marks[day]).toContain('Period');
  }
  expect(marks[dayKey(ovulation)]).toBe('Fertile Ovulation');
  const kinds = new Set(Object.values(marks).flatMap((m) => m.split(' ')));
  expect([...kinds].sort()).toEqual(['Fertile', 'Ovulation', 'Period', 'Safe']);
  await expect(planner.getByRole('region', { name: 'Legend' })).toHaveText(
    /Period days\s*Ovulation days\s*Fertile days\s*Safe days/,
  );
  await expectNoAxeViolations(page);

  await planner.getByRole('button', { name: 'Reset' }).click();
  await expect(snackBar(page, 'Your cycle planner has been reset.')).toBeVisible();
  await expect(form).toBeVisible();
  await expect(form.getByRole('radio', { name: /I am trying to get pregnant/ })).not.toBeChecked();

  // The next visit finds no plan: the set-up form again. (The system's back: the message covers the bar.)
  await page.goBack();
  await expect(planner).toHaveCount(0);
  await openFromCareTab(page, 'Cycle planner');
  await expect(form).toBeVisible();
});
