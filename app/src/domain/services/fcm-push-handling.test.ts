/*
 * Checks where a push ends up, by how it arrives and what is on screen: added to the open chat,
 * shown as a local notification, routed to a page or web address, or ignored. Each test starts a
 * fresh session through `start`, feeds a payload to the in-memory platform and waits with `until`
 * for the visible result. Where nothing should happen there is nothing to wait for, so those tests
 * pause with `settle` and then look. The last group swaps in the real push client and lets the
 * test server send the message.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../session/application';
import { navigator, registry } from '../../core';
import { Boxes, openAppBox } from '../../data/database';
import { PreferenceKeys, PreferenceRepository } from '../../data/repositories/preference-repository';
import { settle, startSessionTestServer, type SessionTestServer } from '../../testing/session-test-server';
import type { PushMessage } from '../../platform';
import { ServerPushMessaging } from '../../platform/web/server-push-messaging';
import { InfoPageArguments } from '../../utils/info-page-arguments';
import { NotificationUtils, notificationUtils } from '../../utils/notification-utils';
import { until } from '../../testing/consultation-test-setup';
import { ViewConsultationController } from '../controllers/consultation/view-consultation-controller';
import { AuthService } from './auth-service';
import { fcmService } from './fcm-service';
import { handleBackgroundMessage, setUpPushNotifications } from './fcm-push-handling';

const WEBSITE = 'https://www.tavoracare.example';

let session: SessionTestServer;

/**
 * Waits for the token to be marked as sent, so that this background request cannot overlap with
 * the test's own steps.
 */
async function signIn(hmoId = 'TVC/10002/A') {
  await session.signIn(hmoId);
  // The sign-in sends the device's push token in the background.
  await until(async () => (await PreferenceRepository.it.get(PreferenceKeys.fcmTokenSentToServer, false)) === true);
}

async function start({ signedIn = true, push }: { signedIn?: boolean; push?: 'server' } = {}) {
  session = await startSessionTestServer({ config: { websiteUrl: WEBSITE } });
  // The replacement has to be in place before `setUpPushNotifications` and `fcmService` run, or
  // they would attach to the in-memory messaging instead.
  if (push === 'server') {
    (session.platform as { pushMessaging: unknown }).pushMessaging = new ServerPushMessaging({
      baseUrl: `${session.server.url}/v3`,
      // Read through the registry at each call, because the client is built before anyone has
      // signed in and the token comes later.
      accessToken: () => (registry.isRegistered(Application) ? registry.find(Application).accessToken : null),
      tokenCheckMs: 50,
      backoffMs: [50, 200],
    });
  }
  await session.application.initialize();
  setUpPushNotifications();
  fcmService();
  // Comes after `fcmService()`, since `signIn` waits for the push token to be sent.
  if (signedIn) await signIn();
  // Leaves "/home" as the only entry, which the checks on `stackNames()` rely on.
  void navigator.offAllNamed('/home');
}

afterEach(async () => {
  // `close` belongs to the server-backed client; the optional call passes over a messaging object
  // without one. It runs before the session closes, so the client does not go on trying to reach a
  // stopped server.
  ((session?.platform.pushMessaging as unknown as ServerPushMessaging).close as (() => void) | undefined)?.call(
    session.platform.pushMessaging,
  );
  await session?.close();
});

/**
 * The payload travels as JSON text under a single "data" key, so a test payload goes through the
 * same parsing as a real one.
 */
const push = (payload: unknown): PushMessage => ({
  data: { data: typeof payload === 'string' ? payload : JSON.stringify(payload) },
});

/**
 * Two ids are in play: `id` is the message's own and `consultation_id` names the chat. A
 * foreground notification takes the second, a background one the first.
 */
const chatMessage = (consultationId: number, id: number, text: string) => ({
  type: 2,
  category: 7,
  title: 'Dr. Amaka Obi',
  alert: text,
  message: {
    id,
    consultation_id: consultationId,
    message: text,
    type: 1,
    sender_id: 5001,
    attachments: [],
    created_at: new Date().toISOString(),
  },
});
/**
 * Here `message.id` is the consultation itself, unlike in a chat message. The status may be a
 * number or text, as both forms are tested.
 */
