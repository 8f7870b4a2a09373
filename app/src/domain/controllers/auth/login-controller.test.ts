/*
 * Runs the sign-in form and the start decision together against a session test server, through
 * wrong passwords, plan states, attempt limits and unreadable answers. A test first runs the
 * splash step, then opens the login screen, fills in the controller and reads the result from the
 * navigator, the shown messages and the log. Restarting the session stands for a new run of the
 * app, which shows what the device remembers. The limits and the unreadable answers need a server
 * of their own, set up inside those tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator, registry } from '../../../core';
import {
  DEMO_PASSWORD,
  settle,
  startSessionTestServer,
  type SessionTestServer,
} from '../../../testing/session-test-server';
import { PreferenceRepository } from '../../../data/repositories/preference-repository';
import { AuthService } from '../../services/auth-service';
import { LoginController, loginValidators } from './login-controller';
import { WelcomeController } from '../splash/welcome-controller';
import { ScriptedServer, ok } from '../../../testing/consultation-test-server';
import { until } from '../../../testing/consultation-test-setup';

let session: SessionTestServer;
beforeEach(async () => {
  session = await startSessionTestServer();
});
afterEach(() => session.close());

/**
 * Makes /login the only page and ties a new controller to that entry, so that each call starts
 * with an empty form.
 */
function loginScreen(): LoginController {
  void navigator.offAllNamed('/login');
  return registry.put(LoginController, () => new LoginController(), { route: navigator.current });
}

/**
 * Runs the start decision as at launch and gives back the route it chose. Later steps in a test
 * replace the splash page through the navigator.
 */
async function splash(): Promise<string> {
  void navigator.offAllNamed('/');
  const controller = registry.put(WelcomeController, () => new WelcomeController(), { route: navigator.current });
  return controller.start();
}

describe('login', () => {
  it('a wrong password shows the server message and the form again', async () => {
    await splash();
    const login = loginScreen();
    login.setHmoId('TVC/10001/A');
    login.setPassword('wrong password');
    await login.login();
    expect(login.loading).toBe(false);
    // A refusal shows two messages: the server's sentence alone, then a longer one that ends with
    // it. The pattern leaves the beginning of the second one open.
    expect(session.shown()).toEqual([
      'The HMO ID or password is not correct.',
      expect.stringMatching(/The HMO ID or password is not correct\.$/),
    ]);
    expect(navigator.currentPage?.name).toBe('/login');
  });

  it('a member with an active plan lands on home with the stack cleared', async () => {
    await splash();
    const login = loginScreen();
    login.setHmoId('TVC/10001/A');
    login.setPassword(DEMO_PASSWORD);
    await login.login();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home']);
  });

  it('a member with a suspended plan stays on the inactive-account page', async () => {
    await splash();
    const login = loginScreen();
    login.setHmoId('TVC/10003/A');
    login.setPassword(DEMO_PASSWORD);
    await login.login();
    // The move to this page may still be under way when login() resolves, so the check is repeated
    // until it holds.
    await until(() => expect(navigator.stack.map((e) => e.name)).toEqual(['/inactive-account']));
  });

  it('recovery without an HMO id asks for one; with one shows the answer in green', async () => {
    await splash();
    const login = loginScreen();
    await login.forgotPassword();
    // Without an id the method stops at this one message; the second call below adds exactly one
    // more, which makes two.
    expect(session.shown()).toEqual(['Please input your HMO ID']);
    login.setHmoId('TVC/10001/A');
    await login.forgotPassword();
    expect(session.shown()).toHaveLength(2);
    expect(login.loading).toBe(false);
  });

  // Text of spaces or tabs alone counts as empty and gives the key of a hint. A space inside a
  // password is accepted, and null means there is nothing to complain about.
  it.each([
    ['hmoId', '   ', 'hmoIdHint'],
    ['hmoId', 'TVC/10001/A', null],
    ['password', ' \t', 'passwordHint'],
    ['password', 'pass word', null],
  ] as const)('validator %s of %j gives %s', (field, text, result) => {
    expect(loginValidators[field](text)).toBe(result);
  });
});

