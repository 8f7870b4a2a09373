// Generated push payloads through the push handling and the tap routing: whatever arrives, nothing opens a
// screen outside the route table and no promise is left rejected; a well-formed payload reports no error.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { matchRoute, navigator, registry, type RouteEntry } from '../../core';
import { settle, startSessionTestServer } from '../../testing/session-test-server';
import type { SessionTestServer } from '../../testing/session-test-server';
import { notificationUtils } from '../../utils/notification-utils';
import { RoutePaths } from '../../utils/route-paths';
import { until } from '../../testing/consultation-test-setup';
import { ViewConsultationController } from '../controllers/consultation/view-consultation-controller';
import { handleBackgroundMessage, processNotificationMessage, setUpPushNotifications } from './fcm-push-handling';

const CHAT = '/consultations/102';

/**
 * One session serves all the generated runs, so the stack and the stores carry over from run to
 * run; `startingOn` sets the screen again before each.
 */
let session: SessionTestServer;
const entered: RouteEntry[] = [];
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeAll(async () => {
  session = await startSessionTestServer({ config: { websiteUrl: 'https://www.tavoracare.example' } });
  await session.application.initialize();
  setUpPushNotifications();
  await session.signIn('TVC/10002/A');
  void navigator.offAllNamed(RoutePaths.home);
  // Pushes and replacements both count as entering a screen. The observer is added after the first
  // move to home, so the set-up is not recorded.
  navigator.addObserver({ didPush: (e) => entered.push(e), didReplace: (e) => entered.push(e) });
  process.on('unhandledRejection', onUnhandled);
});

afterAll(async () => {
  // The listener goes first, so that nothing rejected while the server closes is collected.
  process.off('unhandledRejection', onUnhandled);
  await session.close();
});

/** The chat of consultation 102 on top of home, as a member who is reading it. */
async function openChat(): Promise<void> {
  void navigator.offAllNamed(RoutePaths.home);
  void navigator.toNamed(CHAT);
  // No view is rendered here, so the controller is registered by hand for the entry that `toNamed`
  // has just put on top, and marked as shown below.
  const chat = registry.put(ViewConsultationController, () => new ViewConsultationController(), {
    route: navigator.current!,
    fresh: true,
    readyWhenShown: true,
  });
  registry.markShown(chat);
  // The push handling is to meet a loaded chat, so the runs wait for both the consultation and the
  // end of loading.
  await until(() => chat.consultation.id === 102 && !chat.isLoading);
}

const table = Object.values(RoutePaths);
/** Route parameters the app itself builds are whole numbers. */
const sound = (entry: RouteEntry) =>
  entry.pattern !== undefined &&
  table.includes(entry.pattern as (typeof table)[number]) &&
  Object.values(entry.params).every((value) => /^\d+$/.test(value)) &&
  matchRoute(entry.pattern, entry.name) !== null;

/**
 * Mixes ids of the member's consultations with values that only resemble ids. '1e3' and ' 102 '
 * would pass `Number()` as 1000 and 102, 2 ** 53 lies just past the safe integers, and NaN turns
 * into null once the payload is written as JSON.
 */
const anyId = fc.oneof(
  fc.constantFrom(101, 102, 103, 104, 105, 106, 107),
  fc.constantFrom(0, -1, 999_999, 2 ** 53, 1.5, Number.NaN),
  fc.constantFrom('102', '107', 'abc', '', '1e3', ' 102 ', '../home'),
  fc.constantFrom(null, true, [], {}),
  fc.integer(),
);
const anyValue = fc.oneof(anyId, fc.string(), fc.jsonValue({ maxDepth: 2 }));
/**
 * With `requiredKeys: []` each key may be missing, down to an empty object; the last branch
 * replaces the whole message with an arbitrary value, such as a string or null.
 */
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
/**
 * `type` and `category` lean towards numbers and their text forms, so that many runs get past the
 * first checks; here too each key may be absent.
 */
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
/**
 * Six runs in eight carry text under "data", and five in seven of those texts are payload objects:
 * 6/8 × 5/7, a little over half of the runs. The other two shapes have arbitrary keys, or a "data"
 * value that need not be a string.
 */
const dataMap = fc.oneof(
  { weight: 6, arbitrary: dataText.map((data) => ({ data })) },
  { weight: 1, arbitrary: fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 1 })) },
  { weight: 1, arbitrary: fc.record({ data: fc.jsonValue({ maxDepth: 1 }) }) },
);

/** The errors reported since `since` log lines: logged with their stack ("||") or sent to crash reporting. */
function errorsReported(since: number): string[] {
  // Only the log is cut at `since`. The recorded errors are taken whole, so the caller has to
  // clear them before each run.
  const logged = session.logs.slice(since).filter((line) => line.includes('||') || line.startsWith('Caught error:'));
  const recorded = session.platform.crashReporting.callsOf('recordError').map(([error]) => String(error));
  return [...logged, ...recorded];
}