const statusChange = (consultationId: number, status: number | string) => ({
  type: 2,
  category: 10,
  title: 'Consultation update',
  alert: 'Your doctor thinks the consultation can end.',
  message: { id: consultationId, status_id: status },
});

/** Opens the chat of a consultation the way its view does, and waits until it has loaded. */
async function openChat(id: number): Promise<ViewConsultationController> {
  // The route is pushed first, because the controller is registered for the entry then on top.
  void navigator.toNamed(`/consultations/${id}`);
  const route = navigator.current!;
  const chat = registry.put(ViewConsultationController, () => new ViewConsultationController(), {
    route,
    fresh: true,
    readyWhenShown: true,
  });
  registry.markShown(chat);
  // Before loading ends the chat would not yet hold its consultation, and a push could be judged
  // against an empty one.
  await until(() => chat.consultation.id === id && !chat.isLoading);
  return chat;
}

/**
 * Functions rather than values, as each test has a new session and the lists change while a test
 * waits.
 */
const shown = () => session.platform.localNotifications.shown;
const stackNames = () => navigator.stack.map((e) => e.name);

describe('a push in the foreground', () => {
  beforeEach(() => start());

  it('a new message for a consultation whose chat is not open shows one notification for that consultation; the next replaces it', async () => {
    session.platform.pushMessaging.deliver(push(chatMessage(102, 9001, 'How is the rash today?')));
    await until(() => shown().length === 1);
    // The notification's id is the consultation, 102, and not the message, 9001. That is why
    // message 9002 replaces it below instead of adding a second one.
    expect(shown()[0]).toMatchObject({ id: 102, title: 'Dr. Amaka Obi', body: 'How is the rash today?' });
    session.platform.pushMessaging.deliver(push(chatMessage(102, 9002, 'Please send a new picture.')));
    await until(() => shown()[0]?.body === 'Please send a new picture.');
    expect(shown()).toHaveLength(1);
    // A tap opens that chat.
    session.platform.localNotifications.tap(102);
    await until(() => navigator.current?.name === '/consultations/102');
    // The route carries no argument, so the chat has to find its consultation from the path alone.
    expect(navigator.current?.argument).toBeUndefined();
  });

  it('a new message for the open chat is added to it and to the store, without a notification', async () => {
    const chat = await openChat(102);
    session.platform.pushMessaging.deliver(push(chatMessage(102, 9001, 'How is the rash today?')));
    // The controller is checked first and the store polled afterwards, since the write may finish
    // later than the update on screen.
    await until(() => chat.messages.has(9001));
    expect(chat.messageList[0].message).toBe('How is the rash today?');
    await until(async () => ((await (await openAppBox(Boxes.messages)).get(9001)) ?? null) !== null);
    expect(await (await openAppBox(Boxes.messages)).get(9001)).toMatchObject({
      consultationId: 102,
      status: 'SENT',
    });
    expect(shown()).toHaveLength(0);
  });

  it('a message for another consultation than the open chat is a notification', async () => {
    const chat = await openChat(102);
    // The open chat is 102 and the message belongs to 106, so having some chat on top is not
    // enough to take it.
    session.platform.pushMessaging.deliver(push(chatMessage(106, 9003, 'Did the vitamins arrive?')));
    await until(() => shown().length === 1);
    expect(shown()[0].id).toBe(106);
    expect(chat.messages.has(9003)).toBe(false);
  });

  it('a proposal to end ("status_id" "8") for the open chat opens the end question once', async () => {
    const chat = await openChat(102);
    // The status is sent as the text '8' and is expected as the number 8, both in the controller
    // and in the stored consultation.
    session.platform.pushMessaging.deliver(push(statusChange(102, '8')));
    await until(() => navigator.current?.name === '/consultations/102/end');
    expect(shown()).toHaveLength(0);
    expect(chat.consultationStatus).toBe(8);
    const stored = await (await openAppBox(Boxes.consultations)).get(102);
    expect(stored?.consultationStatus).toBe(8);
    // The end question is now on top: the same status again is only a notification.
    session.platform.pushMessaging.deliver(push(statusChange(102, 8)));
    await until(() => shown().length === 1);
    // Counts entries instead of looking at the top one, because a second end question stacked over
    // the first would look the same from above.
    expect(stackNames().filter((n) => n === '/consultations/102/end')).toHaveLength(1);
  });

  it.each([
    ['a message', chatMessage(102, 9004, 'Any better?')],
    ['a proposal to end', statusChange(102, 8)],
  ])('%s for a chat under another page is a notification; the chat takes nothing', async (_name, payload) => {
    const chat = await openChat(102);
    // The chat stays in the stack with its controller alive, but it is no longer the top entry. A
    // message added to it now would go unseen by the member.
    void navigator.toNamed('/consultations/102/prescription/5');
    session.platform.pushMessaging.deliver(push(payload));
    await until(() => shown().length === 1);
    expect(shown()[0].id).toBe(102);
    expect(chat.messages.has(9004)).toBe(false);
    expect(chat.consultationStatus).not.toBe(8);
    expect(stackNames()).not.toContain('/consultations/102/end');
    // The message is not stored either: only the open chat's path writes it, and the notification
    // path leaves the store alone.
    expect((await (await openAppBox(Boxes.messages)).get(9004)) ?? null).toBeNull();
  });

  it('a chat that was closed takes nothing more: its messages are notifications again', async () => {
    const chat = await openChat(102);
    // The test still holds the closed controller, so it can show that the push no longer reaches
    // it.
    navigator.back();
    session.platform.pushMessaging.deliver(push(chatMessage(102, 9005, 'Still there?')));
    await until(() => shown().length === 1);
    expect(chat.messages.has(9005)).toBe(false);
  });

  it('status 6 for the open chat closes its input area', async () => {
    const chat = await openChat(102);
    // Checked before the push as well; otherwise a chat that never allowed input would pass.
    expect(chat.canSendMessage).toBe(true);
    session.platform.pushMessaging.deliver(push(statusChange(102, 6)));
    await until(() => chat.consultationStatus === 6);
    expect(chat.canSendMessage).toBe(false);
  });

  it('a consultation event is always a notification, even on that chat, with its own text', async () => {
    await openChat(102);
    session.platform.pushMessaging.deliver(
      push({
        type: 2,
        category: 6,
        title: 'Your prescription is ready',
        alert: 'Collect it',
        message: { id: 102, content: 'Collect your prescription at HealthPlus with the code AB12X.' },
      }),
    );
    // The body comes from `message.content`; the alert, 'Collect it', is not used when the event
    // has a text of its own.
    await until(() => shown().length === 1);
    expect(shown()[0]).toMatchObject({
      id: 102,
      title: 'Your prescription is ready',
      body: 'Collect your prescription at HealthPlus with the code AB12X.',
    });
  });

  it.each([
    ['a health tip shows a notification under the tip id', { type: 2, category: 2, message: { id: 5 } }, 5],
    ['an announcement shows a notification', { type: 1, message: { id: 12, content: 'Hello' } }, 12],
    ['an unknown category falls to the announcement', { type: 2, category: 3, message: { content: 'x' } }, 0],
  ])('%s', async (_name, payload, id) => {
    // The payload is spread last and could override the title or alert. The third case has no
    // message id, and its notification gets id 0.
    session.platform.pushMessaging.deliver(push({ title: 'Tavora', alert: 'Read this', ...payload }));
    await until(() => shown().length === 1);
    expect(shown()[0]).toMatchObject({ id, title: 'Tavora', body: 'Read this' });
    // The notification carries the payload along, which is all a later tap has to route by.
    expect(JSON.parse(shown()[0].payload!)).toMatchObject(payload);
  });

  it('a referral programme event opens the referral page, in the foreground too', async () => {
    // The event has no "message" object, and categories of this kind must work without one.
    session.platform.pushMessaging.deliver(push({ type: 2, category: 14, title: 'You earned' }));
    await until(() => navigator.current?.name === '/referral-page');
    expect(shown()).toHaveLength(0);
  });

  it('the support chat gets its own messages; the app never handles them', async () => {
    // The inner data is a valid chat message on purpose: left to the app it would show a
    // notification, so only `source` can be what keeps it away.
    const data = { source: 'freshchat_user', data: JSON.stringify(chatMessage(102, 1, 'hi')) };
    session.platform.pushMessaging.deliver({ data });
    session.platform.pushMessaging.open({ data });
    // One call comes from `deliver` and one from `open`, each passing on the data map unchanged.
    await until(() => expect(session.platform.supportChat.callsOf('handlePushMessage')).toEqual([[data], [data]]));
    // Nothing else comes of them.
    await settle(50);
    expect(shown()).toHaveLength(0);
    expect(stackNames()).toEqual(['/home']);
  });

  it.each([
    ['is not JSON', { data: '{"type": 2,' }],
    ['has no "data"', {}],
    ['lacks "message"', { data: JSON.stringify({ type: 2, category: 7, title: 't' }) }],
  ])('a push that %s changes nothing and is logged', async (_name, data) => {
    session.platform.pushMessaging.deliver({ data: data as Record<string, string> });
    // The log line holding "||" marks the failure as handled, so the wait ends once the push has
    // been dealt with.
    await until(() => session.logs.some((l) => l.includes('||')));
    // Nothing else comes of it.
    await settle(50);
    expect(shown()).toHaveLength(0);
    expect(stackNames()).toEqual(['/home']);
    expect(session.logs.some((l) => l.includes('||'))).toBe(true);
  });
});

