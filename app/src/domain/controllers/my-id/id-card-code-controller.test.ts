/*
 * Exercises the ID card's code controller against a session server that issues card tokens, and
 * then against a scripted one that refuses or garbles them. Tests move a shared clock and a
 * connectivity switch, build the controller under the current home route, and poll until its
 * loading settles. What it shows is then compared with the token kept in the preferences, which is
 * how one controller hands its token to the next. Sharing is checked through the calls the test
 * platform records, and member-facing errors through the message queue.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { messages, navigator, registry } from '../../../core';
import { PreferenceKeys, PreferenceRepository } from '../../../data/repositories/preference-repository';
import { ScriptedServer, fail, ok } from '../../../testing/consultation-test-server';
import { startInitializedSession, type SessionTestServer } from '../../../testing/session-test-server';
import { CardToken } from '../../models/card-token';
import { AuthService } from '../../services/auth-service';
import { CARD_PICTURE_NAME, IdCardCodeController, type CardCodeDialogProps } from './id-card-code-controller';
import { MyIdDialogs } from './my-id-screen-names';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

let session: SessionTestServer;
let clock: number;

/** The app and the back end share one clock, which the tests move on. */
async function signIn(hmoId = 'TVC/10001/A') {
  // The clock stands still unless a test moves it, so ages can be compared exactly. The server
  // reads the variable on each call and so sees later moves too.
  clock = Date.now();
  session = await startInitializedSession({ signedInAs: hmoId, server: { now: () => new Date(clock) } });
  navigator.registerViews({ [MyIdDialogs.cardCode]: () => null });
  void navigator.offAllNamed('/home');
}

/** The ID tab's code controller, registered with the home route as the tab's view registers it. */
function codeController(options: { tickMs?: number } = {}): IdCardCodeController {
  // The home route owns the controller, so a test that wants a new one replaces that route first.
  return registry.withOwner(navigator.current!, () =>
    registry.put(IdCardCodeController, () => new IdCardCodeController({ clock: () => new Date(clock), ...options })),
  );
}

async function readyController(options: { tickMs?: number } = {}) {
  const controller = codeController(options);
  await expect.poll(() => controller.state).toBe('ready');
  // The end of a refresh clears refreshing and sets the state in one action, so this second wait
  // matters only when another refresh has begun since.
  await expect.poll(() => controller.refreshing).toBe(false);
  return controller;
}

/**
 * Reads the preferences directly instead of asking the controller, so it shows what a later start
 * would find; null when nothing is kept.
 */
const kept = async () => CardToken.fromStored(await PreferenceRepository.it.get(PreferenceKeys.cardToken, null));

/**
 * Gives the text of the page's first plain heading, or undefined when there is no h1 holding only
 * text.
 */
async function deskStatus(url: string): Promise<string | undefined> {
  const html = await (await fetch(url)).text();
  return /<h1[^>]*>([^<]*)<\/h1>/.exec(html)?.[1];
}

/**
 * These few bytes are no whole picture, and need not be: the tests look at the file's name and
 * type, which saveCard sets itself.
 */
const aPicture = async () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });

afterEach(() => session.close());

