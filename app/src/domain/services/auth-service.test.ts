/*
 * Checks signing in and out through AuthService, by what is then left in the boxes, the navigator
 * and the platform fakes. Tests that need particular answers start a ScriptedServer; where they
 * also need a member, they sign in first and move the API root afterwards. Much depends on time:
 * `logout` ends the session at once, but the user object stays for RESET_USER_DELAY_MS, so a test
 * either acts within that pause or waits it out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApplicationConfig, setAppConfig } from '../../config';
import { navigator, registry } from '../../core';
import { openAppBox } from '../../data/database';
import { MessageEntity } from '../../data/entities/message-entity';
import { ConsultationRepository } from '../../data/repositories/consultation-repository';
import { MessageRepository } from '../../data/repositories/message-repository';
import { PreferenceKeys, PreferenceRepository } from '../../data/repositories/preference-repository';
import { ReferralRepository } from '../../data/repositories/referral-programme-repository';
import {
  DEMO_PASSWORD,
  settle,
  startInitializedSession,
  type SessionTestServer,
} from '../../testing/session-test-server';
import { UserRepository } from '../../data/repositories/user-repository';
import { ScriptedServer, fail, ok, type ScriptedAnswer } from '../../testing/consultation-test-server';
import { until } from '../../testing/consultation-test-setup';
import { AuthService, RESET_USER_DELAY_MS } from './auth-service';
import { BadRequestException, InvalidTokenException } from '../../utils/app-exception';
import { SessionEndedError } from '../../utils/session-scope';

let session: SessionTestServer;
beforeEach(async () => {
  session = await startInitializedSession();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await session.close();
});

async function signIn(hmoId = 'TVC/10001/A') {
  await session.signIn(hmoId);
}

describe('AuthService', () => {
  it('login answers the basic info of the account', async () => {
    const info = await registry.find(AuthService).login('TVC/10001/A', DEMO_PASSWORD);
    expect(info).toMatchObject({ hmo_id: 'TVC/10001/A', id: expect.any(Number), access_token: expect.any(String) });
  });

  it('a wrong password fails with the server message and shows it', async () => {
    // The rejection is turned into a value so that its class can be checked next to the message
    // shown. A login that went through would fail the class check.
    const error = await registry
      .find(AuthService)
      .login('TVC/10001/A', 'wrong')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BadRequestException);
    expect(session.shown()).toEqual(['The HMO ID or password is not correct.']);
  });

  it('sign-out keeps three preferences, empties the member boxes and returns to the login', async () => {
    await signIn();
    const prefs = PreferenceRepository.it;
    await prefs.put('has_view_home_tutorial', true);
    // An entry the sign-out must remove, next to the one above that it must keep.
    await prefs.put('show_instruction', false);
    const contacts = await openAppBox('contacts');
    // The sign-in stores the device's push token in the background.
    await until(async () => (await prefs.get(PreferenceKeys.fcmTokenSentToServer, false)) === true);
    // Signed out only once the token is stored, since `fcm_token` is expected among the kept
    // entries. The mark that it was sent is not kept.
    await registry.find(AuthService).logout();
    const box = await openAppBox('preferences');
    await until(() =>
      expect(Object.fromEntries(box.toMap())).toEqual({
        hmo_id: 'TVC/10001/A',
        fcm_token: 'memory-push-token',
        has_view_home_tutorial: true,
      }),
    );
    expect(await new UserRepository().getUser()).toBeNull();
    expect(contacts.isEmpty).toBe(true);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/login']);
    // The old user is still there right after the sign-out; clearing it, and resetting the support
    // chat, comes after the pause.
    expect(session.application.user).not.toBeNull();
    // Waits up to the pause plus 2 s, which is why the test has a limit of 10 s instead of the
    // runner's usual five.
    await until(() => session.application.user === null, RESET_USER_DELAY_MS + 2000);
    await until(() => expect(session.platform.supportChat.callsOf('resetUser')).toHaveLength(1));
  }, 10_000);

  it('changePassword tells whether the server took it', async () => {
    await signIn('TVC/10004/A');
    // A refusal by the server comes back as false and not as an exception.
    expect(await registry.find(AuthService).changePassword('wrong', 'another1')).toBe(false);
    expect(await registry.find(AuthService).changePassword(DEMO_PASSWORD, 'another1')).toBe(true);
  });

  it('recoverPassword gives the server message', async () => {
    expect(await registry.find(AuthService).recoverPassword('TVC/10001/A')).toMatch(/\w/);
  });

  describe('against a scripted server', () => {
    let scripted: ScriptedServer;
    beforeEach(async () => {
      scripted = await ScriptedServer.start();
    });
    afterEach(() => scripted.close());

    // Every row resolves, the 400 too: its failure becomes the returned text. An answer without a
    // message gives the fixed sentence.
    it.each([
      [ok(null, ''), 'Request received. Please check your email for further instructions'],
      [{ status: 200, body: { data: null } }, 'Request received. Please check your email for further instructions'],
      [{ status: 400, body: { message: 'Unknown HMO ID' } }, 'invalidRequestUnknown HMO ID'],
    ])('recoverPassword with %o returns %s', async (answer, expected) => {
      scripted.on('POST', '/accounts/reset/generate', answer);
      scripted.useAsBackEnd(null);
      expect(await registry.find(AuthService).recoverPassword(' TVC/1 ')).toBe(expected);
      // The id goes out as typed, with its spaces.
      expect(scripted.requests[0]?.body).toEqual({ username: ' TVC/1 ', type: '1' });
    });
  });

  it('builds the dashboard address with the token and path encoded', () => {
    // The slash that ends the base is not doubled before `auth`. In the token `+`, `/` and `=`
    // become %2B, %2F and %3D, and the space in `INV 1` becomes %20, so neither value can break up
    // the query.
    expect(AuthService.accountsDashboardUrl('https://a.example/accounts/', 't+k/=', '/dashboard/invoices/INV 1')).toBe(
      'https://a.example/accounts/auth?at=t%2Bk%2F%3D&to=%2Fdashboard%2Finvoices%2FINV%201',
    );
  });
});

/** The app's API root moved to `baseUrl`, with the session as it is (its published member and sign-out). */
function useApiRoot(baseUrl: string): void {
  setAppConfig(ApplicationConfig.fromJson({ baseUrl }));
}