describe('a push whose system notification opened the app', () => {
  beforeEach(() => start());

  it.each([
    ['a new message opens its chat', chatMessage(102, 9001, 'hello'), '/consultations/102'],
    ['a status change opens its chat', statusChange(107, 8), '/consultations/107'],
    ['a health tip opens the tip', { type: 2, category: 2, message: { id: 5 } }, '/tips/5'],
    ['a referral event opens the referral page', { type: 2, category: 13 }, '/referral-page'],
  ])('%s', async (_name, payload, path) => {
    // `open` stands for a tap on the system's notification. The same payloads that only notify
    // through `deliver` navigate here, with no second notification.
    session.platform.pushMessaging.open(push(payload));
    await until(() => navigator.current?.name === path);
    expect(shown()).toHaveLength(0);
  });

  it('an announcement shows a local notification instead', async () => {
    // An announcement has no page to open directly from here, so it is shown locally, and the
    // stack stays at home.
    session.platform.pushMessaging.open(push({ type: 1, title: 'News', alert: 'Open days', message: { id: 3 } }));
    await until(() => shown().length === 1);
    expect(stackNames()).toEqual(['/home']);
  });

  it('an encounter review opens its web page outside the app', async () => {
    const url = 'https://reviews.example/encounter/77';
    session.platform.pushMessaging.open(push({ type: 2, category: 4, message: { id: 77, url } }));
    await until(() => session.platform.urlLauncher.launched.length === 1);
    // Compares the mode too, as opening the page inside the app would give the same address.
    expect(session.platform.urlLauncher.launched[0]).toEqual({ url, mode: 'externalApplication' });
  });
});

