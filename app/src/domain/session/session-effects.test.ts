/*
 * Checks what the session effects do when the store records a refusal, a refresh or a background
 * failure. Each test begins with a member signed in on the session test server; those that need
 * chosen answers script them on a second server and then point the app's base URL at it. The
 * effects run after the store's own calls return, so results are awaited or given time to settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApplicationConfig, setAppConfig } from '../../config';
import { navigator, registry } from '../../core';
import { PreferenceKeys, PreferenceRepository } from '../../data/repositories/preference-repository';
import { UserRepository } from '../../data/repositories/user-repository';
import { until } from '../../testing/consultation-test-setup';
import { fail, ok, ScriptedServer } from '../../testing/consultation-test-server';
import { settle, startSessionTestServer, type SessionTestServer } from '../../testing/session-test-server';
import { SessionEffects } from './session-effects';

let session: SessionTestServer;
let scripted: ScriptedServer;
beforeEach(async () => {
  session = await startSessionTestServer();
  scripted = await ScriptedServer.start();
  await session.application.initialize();
  await session.signIn('TVC/10001/A');
  // The sign-in sends the device's push token in the background.
  await until(async () => (await PreferenceRepository.it.get(PreferenceKeys.fcmTokenSentToServer, false)) === true);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await scripted.close();
  await session.close();
});

/** The app's API root moved to the scripted server, with the session as it is. */
function answerFromScript(): void {
  // Changes only the configuration, so the member stays signed in and the next request goes to the
  // scripted server.
  setAppConfig(ApplicationConfig.fromJson({ baseUrl: scripted.baseUrl }));
}

/** A 403 as the back end sends it for an account it refuses. */
const refused = (message: string) => ({ status: 403, body: { message } });

const recordedErrors = () =>
  session.platform.crashReporting.calls.filter((c) => c.method === 'recordError').map((c) => String(c.args[0]));

describe('the session effects', () => {
  it('a refresh that the server refuses (403) signs the member out', async () => {
    for (const path of ['/enrollees/profile', '/enrollees/subscription']) {
      scripted.on('GET', path, refused('This account is suspended.'));
    }
    scripted.on('POST', '/auth/enrollees', refused('This account is suspended.'));
    answerFromScript();
    // Resolves although the server refused: outside a sign-in, reloadUser records the 403 as a
    // refusal and returns. The sign-out is the effects' answer to that, hence the wait below.
    await session.application.reloadUser();
    await until(() => expect(navigator.stack.map((e) => e.name)).toEqual(['/login']));
    expect(await new UserRepository().getUser()).toBeNull();
  });

  it('a restored member: the background refresh sets up the support chat and analytics, not the topics again', async () => {
    await session.restart();
    await session.application.initialize();
    const { analytics, pushMessaging, supportChat } = session.platform;
    await until(() => {
      expect(supportChat.callsOf('init')).toHaveLength(1);
      expect(analytics.callsOf('setUserProperty')).toContainEqual(['HMOID', 'TVC/10001/A']);
    });
    // Nothing more comes of the refresh.
    await settle(100);
    expect(supportChat.callsOf('init')).toHaveLength(1);
    // A restored member is already marked signed in when the refresh starts, so no signed-in
    // account is recorded, and the user id and topics that depend on it are not set again.
    expect(analytics.callsOf('setUserId')).toEqual([]);
    expect(pushMessaging.callsOf('subscribeToTopic')).toEqual([]);
  });

  it('a background refresh that fails at start-up reaches the error handler; the stored member stays', async () => {
    await session.restart();
    scripted.on('GET', '/enrollees/profile', ok({ hmo_id: 'TVC/10001/A', date_of_birth: '1990-01-01' }));
    // Any failure other than a refused account makes reloadUser throw; the start-up code catches
    // it and records it as the background failure that the effects report.
    scripted.on('GET', '/enrollees/subscription', fail(500, 'Busy'));
    scripted.on('POST', '/auth/enrollees', ok({ referral_url: null }));
    // Must come before initialize, which starts the background refresh itself.
    answerFromScript();
    await session.application.initialize();
    await vi.waitFor(() => expect(recordedErrors()).toHaveLength(1));
    expect(recordedErrors()[0]).toContain('Busy');
    // The refresh publishes a user only after all its requests succeed, so the restored one is
    // untouched.
    expect(session.application.user?.profile?.hmoId).toBe('TVC/10001/A');
  });

  it('stop with the bindings: after their disposal a refresh leads nowhere', async () => {
    void navigator.offAllNamed('/home');
    // Disposes of the effects alone; the store goes on recording refusals, with nothing left to
    // react to them.
    registry.delete(SessionEffects, undefined, { force: true });
    scripted.on('GET', '/enrollees/profile', refused('No.'));
    scripted.on('GET', '/enrollees/subscription', refused('No.'));
    scripted.on('POST', '/auth/enrollees', refused('No.'));
    answerFromScript();
    await session.application.reloadUser();
    // Gives a sign-out time to happen, since checking at once would pass even if one were on its
    // way.
    await settle(50);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home']);
  });
});