describe('too many attempts', () => {
  // Closes the session from beforeEach and starts one with low limits. The new one goes into the
  // same variable, so afterEach closes it as usual.
  const limited = async () => {
    await session.close();
    session = await startSessionTestServer({
      server: { signInLimits: { failuresPerHmoId: 2, resetsPerHmoId: 1, signInWindowSeconds: 900 } },
    });
    await splash();
    return loginScreen();
  };
  // The wait follows from the window set above: 900 seconds are 15 minutes.
  const SENTENCE = 'Too many failed sign-ins. Please wait 15 minutes and try again.';

  it('a right password after the limit shows the server sentence and keeps the form as typed', async () => {
    const login = await limited();
    login.setHmoId('TVC/10001/A');
    login.setPassword('wrong password');
    await login.login();
    // The second failure uses up failuresPerHmoId, which is 2, so the next attempt is refused even
    // with the right password.
    await login.login();
    login.setPassword(DEMO_PASSWORD);
    // Remembers how many messages the two failures have left, so that only those of the third
    // attempt are compared.
    const before = session.shown().length;
    await login.login();
    expect(session.shown().slice(before)).toEqual([SENTENCE, `Error during communication: ${SENTENCE}`]);
    expect(login.loading).toBe(false);
    // The refusal must not clear the fields: the member can try again after the wait without
    // typing anything anew.
    expect([login.hmoId, login.password]).toEqual(['TVC/10001/A', DEMO_PASSWORD]);
    expect(navigator.currentPage?.name).toBe('/login');
  });

  it('a reset request past the limit shows the server sentence in red', async () => {
    const login = await limited();
    login.setHmoId('TVC/10001/A');
    // resetsPerHmoId is 1, so this request is still accepted and the next one is over the limit.
    await login.forgotPassword();
    const before = session.shown().length;
    await login.forgotPassword();
    // The 60 minutes are not the 900-second sign-in window, so resets have a waiting time of their
    // own.
    expect(session.shown()[before]).toBe('Too many password reset requests. Please wait 60 minutes and try again.');
    expect(login.loading).toBe(false);
  });
});

describe('login answers the app cannot read', () => {
  // The first four answers fail while the login answer itself is read. The last one has an id and
  // a token, so signing in goes on and fails at the profile.
  it.each([
    ['not JSON', { status: 200, body: '<html>' }, 'is not JSON'],
    ['without "data"', { status: 200, body: { status: 'success' } }, 'has no "data"'],
    ['without "basic_info"', ok({}), '"basic_info" is missing'],
    ['without a token', ok({ basic_info: { id: 3 } }), '"access_token" is missing'],
    ['with a profile of the wrong shape', ok({ basic_info: { id: 3, access_token: 't' } }), 'has no "data"'],
  ])('%s: the form comes back with a sentence, the details in the log', async (_what, answer, message) => {
    await splash();
    // This server is separate from the session, which is all that afterEach closes; the finally
    // block has to close it even when a check fails.
    const scripted = await ScriptedServer.start();
    try {
      scripted.on('POST', '/accounts/login', answer);
      // Matters for the last row only, where the profile is asked for and its answer has no
      // "data".
      scripted.on('GET', '/enrollees/profile', { status: 200, body: { nothing: true } });
      scripted.useAsBackEnd(null);
      const login = loginScreen();
      login.setHmoId('TVC/1');
      login.setPassword('x');
      await login.login();
      expect(login.loading).toBe(false);
      // The member sees one general sentence whatever the cause; the exact reason is looked for in
      // the log below.
      expect(session.shown()).toEqual(['Signing in did not work. Please try again in a moment.']);
      expect(navigator.currentPage?.name).toBe('/login');
      expect(session.logs.some((l) => l.includes(message))).toBe(true);
    } finally {
      await scripted.close();
    }
  });
});

describe('start decision', () => {
  // Onboarding shows only while the device has no earlier sign-in to remember. Signing out ends
  // the session but keeps the HMO id, which prefill reads back after the restart.
  it('first start: onboarding; after sign-in and sign-out: login with the HMO id prefilled', async () => {
    expect(await splash()).toBe('/onboarding');
    const login = loginScreen();
    login.setHmoId('TVC/10001/A');
    login.setPassword(DEMO_PASSWORD);
    await login.login();
    await registry.find(AuthService).logout();
    await session.restart();
    expect(await splash()).toBe('/login');
    const next = loginScreen();
    // The form starts empty; the remembered id appears only once prefill has finished.
    await next.prefill();
    expect(next.hmoId).toBe('TVC/10001/A');
  });

  it('a signed-in member goes home at once; a stored suspended plan goes to the inactive-account page', async () => {
    await splash();
    await session.signIn('TVC/10001/A');
    await session.restart();
    expect(await splash()).toBe('/home');

    // Clears the signed-in mark directly instead of signing out, so that after the restart another
    // member can sign in on the same device.
    await PreferenceRepository.it.put('is_logged_in', false);
    await session.restart();
    await splash();
    await session.signIn('TVC/10003/A');
    // The suspended plan was stored at sign-in, so after this restart the decision can be made
    // from the device alone.
    await session.restart();
    await session.server.close(); // the decision does not wait for the network
    expect(await splash()).toBe('/inactive-account');
    // Leaves time for work that goes on after the decision, such as requests to the closed server,
    // and then checks that it has not moved the member to another page.
    await settle(50);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/inactive-account']);
  });
});