describe('a tap on a local notification', () => {
  beforeEach(() => start());

  async function tap(payload: unknown): Promise<void> {
    const text = typeof payload === 'string' ? payload : JSON.stringify(payload);
    // Goes through `showNotification` and a platform tap instead of calling the tap handler, so it
    // also covers the way the payload is kept in between. Text is passed on as it is, which allows
    // a payload that is not JSON.
    await notificationUtils().showNotification('t', 'b', text, { notificationId: 77 });
    session.platform.localNotifications.tap(77);
  }

  it.each([
    ['a tip (category 2, id 5) opens the tip route', { type: 2, category: 2, message: { id: 5 } }, '/tips/5'],
    ['category 13 opens the referral page, without a message', { type: 2, category: 13 }, '/referral-page'],
    ['a new message opens its chat', chatMessage(106, 1, 'x'), '/consultations/106'],
    ['a consultation event opens its chat', { type: 2, category: 6, message: { id: '104' } }, '/consultations/104'],
  ])('%s', async (_name, payload, path) => {
    // The event's id is the text '104' in one of these cases and must still give
    // "/consultations/104".
    await tap(payload);
    await until(() => expect(navigator.current?.name).toBe(path));
  });

  it('an announcement opens the detail page titled with its alert', async () => {
    await tap({ type: 1, title: 'News', alert: 'Open days', message: { content: 'Saturday, 10 to 2.' } });
    await until(() => expect(navigator.current?.name).toBe('/info-page'));
    const argument = navigator.current?.argument as InfoPageArguments;
    expect(argument).toBeInstanceOf(InfoPageArguments);
    // The page title is the alert, 'Open days', and not the payload's title, 'News'.
    expect([argument.title, argument.content]).toEqual(['Open days', 'Saturday, 10 to 2.']);
  });

  it.each([
    ['without a "message" object', { type: 2, category: 7 }],
    ['of a consultation id that is no id', { type: 2, category: 10, message: { id: 'abc' } }],
    ['that is not JSON', 'not json'],
  ])('a payload %s opens nothing', async (_name, payload) => {
    await tap(payload);
    // A fixed pause, because a tap that opens nothing gives no sign to wait for.
    await settle(30);
    expect(stackNames()).toEqual(['/home']);
  });

  it('a provider review opens the web site with the review id and type kept inside the query', async () => {
    // Unencoded, the "&" would end the type at "doctor" and make x=1 a query parameter of its own.
    // Encoded it stays one value, `doctor%26x%3D1`.
    await tap({ type: 2, category: 5, message: { id: 31, content: 'doctor&x=1' } });
    await until(() => session.platform.urlLauncher.launched.length > 0);
    expect(session.platform.urlLauncher.launched.map((l) => l.url)).toEqual([
      `${WEBSITE}/provider-review?id=31&type=doctor%26x%3D1&mobile=true`,
    ]);
  });

  it.each([['javascript:alert(1)'], ['mailto:someone@example.com'], ['tel:0800'], ['not an address']])(
    'a review address %s is not opened and the failure reaches the error handler',
    async (url) => {
      // These addresses cover a script, mail, phone and no scheme at all. A refusal must be
      // reported as well as not launched, so the test waits for the recorded error first.
      await tap({ type: 2, category: 4, message: { id: 1, url } });
      await until(() =>
        session.platform.crashReporting.calls.some((c) => String(c.args[0]).includes('Could not launch')),
      );
      expect(session.platform.urlLauncher.launched).toHaveLength(0);
      expect(session.platform.crashReporting.calls.some((c) => String(c.args[0]).includes('Could not launch'))).toBe(
        true,
      );
    },
  );
});