describe('IdCardCodeController against the back end', () => {
  beforeEach(() => signIn());

  it('fetches a token when online and keeps it in the preferences box', async () => {
    const controller = await readyController();
    const token = controller.token!;
    expect(token.url).toBe(`${session.server.url}/card/${token.token}`);
    // The clock was read at sign-in and real time has run on since, so an expiry one day after it
    // falls a little short of now plus a day. The minute of slack absorbs that.
    expect(token.expiresAt.getTime()).toBeGreaterThan(Date.now() + DAY - 60_000);
    expect(controller.isExpired).toBe(false);
    expect(controller.available).toBe(true);
    expect((await kept())?.token).toBe(token.token);
    expect(await deskStatus(token.url)).toBe('Active');
    // Neither the token nor its page's address is written to the log.
    expect(session.logs.join('\n')).not.toContain(token.token.split('.')[0]);
  });

  it('offline, shows the kept token with its age and asks for nothing; back online, fetches a fresh one', async () => {
    const first = await readyController();
    const keptToken = first.token!;
    // Replacing the home route makes the next controller start from the kept token instead of the
    // first controller's memory.
    void navigator.offAllNamed('/home');
    session.platform.connectivity.setOnline(false);
    clock += 3 * HOUR;

    const offline = codeController();
    await expect.poll(() => offline.state).toBe('ready');
    expect(offline.token?.token).toBe(keptToken.token);
    // No tick is needed: the controller reads the clock when it starts and again when it publishes
    // the kept token. That token was received at the clock's old value, so the age is exactly 3
    // hours, or 10,800,000 ms.
    expect(offline.ageMs).toBe(3 * HOUR);
    expect(offline.refreshing).toBe(false);

    session.platform.connectivity.setOnline(true);
    await expect.poll(() => offline.token?.token).not.toBe(keptToken.token);
    // Publishing the fresh token also moves now to the clock's value, the same value at which the
    // token was received, so the age returns to 0.
    expect(offline.ageMs).toBe(0);
    expect((await kept())?.token).toBe(offline.token!.token);
  });

  it('offline with nothing kept has failed; the network returning brings the code', async () => {
    // This has to come before the controller is built, since it reads the connectivity once on
    // starting and afterwards only follows changes.
    session.platform.connectivity.setOnline(false);
    const controller = codeController();
    await expect.poll(() => controller.state).toBe('failed');
    expect(controller.token).toBeNull();
    session.platform.connectivity.setOnline(true);
    await expect.poll(() => controller.state).toBe('ready');
    expect(controller.token).not.toBeNull();
  });

  it('says a kept token has expired while offline, and refreshes it when the network returns', async () => {
    const first = await readyController();
    const expiredToken = first.token!;
    void navigator.offAllNamed('/home');
    session.platform.connectivity.setOnline(false);
    clock = expiredToken.expiresAt.getTime() + HOUR;

    const controller = codeController();
    // Ready means that there is a token to show, not that it is still valid; expiry is told
    // separately by isExpired.
    await expect.poll(() => controller.state).toBe('ready');
    expect(controller.isExpired).toBe(true);
    session.platform.connectivity.setOnline(true);
    await expect.poll(() => controller.isExpired).toBe(false);
    expect(controller.token!.token).not.toBe(expiredToken.token);
  });

  it('refreshes a token that expires while the tab is open and online', async () => {
    // With the default tick of 30 seconds the poll below would give up before the controller
    // looked at the clock again.
    const controller = await readyController({ tickMs: 20 });
    const first = controller.token!;
    // The clock is set to the very moment of expiry and stays there, so the refresh comes only if
    // that moment already counts as expired.
    clock = first.expiresAt.getTime();
    await expect.poll(() => controller.token!.token).not.toBe(first.token);
    expect(controller.isExpired).toBe(false);
  });

  it('opens the code’s dialog with itself', async () => {
    const controller = await readyController();
    // Not awaited, because showCode ends only when the dialog closes. It runs without a pause up
    // to opening the dialog, so the route can be checked straight away.
    void controller.showCode();
    expect(navigator.current).toMatchObject({ name: MyIdDialogs.cardCode, kind: 'dialog' });
    expect((navigator.current!.argument as CardCodeDialogProps).controller).toBe(controller);
  });

  it('sign-out forgets the kept token', async () => {
    await readyController();
    expect(await kept()).not.toBeNull();
    await registry.find(AuthService).logout();
    expect(await kept()).toBeNull();
    expect(registry.isRegistered(IdCardCodeController)).toBe(false);
  });
});