/**
 * The same three keys the sign-out test above expects to survive; `left` takes them out before it
 * compares.
 */
const KEPT_PREFERENCES = ['fcm_token', 'has_view_home_tutorial', 'hmo_id'];

describe('signing in again soon after a sign-out', () => {
  it('keeps the member who signed in within the pause: the pending reset runs first and drops nobody', async () => {
    await signIn('TVC/10002/A');
    await registry.find(AuthService).logout();
    await signIn('TVC/10001/A');
    const member = session.application.user;
    expect(member?.profile?.hmoId).toBe('TVC/10001/A');
    // Waits until after the moment the first sign-out's reset was due. A timer still running for
    // it would have cleared the new member by now.
    await settle(RESET_USER_DELAY_MS + 200);
    // The same object as before the wait, so the member was neither dropped nor replaced by a
    // fresh copy.
    expect(session.application.user).toBe(member);
    const chat = session.platform.supportChat.calls.map((c) => c.method).filter((m) => /^(setUser|resetUser)$/.test(m));
    // The order is the point: the first member, the reset still owed to them, then the second. A
    // reset that came last would take the new member's chat user away.
    expect(chat).toEqual(['setUser', 'resetUser', 'setUser']);
    expect(session.platform.supportChat.callsOf('setUser').at(-1)?.[0]).toMatchObject({
      firstName: member?.profile?.firstName,
    });
    // Later requests go with the new member's token.
    await expect(new ConsultationRepository().fetchFromServer()).resolves.toEqual(expect.any(Array));
  }, 10_000);

  it('a 401 at login within the pause does not sign out a second time, and the login carries no old token', async () => {
    await signIn('TVC/10002/A');
    // Set on the prototype, so that it counts calls on whichever instance is used. The real
    // sign-out still runs.
    const logout = vi.spyOn(AuthService.prototype, 'logout');
    await registry.find(AuthService).logout();
    const scripted = await ScriptedServer.start();
    try {
      scripted.on('POST', '/accounts/login', fail(401, 'Unauthenticated.'));
      useApiRoot(scripted.baseUrl);
      await expect(registry.find(AuthService).login('TVC/10002/A', DEMO_PASSWORD)).rejects.toBeInstanceOf(
        InvalidTokenException,
      );
      // Leaves time for a sign-out set off by the 401 to show up in the count.
      await settle(50);
      // The one call is the test's own, above.
      expect(logout).toHaveBeenCalledTimes(1);
      // The header is sent even without a token and then reads `Bearer null`; the first member's
      // token here would mean it had outlived the sign-out.
      expect(scripted.requests[0]?.headers.authorization).toBe('Bearer null');
      expect(navigator.stack.map((e) => e.name)).toEqual(['/login']);
      expect(await PreferenceRepository.it.get('hmo_id', '')).toBe('TVC/10002/A');
    } finally {
      await scripted.close();
    }
  });

  it('a second member in the same run gets their own analytics id, support chat user and push topics', async () => {
    await signIn('TVC/10002/A');
    // Kept now, because `user` turns null once the pause after the sign-out is over.
    const first = session.application.user!.id;
    await registry.find(AuthService).logout();
    expect(session.application.isLoggedIn).toBe(false);
    const { analytics, appEvents, pushMessaging, supportChat } = session.platform;
    // The support chat's user is reset after a pause.
    await until(() => session.application.user === null, RESET_USER_DELAY_MS + 2000);
    // Unlike the test that signs in within the pause, this one lets the reset finish before the
    // second member comes.
    await until(() => supportChat.callsOf('resetUser').length === 1);
    await signIn('TVC/10001/A');
    const second = session.application.user!;
    expect(second.id).not.toBe(first);
    expect(session.application.isLoggedIn).toBe(true);
    // Tried again until it holds, as these calls need not be done when the sign-in returns. The
    // fakes keep the calls of both sign-ins, so each list has the first member's entries before
    // the second's.
    await until(() => {
      expect(analytics.callsOf('setUserId')).toEqual([[String(first)], [String(second.id)]]);
      expect(appEvents.callsOf('setUserId')).toEqual([[String(first)], [String(second.id)]]);
      expect(pushMessaging.callsOf('subscribeToTopic')).toEqual([
        ['enrollee_app'],
        ['enrollees'],
        ['enrollee_app'],
        ['enrollees'],
      ]);
      expect(supportChat.callsOf('setUser').at(-1)?.[0]).toMatchObject({ firstName: second.profile?.firstName });
    });
  }, 10_000);
});

