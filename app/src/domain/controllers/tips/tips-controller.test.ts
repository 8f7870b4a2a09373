/*
 * Checks the tips list and a tip's page, the list both against the 25 tips of the session test
 * server and against scripted answers. The list controller reads the stored tips on opening and
 * ignores loadTips() while that runs, so the list cases wait for loading to end before they ask
 * for a page. The page count and the stored tips live outside the controllers: the count is reset
 * before each list case, while the cases about a second visit rely on the store surviving
 * navigator.back(). The page cases open a tip by the id in its path, with or without a loaded tip
 * as argument.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../../core';
import { forgetTipPageCount, TipRepository } from '../../../data/repositories/tip-repository';
import { ReadHealthTipRoute, RoutePaths } from '../../../utils/route-paths';
import { ok, type ScriptedServer } from '../../../testing/consultation-test-server';
import { scriptedConsultationTests } from '../../../testing/consultation-test-setup';
import { openScreen, until, setAppRoutes } from '../../../testing/screen-test-setup';
import { startInitializedSession, type SessionTestServer } from '../../../testing/session-test-server';
import { Tip } from '../../models/tip';
import { ReadHealthTipArguments } from './tips-arguments';
import { TipsController } from './tips-controller';
import { ViewTipController } from './view-tip-controller';

const openList = () => openScreen(TipsController, RoutePaths.tips, () => new TipsController());

describe('the tips list on the back end', () => {
  let session: SessionTestServer;
  beforeEach(async () => {
    forgetTipPageCount();
    session = await startInitializedSession({ signedInAs: 'TVC/10002/A' });
  });
  afterEach(() => session.close());

  const requests = () => session.logs.filter((line) => line === 'Url: /tips/all').length;

  it('pages through the 25 tips newest first and stops after the third page', async () => {
    const controller = openList();
    await until(() => !controller.loading);
    // 25 tips at ten a page give 10, 20 and 25. After the third page nextPage is 4 and totalPages
    // 3, so completed (3 < 4) turns true and the fourth call below returns without a request.
    for (const count of [10, 20, 25]) {
      await controller.loadTips();
      expect(controller.tips).toHaveLength(count);
    }
    expect([controller.totalPages, controller.completed, requests()]).toEqual([3, true, 3]);
    await controller.loadTips();
    expect(requests()).toBe(3);
    const times = controller.tips.map((t) => t.createdAt.getTime());
    // Sorts a copy, because sort() works in place and would otherwise compare the array with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('shows the stored first page at once on the next visit, and the server replaces it', async () => {
    const first = openList();
    await until(() => !first.loading);
    expect(first.tips).toEqual([]);
    await first.loadTips();
    await first.loadTips();
    // Two pages were loaded but only the first is kept in the store, hence 10 and not 20. The wait
    // makes sure the tips are written before the next visit reads them.
    await until(async () => (await new TipRepository().fromLocal()).length === 10);
    navigator.back();

    const next = openList();
    await until(() => !next.loading);
    expect(next.tips.map((t) => t.id)).toEqual(first.tips.slice(0, 10).map((t) => t.id));
    await next.loadTips();
    // Page 1 replaces the ten stored tips instead of being added to them, so the length is 10
    // rather than 20, and the visit goes on with page 2.
    expect([next.tips.length, next.nextPage]).toEqual([10, 2]);
  });

  it('opening a tip reports its title and hands the tip to its page', async () => {
    const controller = openList();
    await until(() => !controller.loading);
    await controller.loadTips();
    const tip = controller.tips[0];
    controller.open(tip);
    expect(navigator.current?.name).toBe(ReadHealthTipRoute.generateRoute(tip.id));
    expect((navigator.current?.argument as ReadHealthTipArguments).tip).toBe(tip);
    expect(session.platform.analytics.callsOf('logEvent')).toEqual([['read_tip', { content: tip.title }]]);
  });
});

/**
 * The overrides are spread last, so a case can spoil one field of an otherwise complete tip.
 */
const tipJson = (id: unknown, fields: Record<string, unknown> = {}) => ({
  tip_id: id,
  tip_title: `Tip ${String(id)}`,
  tip_short_content: 'Short',
  tip_content: 'Long',
  tip_image_url: null,
  tip_share_url: null,
  created_at: '2026-05-01T10:00:00.000Z',
  ...fields,
});
/**
 * With the default of one page the list is complete after a single load (1 < 2); a case that loads
 * a further page has to pass 2.
 */
const page = (tips: unknown[], pages = 1) => ok({ tips, no_of_pages: pages, current_page: 1, total_tips: tips.length });
/**
 * Leaves the query open, so one scripted answer serves whichever page is asked for.
 */
const ALL = /^\/middleman\/v1\/tips\/all\?/;

