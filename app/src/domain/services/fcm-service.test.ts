/*
 * Checks when the push token is uploaded, by running the real service against a test server and
 * reading the log lines it leaves. Each test starts with a fresh session, and those that need an
 * account sign in and wait until the token checks have ended. After that a test triggers another
 * check, directly or through a token refresh, and looks at the stored preferences, the log or the
 * server's table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PreferenceRepository } from '../../data/repositories/preference-repository';
import { startInitializedSession, type SessionTestServer } from '../../testing/session-test-server';
import { until } from '../../testing/consultation-test-setup';
import { fcmService } from './fcm-service';

let session: SessionTestServer;
beforeEach(async () => {
  session = await startInitializedSession();
});
afterEach(() => session.close());

const sentLines = () => session.logs.filter((l) => l.startsWith('token sent to server')).length;

/** Every token check started so far has ended: sent, found sent already, or failed. */
function checksEnded(): boolean {
  // A check that stops for lack of an access token logs this start but none of the endings below,
  // so the counts match only when each logged check ran signed in.
  const started = session.logs.filter((l) => l.startsWith('FCM Token=>')).length;
  const ended = session.logs.filter((l) => /^(token sent to server|isSent=>|Sending the push token failed)/.test(l));
  // Without the first condition, 0 starts and 0 endings would count as finished before any check
  // began.
  return started > 0 && ended.length === started;
}

describe('FcmService.checkAndSendTokenToServer', () => {
  it('signed out: remembers the token, sends nothing', async () => {
    await fcmService().checkAndSendTokenToServer();
    // The token is stored before the access token is looked up, so it is kept even though the
    // upload is skipped.
    expect(await PreferenceRepository.it.get('fcm_token', null)).toBe('memory-push-token');
    expect(await PreferenceRepository.it.get('fcm_token_sent_to_server', false)).toBe(false);
  });

  it('sends once, not again for the same token, and sends a refreshed token with the old one', async () => {
    await session.signIn('TVC/10001/A');
    await until(checksEnded);
    // Taken as a baseline, since signing in may upload more than once; the refresh must add
    // exactly one line to it.
    const countAfterLogin = session.logs.filter((l) => l.startsWith('token sent to server')).length;
    expect(countAfterLogin).toBeGreaterThanOrEqual(1);
    await fcmService().checkAndSendTokenToServer();
    expect(session.logs).toContain('isSent=>true');
    session.platform.pushMessaging.refreshToken('refreshed-token-123456');
    await until(() => sentLines() > countAfterLogin);
    const stored = await PreferenceRepository.it.get('fcm_token', null);
    expect(stored).toBe('refreshed-token-123456');
    expect(session.logs.filter((l) => l.startsWith('token sent to server'))).toHaveLength(countAfterLogin + 1);
    // Only the masked form, "refres...", may be logged.
    expect(session.logs.join('\n')).not.toContain('refreshed-token-123456');
    const devices = session.server.app.tavora.db.prepare('SELECT count(*) AS n FROM push_devices').get() as {
      n: number;
    };
    expect(devices.n).toBe(1); // the refreshed token replaced the old one
  });

  it('a failed upload clears the sent flag so the next run sends again', async () => {
    await session.signIn('TVC/10001/A');
    await until(checksEnded);
    await session.server.close();
    session.platform.pushMessaging.refreshToken('another-token-abcdef');
    await until(() => session.logs.some((l) => l.startsWith('Sending the push token failed')));
    // The flag is written after the failure line is logged, so it needs its own wait. The default
    // of true keeps a missing value from passing as false.
    await until(async () => (await PreferenceRepository.it.get('fcm_token_sent_to_server', true)) === false);
    expect(await PreferenceRepository.it.get('fcm_token_sent_to_server', true)).toBe(false);
  });
});
