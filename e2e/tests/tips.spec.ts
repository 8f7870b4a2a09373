// Health tips: pages loaded as the member scrolls, none after the last; a tip read from the list; a tip opened
// from a push, loaded by its id.
import { expect, expectNoAxeViolations, openFromCareTab, routePage, signInToHome, test } from './membership-fixtures';
import {
  activeAppWorker,
  countShownNotifications,
  notificationsShownCount,
  shownNotifications,
} from './support/service-worker';

const MEMBER = 'TVC/10002/A';

test('the list pages on scroll, stops after the third page, and a tip opens with what the list had', async ({
  page,
}) => {
  // Listening starts before sign-in, so the first page's request is recorded too; the array keeps
  // the order of asking, and a page asked for twice would appear twice.
  const pagesAsked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/middleman/v1/tips/all') pagesAsked.push(url.searchParams.get('page')!);
  });
  await signInToHome(page, MEMBER);
  await openFromCareTab(page, 'Read health tips');
  const tips = routePage(page, '/tips');
  const rows = tips.getByRole('list', { name: 'Health Tips' }).getByRole('button');
  // Ten rows are the first page alone; the other 15 come with the second and the third.
  await expect(rows).toHaveCount(10);
  await expectNoAxeViolations(page);

  // Each page loads while the last row is in view, so one scroll may bring the second and the third page
  // together: scroll to the end until all 25 are there; the pages asked for are checked below.
  await expect(async () => {
    await rows.last().scrollIntoViewIfNeeded();
    await tips.getByRole('main').evaluate((main) => main.scrollTo(0, main.scrollHeight));
    // The short timeout ends a try that brought too few rows, so that `toPass` scrolls again.
    await expect(rows).toHaveCount(25, { timeout: 1000 });
  }).toPass();
  // Going to the top and back brings the last row into view once more, which would make a list
  // unaware of its end ask for a fourth page.
  await tips.getByRole('main').evaluate((main) => main.scrollTo(0, 0));
  await tips.getByRole('main').evaluate((main) => main.scrollTo(0, main.scrollHeight));
  // A request that must not come cannot be awaited, so a fixed pause gives it time to show up.
  await page.waitForTimeout(500);
  expect(pagesAsked).toEqual(['1', '2', '3']);

  const title = await rows.nth(3).getByRole('heading').textContent();
  const asked = pagesAsked.length;
  let tipRequests = 0;
  // The pattern wants digits after `tips/`, so `/tips/all` is not counted here.
  page.on('request', (r) => /\/middleman\/v1\/tips\/\d+/.test(new URL(r.url()).pathname) && tipRequests++);
  await rows.nth(3).click();
  await expect(page).toHaveURL(/\/tips\/\d+$/);
  const id = new URL(page.url()).pathname.split('/').pop();
  const tip = routePage(page, `/tips/${id}`);
  await expect(tip.getByRole('heading', { name: `Tip #${id}` })).toBeVisible();
  await expect(tip.getByRole('article').getByRole('heading', { name: title! })).toBeVisible();
  await expect(tip.getByText('• Dr. Zanu')).toBeVisible();
  await expectNoAxeViolations(page);
  // Three list pages were asked for before the tap, so this expects [0, 3]: opening the tip sent
  // neither a request by id nor another one for the list.
  expect([tipRequests, pagesAsked.length]).toEqual([0, asked]);
});

test.describe('from a push', () => {
  // The service worker shows the notification and reports its tap.
  test.use({ serviceWorkers: 'allow' });

  test('a health tip pushed by the HMO shows a notification whose tap opens the tip, loaded by its id', async ({
    page,
    context,
    backEnd,
  }) => {
    await context.grantPermissions(['notifications'], { origin: backEnd.url });
    // The counter goes in before sign-in because an init script runs only in documents loaded
    // after it was added.
    await countShownNotifications(context);
    await signInToHome(page, MEMBER);
    const worker = await activeAppWorker(page, context);
    const tips = await backEnd.memberAs<{ tips: { tip_id: number; tip_title: string }[] }>(
      MEMBER,
      'GET',
      '/middleman/v1/tips/all?page=2&limit=10',
    );
    // Index 4 of page 2, at ten a page, is the 15th tip.
    const pushed = tips.tips[4];
    // The push is repeated while it reaches no device; the first answer above zero ends the
    // polling, so the count below can be exactly 1.
    await expect
      .poll(async () => {
        const sent = await backEnd.console<{ devices: number }>('POST', `/tips/${pushed.tip_id}/push`, {
          hmo_id: MEMBER,
        });
        return sent.devices;
      })
      .toBeGreaterThan(0);
    await expect.poll(() => notificationsShownCount(page)).toBe(1);
    expect(await shownNotifications(page)).toEqual([[expect.any(String), 'Health tip', pushed.tip_title]]);
    const [[tag]] = await shownNotifications(page);

    // The wait is set up before the tap and awaited after it: a request sent before the listening
    // began would be missed.
    const fetched = page.waitForRequest((r) => new URL(r.url()).pathname === `/middleman/v1/tips/${pushed.tip_id}`);
    // The function runs inside the worker and cannot see the test's variables, so the tag goes in
    // as an argument.
    const tapped = await worker.evaluate(
      (t) =>
        (
          self as unknown as { tavoraNotificationClick(tag: string): Promise<{ tapped: boolean }> }
        ).tavoraNotificationClick(t),
      tag,
    );
    expect(tapped).toMatchObject({ tapped: true });
    await fetched;
    await expect(page).toHaveURL(new RegExp(`/tips/${pushed.tip_id}$`));
    const tip = routePage(page, `/tips/${pushed.tip_id}`);
    await expect(tip.getByRole('heading', { name: `Tip #${pushed.tip_id}` })).toBeVisible();
    await expect(tip.getByRole('article').getByRole('heading', { name: pushed.tip_title })).toBeVisible();
  });
});