describe('IdCardCodeController saving the card', () => {
  beforeEach(() => signIn());

  // Sharing is tried first in each case, and only the answer "unsupported" leads on to a download.
  // A cancelled share must not, or the member would get a file after declining it.
  it.each([
    ['shares the picture where the platform shares files', 'shared', ['shareFile']],
    ['saves it as a download where it does not', 'unsupported', ['shareFile', 'saveFile']],
    ['saves nothing when the member cancels the share sheet', 'cancelled', ['shareFile']],
  ] as const)('%s', async (_what, outcome, calls) => {
    const controller = await readyController();
    session.platform.sharing.fileShare = outcome;
    const drawn: CardToken[] = [];
    await controller.saveCard(async (token) => {
      drawn.push(token);
      return aPicture();
    });
    expect(drawn).toEqual([controller.token]);
    expect(session.platform.sharing.calls.map((c) => c.method)).toEqual(calls);
    const file = session.platform.sharing.callsOf('shareFile')[0][0] as File;
    expect(file.name).toBe(CARD_PICTURE_NAME);
    expect(file.type).toBe('image/png');
    expect(controller.saving).toBe(false);
  });

  it('refuses to save an expired code it cannot refresh, and says so', async () => {
    const controller = await readyController();
    session.platform.connectivity.setOnline(false);
    // One second past expiry. saveCard reads the clock itself, so no tick has to pass, and being
    // offline already keeps a refresh from replacing the token.
    clock = controller.token!.expiresAt.getTime() + 1000;
    let drawn = 0;
    await controller.saveCard(async () => {
      drawn++;
      return aPicture();
    });
    // The expiry check comes before the drawing, so the picture maker is not called at all.
    expect(drawn).toBe(0);
    expect(session.platform.sharing.calls).toEqual([]);
    expect(messages.queue.map((m) => m.text)).toEqual([
      'The code has expired. Connect to the internet to get a new one.',
    ]);
  });

  it('a picture that cannot be drawn is reported and nothing is shared', async () => {
    const controller = await readyController();
    await controller.saveCard(async () => {
      throw new Error('canvas is not available');
    });
    expect(session.platform.sharing.calls).toEqual([]);
    expect(messages.queue.map((m) => m.text)).toEqual(['The card could not be saved. Please try again.']);
    // The flag is cleared on failure too; left set, it would make every later saveCard return at
    // once.
    expect(controller.saving).toBe(false);
  });
});

describe('IdCardCodeController when the back end has no card tokens', () => {
  let scripted: ScriptedServer;
  beforeEach(async () => {
    // Signing in uses the session's own server; only afterwards is the scripted one made the back
    // end for the token requests.
    await signIn();
    scripted = await ScriptedServer.start();
    scripted.useAsBackEnd('member-token');
  });
  afterEach(() => scripted.close());

  // Built once for the whole group. Each test's clock starts at the real time, well within the
  // day, so this token has not expired.
  const keptToken = new CardToken('a.b', 'https://hmo.example/card/a.b', new Date(Date.now() + DAY), new Date());

  it.each([
    ['an error envelope', fail(404, 'We could not find what you asked for.')],
    ['a page that is not JSON', { status: 404, body: '<html>Not Found</html>' }],
  ])('a 404 answer with %s hides the actions and forgets the kept token', async (_what, answer) => {
    // Stored before the controller exists, because load reads the kept token once, at the start.
    await PreferenceRepository.it.put(PreferenceKeys.cardToken, keptToken.toStored());
    scripted.on('GET', '/enrollees/card-token', answer);
    const controller = codeController();
    await expect.poll(() => controller.available).toBe(false);
    expect(controller.token).toBeNull();
    // Without a token the state would normally be "failed"; a back end that has no card tokens
    // counts as settled, so the tab shows no failure.
    expect(controller.state).toBe('ready');
    expect(await kept()).toBeNull();
    expect(scripted.shownErrors).toEqual([]);
  });

  // Only an "unavailable" result makes refresh drop its token. These answers must be taken neither
  // as that nor as a fetched token, so what was kept stays both on screen and in the preferences.
  it.each([
    ['a server error', fail(500, 'Down')],
    [
      'a token that is not a text',
      ok({ token: 7, url: 'https://hmo.example/card/x', expires_at: '2030-01-01T00:00:00Z' }),
    ],
    [
      'an address that is not a web page',
      ok({ token: 'x', url: 'javascript:alert(1)', expires_at: '2030-01-01T00:00:00Z' }),
    ],
  ])('after %s the kept token stays and the actions too', async (_what, answer) => {
    await PreferenceRepository.it.put(PreferenceKeys.cardToken, keptToken.toStored());
    scripted.on('GET', '/enrollees/card-token', answer);
    const controller = codeController();
    // refreshing is also false before the first refresh begins, so waiting for it alone could pass
    // too early. Seeing the request first proves that the refresh has started.
    await expect.poll(() => scripted.requestsTo('GET', '/enrollees/card-token').length).toBe(1);
    await expect.poll(() => controller.refreshing).toBe(false);
    expect(controller.available).toBe(true);
    expect(controller.token?.token).toBe('a.b');
    expect((await kept())?.token).toBe('a.b');
  });
});
