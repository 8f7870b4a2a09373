// Signing in against a back end that answers anything: the login, then the profile, the plan and the referral
// address it reads before the member is in.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { navigator, registry } from '../../core';
import { DbConfig } from '../../data/database';
import { repositories } from '../../data/repositories/repositories';
import { UserRepository } from '../../data/repositories/user-repository';
import { anyAnswer } from '../../testing/answer-arbitraries';
import { samples } from '../../testing/back-end-samples';
import { ScriptedServer, ok } from '../../testing/consultation-test-server';
import { startSessionTestServer, type SessionTestServer } from '../../testing/session-test-server';
import { RoutePaths } from '../../utils/route-paths';
import { endSession } from '../../utils/session-scope';
import { LoginController } from '../controllers/auth/login-controller';
import { AuthService } from './auth-service';

let scripted: ScriptedServer;
let session: SessionTestServer;
/**
 * Rejections that no code caught, such as from background work the awaited call knows nothing of.
 * The list is not emptied between runs, so one entry also fails every later check of it in this
 * file.
 */
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeAll(async () => {
  scripted = await ScriptedServer.start();
  session = await startSessionTestServer({ config: { baseUrl: scripted.baseUrl } });
  process.on('unhandledRejection', onUnhandled);
});

afterAll(async () => {
  // Has to be the same function that was registered, or the listener would stay on the process.
  process.off('unhandledRejection', onUnhandled);
  await session.close();
  await scripted.close();
});

/** A device nobody has signed in on, in a new process, showing the login form. */
async function loginScreen(): Promise<LoginController> {
  // The last process is gone: what it still had on its way is dropped, never written into this one's boxes.
  endSession();
  // The runs share one session and its boxes. They are emptied before the restart, so that
  // `initialize` finds no member of an earlier run to restore.
  await DbConfig.init();
  await Promise.all(repositories().map((repository) => repository.clear()));
  await session.restart();
  await session.application.initialize();
  void navigator.offAllNamed(RoutePaths.login);
  return registry.put(LoginController, () => new LoginController(), { route: navigator.current });
}

const basicInfo = { basic_info: { id: 1004, access_token: 'member-token', referral_code: 'TUNDE1004' } };

describe('signing in, whatever the back end answers', () => {
  it('ends signed in with a member the next start restores, or on the form with nobody stored as signed in', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.record({
          login: anyAnswer(basicInfo),
          profile: fc.oneof(fc.constant(ok(samples.profile)), anyAnswer(samples.profile)),
          subscription: fc.oneof(fc.constant(ok(samples.subscription)), anyAnswer(samples.subscription)),
          auth: fc.oneof(fc.constant(ok(samples.authEnrollee)), anyAnswer(samples.authEnrollee)),
        }),
        async (answers) => {
          const login = await loginScreen();
          // The scripted server is shared as well, so the last run's answers go before this run's
          // are set.
          scripted.reset();
          scripted
            .on('POST', '/accounts/login', answers.login)
            .on('GET', '/enrollees/profile', answers.profile)
            .on('GET', '/enrollees/subscription', answers.subscription)
            .on('POST', '/auth/enrollees', answers.auth)
            .on('POST', '/accounts/fcm-token', ok({}));
          login.setHmoId('TVC/10002/A');
          login.setPassword('demo1234');
          // A refused account (403) is signed out by the session's effects: that ends before the checks.
          const signOuts = vi.spyOn(registry.find(AuthService), 'logout');
          await login.login();
          // The spy still runs the real `logout` and keeps the promises it returned. With no
          // sign-out the list is empty and this resolves at once.
          await Promise.all(signOuts.mock.results.map((result) => result.value as Promise<void>));
          // Taken from the page shown, not from the session, so that the checks below compare what
          // the member sees with what is held and stored.
          const signedIn = navigator.currentPage?.pattern !== RoutePaths.login;
          if (!signedIn) {
            expect(login.loading).toBe(false);
            expect(session.application.accessToken).toBeNull();
            expect(session.application.isLoggedIn).toBe(false);
            expect(session.application.signedInAccount).toBeNull();
            expect(await new UserRepository().getUser()).toBeNull();
          }
          // The next start finds the member it showed, or nobody.
          await session.restart();
          await session.application.initialize();
          // Holds both ways: a member shown as signed in must be restored, and after a refused
          // login the restart must not bring anybody back.
          expect(session.application.isLoggedIn).toBe(signedIn);
          expect(session.application.accessToken !== null).toBe(signedIn);
          // Node reports an unhandled rejection only once the pending microtasks have run, so the
          // list is read a timer turn later.
          await new Promise((resolve) => setTimeout(resolve, 0));
          expect(unhandled).toEqual([]);
        },
      ),
      { numRuns: 60 },
    );
  });

  it.each([
    [
      'changing the password says whether it changed',
      '/accounts/change-password',
      (auth: AuthService) => auth.changePassword('demo1234', 'new-pass-1'),
      'boolean',
    ],
    [
      'a reset request gives a sentence to show',
      '/accounts/reset/generate',
      (auth: AuthService) => auth.recoverPassword('TVC/10002/A'),
      'string',
    ],
  ] as const)('%s, whatever the back end answers, and never fails', async (_what, path, call, kind) => {
    await fc.assert(
      fc.asyncProperty(anyAnswer({}), async (answer) => {
        scripted.reset();
        scripted.on('POST', path, answer);
        // A rejection fails the run here, and so does a missing value: `typeof` gives 'object' for
        // null and 'undefined' for undefined, neither of which is the expected kind.
        expect(typeof (await call(registry.find(AuthService)))).toBe(kind);
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(unhandled).toEqual([]);
      }),
      { numRuns: 60 },
    );
  });
});