describe('sign-out drops the answers of the session it ends', () => {
  let scripted: ScriptedServer;
  beforeEach(async () => {
    scripted = await ScriptedServer.start();
    // The sign-in sends the push token in the background, and that request may arrive here if the
    // API root moves before it is done.
    scripted.on('POST', '/accounts/fcm-token', ok(null));
  });
  afterEach(() => scripted.close());

  /** What a box holds, by key; the preferences without the three that sign-out keeps. */
  async function left(box: string): Promise<string[]> {
    // Keys are made text so that they can be compared with the names in KEPT_PREFERENCES.
    const keys = [...(await openAppBox(box)).toMap().keys()].map(String);
    return box === 'preferences' ? keys.filter((k) => !KEPT_PREFERENCES.includes(k)) : keys;
  }

  const consultation = { id: 41, consultation_status: 2, created_at: '2026-03-01T09:30:00Z' };
  // Each row gives the path to hold back, its answer, the call that asks for it and the box it
  // would fill. The call is a function, so its repository is made only after the sign-in, within
  // the session about to end.
  it.each<[string, string, ScriptedAnswer, () => Promise<unknown>, string]>([
    [
      'the consultation list',
      '/consultations?limit=100',
      ok([consultation]),
      () => new ConsultationRepository().getAll(),
      'consultations',
    ],
    [
      'a page of a chat',
      '/consultations/41/messages?page=1&limit=100',
      ok([{ id: 9, message: 'Take it twice a day', created_at: '2026-03-01T09:31:00Z' }]),
      () => new MessageRepository().fetchFromServer({ consultationId: 41 }),
      'messages',
    ],
    [
      'the profile',
      '/enrollees/profile',
      ok({ hmo_id: 'TVC/10002/A', date_of_birth: '1990-01-01' }),
      () => new UserRepository().fetchProfile(),
      'user',
    ],
    [
      'the referral figures',
      '/enrollees/referral/overview',
      ok({ total_signups: 3, total_earnings: 10, total_balance: 10, total_withdrawn: 0 }),
      () => new ReferralRepository().getOverview(true),
      'preferences',
    ],
    [
      'a failure of the consultation list',
      '/consultations?limit=100',
      fail(500, 'Busy'),
      () => new ConsultationRepository().getAll(),
      'consultations',
    ],
  ])('%s answered after the sign-out is neither stored nor shown', async (_, path, answer, ask, box) => {
    await signIn('TVC/10002/A');
    let answerNow!: () => void;
    // The server holds its answer until `answerNow` is called. A Promise runs its executor at
    // once, so the variable is set by the end of this statement.
    scripted.on('GET', path, { ...answer, delay: new Promise<void>((resolve) => (answerNow = resolve)) });
    useApiRoot(scripted.baseUrl);
    // Both outcomes become values straight away; a rejection that came during the sign-out would
    // otherwise have no handler yet.
    const asked = ask().then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    // The request must have reached the server before the sign-out, or the test would cover one
    // that was never sent.
    await vi.waitFor(() => expect(scripted.requestsTo('GET', path)).toHaveLength(1));
    await registry.find(AuthService).logout();
    answerNow();
    const outcome = await asked;
    // Gives a late write or message time to appear, so that the two empty lists below mean
    // something.
    await settle(100);
    expect(await left(box)).toEqual([]);
    expect(session.shown()).toEqual([]);
    // Repositories that catch every failure give nothing; the others fail with the drop.
    if ('error' in outcome) expect(outcome.error).toBeInstanceOf(SessionEndedError);
    else expect(outcome.value).toBeNull();
  });

  it.each<[string, (messages: MessageRepository, users: UserRepository) => Promise<unknown>, string]>([
    [
      'a chat message',
      (messages) => messages.postMessageUsingEntity(41, new MessageEntity({ id: 9, consultationId: 41 })),
      'messages',
    ],
    ['the member record', (_, users) => users.setUser({ id: 5, accessToken: 'late' }), 'user'],
  ])('%s written after the sign-out by a repository of the session that ended is refused', async (_, write, box) => {
    await signIn('TVC/10002/A');
    // Made while the member is signed in, which ties them to the session that ends below.
    const messages = new MessageRepository();
    const users = new UserRepository();
    await registry.find(AuthService).logout();
    // Lets any clearing still under way finish first. A late write that got through could
    // otherwise be wiped by it and go unnoticed.
    await settle(50);
    await expect(write(messages, users)).rejects.toBeInstanceOf(SessionEndedError);
    expect(await left(box)).toEqual([]);
  });
});
