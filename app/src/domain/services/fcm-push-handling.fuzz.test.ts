// Generated push payloads, well-formed or not, through the push handling and the tap routing: nothing may
// throw, and nothing may open a screen outside the route table.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { matchRoute, navigator, registry, type RouteEntry } from '../../core';
import { settle, startSessionTestServer } from '../../data/repositories/session-test-server';
import type { SessionTestServer } from '../../data/repositories/session-test-server';
import { NotificationUtils, resetNotificationUtils } from '../../utils/notification-utils';
import { RoutePaths } from '../../utils/route-paths';
import { until } from '../controllers/consultation/consultation-test-setup';
import { ViewConsultationController } from '../controllers/consultation/view-consultation-controller';
import { handleBackgroundMessage, processNotificationMessage, setUpPushNotifications } from './fcm-push-handling';

const CHAT = '/consultations/102';

let session: SessionTestServer;
const entered: RouteEntry[] = [];
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeAll(async () => {
  session = await startSessionTestServer({ config: { websiteUrl: 'https://www.tavoracare.example' } });
  resetNotificationUtils();
  await session.application.initialize();
  setUpPushNotifications();
  await session.signIn('TVC/10002/A');
  void navigator.offAllNamed(RoutePaths.home);
  navigator.addObserver({ didPush: (e) => entered.push(e), didReplace: (e) => entered.push(e) });
  process.on('unhandledRejection', onUnhandled);
});

afterAll(async () => {
  process.off('unhandledRejection', onUnhandled);
  resetNotificationUtils();
  await session.close();
});

/** The chat of consultation 102 on top of home, as a member who is reading it. */
async function openChat(): Promise<void> {
  void navigator.offAllNamed(RoutePaths.home);
  void navigator.toNamed(CHAT);
  const chat = registry.put(ViewConsultationController, () => new ViewConsultationController(), {
    route: navigator.current!,
    fresh: true,
    readyWhenShown: true,
  });
  registry.markShown(chat);
  await until(() => chat.consultation.id === 102 && !chat.isLoading);
}

const table = Object.values(RoutePaths);
/** Route parameters the app itself builds are whole numbers. */
const sound = (entry: RouteEntry) =>
  entry.pattern !== undefined &&
  table.includes(entry.pattern as (typeof table)[number]) &&
  Object.values(entry.params).every((value) => /^\d+$/.test(value)) &&
  matchRoute(entry.pattern, entry.name) !== null;

const anyId = fc.oneof(
  fc.constantFrom(101, 102, 103, 104, 105, 106, 107),
  fc.constantFrom(0, -1, 999_999, 2 ** 53, 1.5, Number.NaN),
  fc.constantFrom('102', '107', 'abc', '', '1e3', ' 102 ', '../home'),
  fc.constantFrom(null, true, [], {}),
  fc.integer(),
);
const anyValue = fc.oneof(anyId, fc.string(), fc.jsonValue({ maxDepth: 2 }));
const message = fc.oneof(
  fc.record(
    {
      id: anyId,
      consultation_id: anyId,
      status_id: fc.oneof(anyId, fc.constantFrom(6, 7, 8, '8')),
      message: anyValue,
      content: anyValue,
      url: fc.oneof(
        fc.constantFrom('https://reviews.example/1', 'javascript:alert(1)', 'mailto:a@b.c', 'tel:1', '/home'),
        fc.webUrl(),
        fc.string(),
      ),
      type: anyValue,
      sender_id: anyValue,
      attachments: fc.oneof(fc.constant([]), anyValue, fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 2 })),
      created_at: fc.oneof(fc.constant(new Date().toISOString()), anyValue),
    },
    { requiredKeys: [] },
  ),
  anyValue,
);
const payload = fc.record(
  {
    type: fc.oneof(fc.constantFrom(2, '2', 1, 0, 2.5, null), anyValue),
    category: fc.oneof(fc.integer({ min: -2, max: 20 }), fc.constantFrom('7', '10', '13', null), anyValue),
    title: anyValue,
    alert: anyValue,
    message,
  },
  { requiredKeys: [] },
);
/** The text under "data": a payload, any JSON, or no JSON at all. */
const dataText = fc.oneof(
  { weight: 5, arbitrary: payload.map((p) => JSON.stringify(p)) },
  { weight: 1, arbitrary: fc.jsonValue().map((v) => JSON.stringify(v)) },
  { weight: 1, arbitrary: fc.string() },
);
const dataMap = fc.oneof(
  { weight: 6, arbitrary: dataText.map((data) => ({ data })) },
  { weight: 1, arbitrary: fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 1 })) },
  { weight: 1, arbitrary: fc.record({ data: fc.jsonValue({ maxDepth: 1 }) }) },
);

describe('generated push payloads', () => {
  it('never throw and never open a screen outside the route table', async () => {
    await openChat();
    let runs = 0;
    await fc.assert(
      fc.asyncProperty(dataMap, fc.boolean(), fc.boolean(), async (data, opened, onChat) => {
        runs++;
        if (onChat && navigator.current?.name !== CHAT) {
          // Back to the chat when a run left it, or open it afresh when a run replaced it.
          if (navigator.stack.some((e) => e.name === CHAT)) navigator.until((e) => e.name === CHAT);
          else await openChat();
        } else if (!onChat) {
          void navigator.offAllNamed(RoutePaths.home);
        }
        entered.length = 0;
        await processNotificationMessage(data, { opened });
        await handleBackgroundMessage({ data: data as Record<string, string> });
        await NotificationUtils.it.onSelectNotification(data.data as string);
        await NotificationUtils.it.onSelectNotification(JSON.stringify(data));
        for (const entry of entered) expect(sound(entry), `${entry.name} from ${JSON.stringify(data)}`).toBe(true);
      }),
      { numRuns: 3000 },
    );
    await settle(50);
    expect(runs).toBe(3000);
    expect(unhandled).toEqual([]);
  }, 120_000);
});