describe('the tips list on a scripted server', () => {
  let scripted: ScriptedServer;
  scriptedConsultationTests((server) => (scripted = server));
  beforeEach(() => {
    forgetTipPageCount();
    setAppRoutes();
  });

  it('asks for ten tips a page, newest first, with the token also as "access_token"', async () => {
    scripted.on('GET', ALL, page([tipJson(1)]));
    const controller = openList();
    await until(() => !controller.loading);
    await controller.loadTips();
    // The single entry also shows that reading the stored tips on opening sends no request.
    expect(scripted.requests.map((r) => r.path)).toEqual([
      '/middleman/v1/tips/all?page=1&limit=10&latest_first=1&access_token=member-token',
    ]);
  });

  it('an empty first page empties both the list and the box', async () => {
    scripted.on('GET', ALL, page([tipJson(1), tipJson(2)]));
    const first = openList();
    await until(() => !first.loading);
    await first.loadTips();
    await until(async () => (await new TipRepository().fromLocal()).length === 2);
    navigator.back();

    scripted.on('GET', ALL, page([]));
    const next = openList();
    await until(() => next.tips.length === 2 && !next.loading);
    await next.loadTips();
    // An empty array counts as a loaded page, unlike the null of a failure, so it replaces the two
    // stored tips.
    expect(next.tips).toEqual([]);
    await until(async () => (await new TipRepository().fromLocal()).length === 0);
  });

  it('leaves out tips without an id, a title or a date, and keeps a numeric id as text', async () => {
    scripted.on(
      'GET',
      ALL,
      page([
        tipJson(42),
        tipJson(null),
        tipJson(7, { tip_title: null }),
        tipJson(8, { created_at: 'yesterday' }),
        'not a tip',
        tipJson('x9'),
      ]),
    );
    const controller = openList();
    await until(() => !controller.loading);
    await controller.loadTips();
    // Four of the six rows are dropped without failing the page: a null id, a null title, an
    // unreadable date and a bare string.
    expect(controller.tips.map((t) => t.id)).toEqual(['42', 'x9']);
  });

  it('a page that fails leaves the list as it is and is asked for again next time', async () => {
    scripted.on('GET', ALL, page([tipJson(1)], 2));
    const controller = openList();
    await until(() => !controller.loading);
    await controller.loadTips();
    scripted.on('GET', ALL, { status: 500, body: 'down' });
    await controller.loadTips();
    // A failed load gives null, so the controller only lowers loading: nextPage stays 2, and the
    // lowered flag lets the next call past the guard.
    expect([controller.tips.length, controller.nextPage, controller.loading]).toEqual([1, 2, false]);
    scripted.on('GET', ALL, page([tipJson(2)], 2));
    await controller.loadTips();
    expect(controller.tips.map((t) => t.id)).toEqual(['1', '2']);
    expect(scripted.requests.map((r) => r.path.match(/page=(\d)/)![1])).toEqual(['1', '2', '2']);
  });
});

describe("a tip's page on a scripted server", () => {
  let scripted: ScriptedServer;
  scriptedConsultationTests((server) => (scripted = server));
  beforeEach(() => setAppRoutes());

  const openTip = (id: string, argument?: unknown) =>
    openScreen(ViewTipController, ReadHealthTipRoute.generateRoute(id), () => new ViewTipController(), argument);

  it('opened from a push (no argument), fetches the tip of its id, a number id read as text', async () => {
    scripted.on('GET', /^\/middleman\/v1\/tips\/42\?/, ok({ tip: tipJson(42, { tip_content: '<b>Drink</b> water' }) }));
    const controller = openTip('42');
    await until(() => controller.tip !== null);
    expect([controller.tipId, controller.tip?.id, controller.tip?.content]).toEqual(['42', '42', '<b>Drink</b> water']);
    expect(scripted.requests.map((r) => r.path)).toEqual(['/middleman/v1/tips/42?access_token=member-token']);
  });

  it('opened from the list, shows the tip it was given without asking', async () => {
    const tip = new Tip('42', 'Water', 'Drink', 'Short', null, new Date());
    const controller = openTip('42', new ReadHealthTipArguments(tip));
    // Read without waiting: the tip has to be there as soon as the screen is open.
    expect(controller.tip).toBe(tip);
    expect(scripted.requests).toEqual([]);
  });

  it.each([
    ['a failed request', { status: 500, body: 'down' }],
    ['an answer without a tip', ok({})],
    ['a tip without a title', ok({ tip: tipJson(42, { tip_title: null }) })],
  ])('with %s, ends loading without a tip; the retry asks again', async (_, answer) => {
    scripted.on('GET', /^\/middleman\/v1\/tips\/42\?/, answer);
    const controller = openTip('42');
    // The request count keeps the wait from ending before the request has gone out.
    await until(() => scripted.requests.length === 1 && !controller.loading);
    expect(controller.tip).toBeNull();
    scripted.on('GET', /^\/middleman\/v1\/tips\/42\?/, ok({ tip: tipJson(42) }));
    await controller.loadTip();
    expect(controller.tip?.title).toBe('Tip 42');
  });
});