describe('the notification or push that launched the app', () => {
  beforeEach(() => start());

  it('a local notification that launched the app is routed', async () => {
    // Both launch sources are set, and to different targets, so that ending on "/tips/8" proves
    // the local notification is asked first.
    session.platform.localNotifications.launchDetails = {
      launchedByNotification: true,
      payload: JSON.stringify({ type: 2, category: 2, message: { id: 8 } }),
    };
    session.platform.pushMessaging.initialMessage = push({ type: 2, category: 13 });
    await NotificationUtils.handleNotificationTap();
    expect(navigator.current?.name).toBe('/tips/8');
  });

  it('otherwise the push that launched the app is routed: an announcement to the detail page', async () => {
    session.platform.pushMessaging.initialMessage = push({ type: 1, alert: 'Open days', message: { content: 'x' } });
    // No launch details are set here, so the handler falls through to the initial push. An
    // announcement is routed as a tap would be, to its page, and is not shown again as a
    // notification.
    await NotificationUtils.handleNotificationTap();
    expect(navigator.current?.name).toBe('/info-page');
  });

  it('a start without either stays where it is', async () => {
    await NotificationUtils.handleNotificationTap();
    expect(stackNames()).toEqual(['/home']);
  });
});

describe('a push in the background', () => {
  beforeEach(() => start());

  it("only shows a notification with the title and the message's content, whatever the category", async () => {
    // Category 6 and category 7 are sent one after the other to show that the category plays no
    // part; only the text source differs.
    await handleBackgroundMessage(
      push({ type: 2, category: 6, title: 'Ready', alert: 'a', message: { id: 102, content: 'Collect it' } }),
    );
    await handleBackgroundMessage(push(chatMessage(102, 9001, 'How is the rash?')));
    expect(shown().map((n) => [n.id, n.title, n.body])).toEqual([
      [102, 'Ready', 'Collect it'],
      // A new message has no "content": its alert is the text.
      [9001, 'Dr. Amaka Obi', 'How is the rash?'],
    ]);
    // Nothing is opened and nothing is stored in the background. The message with id 9001 exists
    // only as a notification at this point.
    expect(stackNames()).toEqual(['/home']);
    expect((await (await openAppBox(Boxes.messages)).get(9001)) ?? null).toBeNull();
  });

  it('is registered with push messaging at start-up', async () => {
    // Delivered through the platform and not by calling the handler, so this fails if
    // `setUpPushNotifications` stops registering it.
    await session.platform.pushMessaging.deliverInBackground(push({ type: 1, title: 'T', message: { id: 4 } }));
    expect(shown().map((n) => n.id)).toEqual([4]);
  });
});

