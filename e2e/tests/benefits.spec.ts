// The plan's benefits: two tabs and one search over both, and the stored list on a later visit without the
// network.
import { expect, expectNoAxeViolations, openFromCareTab, routePage, signInToHome, test } from './membership-fixtures';

const MEMBER = 'TVC/10001/A';

test('benefits split into now and later, searched in either tab, and shown offline on the next visit', async ({
  page,
  context,
}) => {
  await signInToHome(page, MEMBER);
  await openFromCareTab(page, 'View benefit list');
  const benefits = routePage(page, '/benefit-list');
  const rows = benefits.getByRole('tabpanel').getByRole('listitem');
  await expect(benefits.getByRole('heading', { name: 'Health benefits' })).toBeVisible();
  await expect(rows.first()).toBeVisible();
  const now = await rows.allTextContents();
  await expectNoAxeViolations(page);

  await benefits.getByRole('tab', { name: 'Available later' }).click();
  await expect(rows.first()).toBeVisible();
  const later = await rows.allTextContents();
  expect(now.length + later.length).toBe(16);

  // One search for both tabs: a word in lower case finds names with a capital, and values.
  await benefits.getByRole('searchbox', { name: 'Search' }).fill('surgery');
  const surgeryLater = await rows.allTextContents();
  await benefits.getByRole('tab', { name: 'Available now' }).click();
  const surgeryNow = await rows.allTextContents();
  expect([...surgeryNow, ...surgeryLater].map((r) => r.split(/Up to/)[0]).sort()).toEqual([
    'Major surgery',
    'Minor surgery',
  ]);
  await benefits.getByRole('searchbox', { name: 'Search' }).fill('massage');
  await expect(benefits.getByText('No match found')).toBeVisible();
  await expectNoAxeViolations(page);
  await benefits.getByRole('button', { name: 'Clear search' }).click();
  await expect(rows).toHaveCount(now.length);

  // A later visit without the network shows the list stored by the first.
  await benefits.getByRole('button', { name: 'Back' }).click();
  await context.setOffline(true);
  await openFromCareTab(page, 'View benefit list');
  await expect(rows).toHaveText(now);
  await benefits.getByRole('tab', { name: 'Available later' }).click();
  await expect(rows).toHaveText(later);
  await context.setOffline(false);
});