/** Consultations of the signed-in member. */
const consultationId = fc.constantFrom(101, 102, 103, 104, 105, 106, 107);
const id = fc.integer({ min: 1, max: 1_000_000 });
// Without "|": only the log line of an error holds "||".
const text = fc.string({ minLength: 1, maxLength: 40 }).map((t) => t.replaceAll('|', '/'));
/** Payloads as the back end sends them: announcements, and events with the "message" keys their category reads. */
const push = <T>(type: number, category: fc.Arbitrary<number>, message: fc.Arbitrary<T>) =>
  fc.record({ type: fc.constant(type), category, title: text, alert: text, message });
/**
 * For type 2 the branches cover categories 1 to 15, each in exactly one branch. A category given a
 * reading of its own needs its "message" keys here, or the "no error" property no longer describes
 * what it receives.
 */
const wellFormed = fc.oneof(
  push(1, fc.integer({ min: 0, max: 20 }), fc.record({ id, content: text })),
  push(2, fc.constant(2), fc.record({ id })),
  push(2, fc.constant(4), fc.record({ id, url: fc.webUrl({ validSchemes: ['https', 'http'] }) })),
  push(2, fc.constant(5), fc.record({ id, content: fc.constantFrom('doctor', 'hospital') })),
  push(2, fc.constant(6), fc.record({ id: consultationId, content: text })),
  push(
    2,
    fc.constant(7),
    fc.record({
      id,
      consultation_id: consultationId,
      message: text,
      type: fc.constant(1),
      sender_id: fc.constantFrom(5001, 5002),
      attachments: fc.constant([]),
      created_at: fc
        .date({ min: new Date('2024-01-01'), max: new Date('2030-01-01'), noInvalidDate: true })
        .map((d) => d.toISOString()),
    }),
  ),
  push(
    2,
    fc.constant(10),
    fc.record({ id: consultationId, status_id: fc.oneof(fc.integer({ min: 1, max: 8 }), fc.constant('8')) }),
  ),
  push(2, fc.constantFrom(13, 14, 15), fc.record({ id })),
  push(2, fc.constantFrom(1, 3, 8, 9, 11, 12), fc.record({ id, content: text })),
);

/** The chat of consultation 102 on top when `onChat`, otherwise home alone. */
async function startingOn(onChat: boolean): Promise<void> {
  // A chat already on top is left alone, which keeps its loaded controller and saves a reload in
  // each run.
  if (onChat && navigator.current?.name !== CHAT) {
    // Back to the chat when a run left it, or open it afresh when a run replaced it.
    if (navigator.stack.some((e) => e.name === CHAT)) navigator.until((e) => e.name === CHAT);
    else await openChat();
  } else if (!onChat) {
    // Clears the stack even when home is on top already, so no page from an earlier run stays
    // beneath it.
    void navigator.offAllNamed(RoutePaths.home);
  }
}

describe('generated push payloads', () => {
  it('never open a screen outside the route table, and leave no promise rejected', async () => {
    await openChat();
    let runs = 0;
    await fc.assert(
      fc.asyncProperty(dataMap, fc.boolean(), fc.boolean(), async (data, opened, onChat) => {
        runs++;
        await startingOn(onChat);
        // Emptied only after `startingOn`, whose own navigation is not under test.
        entered.length = 0;
        await processNotificationMessage(data, { opened });
        await handleBackgroundMessage({ data: data as Record<string, string> });
        // The same payload is then tapped, first as the inner text and then as the JSON of the
        // whole map, where the payload is still wrapped under "data". `data.data` may be undefined
        // or no string at all; the cast lets it through on purpose.
        await notificationUtils().onSelectNotification(data.data as string);
        await notificationUtils().onSelectNotification(JSON.stringify(data));
        // The message names the route and the payload, so a failing run can be replayed from the
        // report.
        for (const entry of entered) expect(sound(entry), `${entry.name} from ${JSON.stringify(data)}`).toBe(true);
      }),
      { numRuns: 3000 },
    );
    // Work started without being awaited gets time to fail before the rejections are counted.
    await settle(50);
    // Guards against a property that passes because its body hardly ran.
    expect(runs).toBe(3000);
    expect(unhandled).toEqual([]);
  }, 120_000);

  it('report no error when well-formed, in the foreground, opened, in the background and tapped', async () => {
    await openChat();
    await fc.assert(
      fc.asyncProperty(wellFormed, fc.boolean(), fc.boolean(), async (payload, opened, onChat) => {
        await startingOn(onChat);
        // Together with `since` this gives each run its own baseline, so an error is blamed on the
        // payload that caused it.
        session.platform.crashReporting.clearCalls();
        const since = session.logs.length;
        const data = { data: JSON.stringify(payload) };
        await processNotificationMessage(data, { opened });
        await handleBackgroundMessage({ data });
        await notificationUtils().onSelectNotification(data.data);
        // Gives errors from work that was not awaited a turn to be logged before the log is read.
        await settle(0);
        expect(errorsReported(since), JSON.stringify(payload)).toEqual([]);
      }),
      { numRuns: 500 },
    );
  }, 120_000);
});
