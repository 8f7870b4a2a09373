/*
 * Runs the session store against a test server and a recording platform, through start-up,
 * sign-in, restart, refresh and a rejected token. The hooks give each test its own session, and
 * signIn passes the login answer to onLogin, which stores the record and then refreshes it from
 * the server. Navigation, analytics and the push token follow from what the store publishes rather
 * than from direct calls, so the tests wait where such work ends in the background.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, registry } from '../../core';
import { DbConfig, openAppBox } from '../../data/database';
import { PreferenceRepository } from '../../data/repositories/preference-repository';
import {
  DEMO_PASSWORD,
  settle,
  startSessionTestServer,
  type SessionTestServer,
} from '../../testing/session-test-server';
import { UserRepository } from '../../data/repositories/user-repository';
import { AuthService } from '../services/auth-service';
import { until } from '../../testing/consultation-test-setup';
import { ConsultationRepository } from '../../data/repositories/consultation-repository';

let session: SessionTestServer;
beforeEach(async () => {
  session = await startSessionTestServer();
});
afterEach(async () => {
  // The spies sit on DbConfig and on class prototypes, which outlive one session; left in place
  // they would carry over into the next test.
  vi.restoreAllMocks();
  await session.close();
});

async function signIn(hmoId: string) {
  const basicInfo = await registry.find(AuthService).login(hmoId, DEMO_PASSWORD);
  await session.application.onLogin(basicInfo);
}

describe('Application', () => {
  it('opens the store and reads the signed-in state once however often it is initialised', async () => {
    const init = vi.spyOn(DbConfig, 'init');
    const get = vi.spyOn(PreferenceRepository.prototype, 'get');
    // Two calls before the first has finished share one pending promise; the third call, below,
    // finds the initialized flag set and returns at once.
    await Promise.all([session.application.initialize(), session.application.initialize()]);
    await session.application.initialize();
    expect(init).toHaveBeenCalledTimes(1);
    // Other preferences are read through the same method, so only reads of this key are counted.
    expect(get.mock.calls.filter(([key]) => key === 'is_logged_in')).toHaveLength(1);
    expect(session.application.initialized).toBe(true);
    expect(session.application.isLoggedIn).toBe(false);
  });

  it('signs in: stores the record, publishes the member with plan and link, sets the flags, sends the push token', async () => {
    await session.application.initialize();
    // The login answer stores just the id, token and referral code; the profile and plan checked
    // below come from the refresh inside onLogin.
    await signIn('TVC/10001/A');
    const app = session.application;
    expect(app.user?.profile?.hmoId).toBe('TVC/10001/A');
    expect(app.user?.subscription?.activeStatusId).toBe(1);
    expect(app.user?.profile?.referralUrl).toMatch(/^https?:\/\//);
    const stored = await new UserRepository().getUser();
    expect(stored?.accessToken).toBe(app.user?.accessToken);
    expect(stored?.referralCode).toBeTruthy();
    const prefs = PreferenceRepository.it;
    expect(await prefs.get('is_logged_in', false)).toBe(true);
    expect(await prefs.get('show_onboarding', true)).toBe(false);
    // The token goes to the server after the sign-in, in the background.
    await until(async () => (await prefs.get('fcm_token_sent_to_server', false)) === true);
    expect(await prefs.get('fcm_token', null)).toBe('memory-push-token');
    expect(session.platform.pushMessaging.topics).toEqual(new Set(['enrollee_app', 'enrollees']));
    expect(session.platform.supportChat.callsOf('init')).toEqual([['test-app-id', 'test-app-key']]);
    expect(session.platform.supportChat.callsOf('setUser')[0][0]).toMatchObject({
      firstName: app.user?.profile?.firstName,
    });
    expect(session.platform.analytics.callsOf('setUserProperty')).toContainEqual(['HMOID', 'TVC/10001/A']);
  });

  it('a sign-in that fails after the login leaves nobody signed in, and the next sign-in is its own', async () => {
    // The sign-in stores account 4242 and marks it signed in before the profile request fails, so
    // there is something to undo at each of the three places checked below.
    await session.application.initialize();
    // A login answer whose token the back end then refuses: the profile cannot be read.
    const refused = session.application.onLogin({ id: 4242, access_token: 'not-a-token', referral_code: 'X' });
    // The clean-up runs before onLogin rejects, so the state may be read only after this.
    await expect(refused).rejects.toThrow();
    const app = session.application;
    expect([app.isLoggedIn, app.signedInAccount, await new UserRepository().getUser()]).toEqual([false, null, null]);
    await signIn('TVC/10001/A');
    // The refresh sets the account only while nobody is marked signed in. Had the failed attempt
    // left its flag on, this would still be 4242.
    expect(app.signedInAccount?.id).toBe(app.user?.id);
    expect(session.platform.analytics.callsOf('setUserId').at(-1)).toEqual([String(app.user?.id)]);
  });

  it('a new process restores the member from the store before the network answers', async () => {
    await session.application.initialize();
    await signIn('TVC/10001/A');
    const token = session.application.user?.accessToken;
    await session.restart();
    // Closed before the start, so the member found below can only come from the store.
    await session.server.close(); // nothing answers any more
    await session.application.initialize();
    expect(session.application.isLoggedIn).toBe(true);
    expect(session.application.user?.accessToken).toBe(token);
    expect(session.application.user?.profile?.hmoId).toBe('TVC/10001/A');
    // Start-up does not wait for its background refresh. This leaves time for it to fail, after
    // which the stored member must still be published.
    await settle(50);
    expect(session.application.user?.profile?.hmoId).toBe('TVC/10001/A');
  });

  it('a plan that is not active sends the member to the inactive-account page after every refresh', async () => {
    await session.application.initialize();
    await signIn('TVC/10003/A');
    expect(navigator.currentPage?.name).toBe('/inactive-account');
    // Leaves the page the sign-in led to, so that finding it again proves the refresh caused a
    // second redirect. Each refresh publishes a new user object, so the rule runs even though the
    // plan is the same.
    void navigator.offAllNamed('/home');
    await session.application.reloadUser();
    expect(navigator.currentPage?.name).toBe('/inactive-account');
    // The inactive-account page replaces the stack, so there is no page beneath to go back to.
    expect(navigator.stack).toHaveLength(1);
  });

  it('a refresh that finds the plan active again takes the member from the inactive-account page home', async () => {
    await session.application.initialize();
    await signIn('TVC/10001/A');
    void navigator.offAllNamed('/inactive-account');
    await session.application.reloadUser();
    expect(navigator.currentPage?.name).toBe('/home');
  });

  it('a record the app cannot read sends the member to sign in again instead of hanging', async () => {
    await session.application.initialize();
    await signIn('TVC/10001/A');
    const box = await openAppBox('user');
    const stored = await new UserRepository().getUser();
    // Keeps the record but breaks its plan: reading it from the box works, building a User from it
    // throws. The signed-in preference is still true, so the next start does try to restore it.
    await box.put(0, Object.assign(stored!, { subscription: { product: 'nonsense' } }) as never);
    await session.restart();
    await session.application.initialize();
    expect(session.application.isLoggedIn).toBe(false);
    expect(session.logs.some((l) => l.includes('cannot be read'))).toBe(true);
  });

  it('a rejected token while signed in signs out once, even when several requests fail together', async () => {
    await session.application.initialize();
    await signIn('TVC/10001/A');
    // With its tokens gone the server rejects whatever the app sends next, while the app still
    // believes it is signed in.
    session.server.app.tavora.db.prepare('DELETE FROM access_tokens').run();
    const logout = vi.spyOn(AuthService.prototype, 'logout');
    // Sent together so that the failures overlap; allSettled keeps the first rejection from ending
    // the test.
    const results = await Promise.allSettled([
      new ConsultationRepository().fetchFromServer(),
      new UserRepository().fetchProfile(),
      new UserRepository().fetchSubscription(),
    ]);
    await until(() => navigator.currentPage?.name === '/login');
    // A second sign-out would follow within the same few turns of the event loop.
    await settle(100);
    expect(results.some((r) => r.status === 'rejected')).toBe(true);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(navigator.currentPage?.name).toBe('/login');
    expect(session.logs.join('\n')).not.toContain(session.application.user?.accessToken ?? '@@');
  });
});