describe('signed out', () => {
  beforeEach(() => start({ signedIn: false }));

  it('foreground, opened and background pushes, notifications and taps are all ignored', async () => {
    // The same payload gives a notification or a chat when signed in, so being signed out is the
    // only reason for it to be ignored.
    const payload = chatMessage(102, 9001, 'hello');
    session.platform.pushMessaging.deliver(push(payload));
    session.platform.pushMessaging.open(push(payload));
    await session.platform.pushMessaging.deliverInBackground(push(payload));
    await notificationUtils().showNotification('t', 'b', JSON.stringify(payload), { notificationId: 1 });
    await settle(50);
    expect(shown()).toHaveLength(0);
    // A notification left from before sign-out leads nowhere.
    await session.platform.localNotifications.show({ id: 5, title: 't', body: 'b', payload: JSON.stringify(payload) });
    // Put on the platform directly, since `showNotification` itself shows nothing while signed
    // out.
    session.platform.localNotifications.tap(5);
    session.platform.pushMessaging.initialMessage = push(payload);
    await NotificationUtils.handleNotificationTap();
    await settle(30);
    expect(stackNames()).toEqual(['/home']);
  });

  it('after sign-out, a push that would have shown a notification is ignored', async () => {
    await signIn();
    // The support chat reset that `logout` schedules waits 3000 ms, and the push arrives after
    // about 50 ms. Ignoring it therefore cannot depend on that reset having run.
    await registry.find(AuthService).logout();
    await settle(50);
    // Sign-out leads to "/login"; going back to home leaves the missing member as the only
    // difference from a signed-in start.
    void navigator.offAllNamed('/home');
    session.platform.pushMessaging.deliver(push(chatMessage(102, 9001, 'hello')));
    await settle(50);
    expect(shown()).toHaveLength(0);
  });
});

describe("the doctor's message on the back end's push stream", () => {
  beforeEach(() => start({ push: 'server' }));

  it('reaches the open chat at once, and is a notification for that consultation elsewhere', async () => {
    const devices = await session.server.app.tavora.db.prepare('SELECT count(*) AS n FROM push_devices').get();
    // One registered device shows that the sign-in sent its token to the back end, before any
    // message is sent.
    expect(devices).toEqual({ n: 1 });
    const chat = await openChat(102);
    // A message sent before the stream is open would not arrive at once, and the wait below could
    // run out.
    await until(() => session.server.app.tavora.hub.openStreams > 0);
    const sent = await session.server.console('POST', '/consultations/102/messages', { message: 'Any better?' });
    expect(sent.status).toBe(200);
    // The server assigns the id, so it is read from the answer instead of being fixed as in the
    // other tests.
    const id = sent.body.data.id as number;
    await until(() => chat.messages.has(id), 2000);
    expect(shown()).toHaveLength(0);

    // With the chat closed, the second message takes the other path: a notification under the
    // consultation's id, 102.
    navigator.back();
    await session.server.console('POST', '/consultations/102/messages', { message: 'Please answer.' });
    await until(() => shown().length === 1, 2000);
    expect(shown()[0]).toMatchObject({ id: 102, body: 'Please answer.' });
  });
});
