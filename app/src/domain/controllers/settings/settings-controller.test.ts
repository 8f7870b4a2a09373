/*
 * Drives the settings tab's controller against a session with a test server, a fake platform and
 * the real navigator and registry. signIn starts the session and leaves the home route on top,
 * settings() registers the controller under that route, and answer() closes the question a pending
 * action waits on. Results are read from the stack, the preferences, the shown messages, the log
 * lines and the launched addresses. The controller needs a current route and a signed-in session,
 * so signIn comes first, and each test's session is closed afterwards.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator, registry } from '../../../core';
import { PreferenceKeys, PreferenceRepository } from '../../../data/repositories/preference-repository';
import { until } from '../../../testing/consultation-test-setup';
import { ScriptedServer, fail } from '../../../testing/consultation-test-server';
import {
  DEMO_PASSWORD,
  settle,
  startInitializedSession,
  startSessionTestServer,
  type SessionTestServer,
} from '../../../testing/session-test-server';
import { User } from '../../models/user';
import { AuthService } from '../../services/auth-service';
import { ReferralController } from '../referral-programme/referral-controller';
import { SettingsController, type ConfirmDialogProps } from './settings-controller';
import { SettingsDialogs } from './settings-screen-names';

let session: SessionTestServer;

/**
 * The member's id is spread in last, so it wins over a signedInAs in the options.
 */
async function signIn(hmoId: string, options: Parameters<typeof startSessionTestServer>[0] = {}) {
  session = await startInitializedSession({ ...options, signedInAs: hmoId });
  // Each dialog name gets a view that draws nothing, so the controller can open its dialogs by
  // name without the real screens.
  navigator.registerViews(Object.fromEntries(Object.values(SettingsDialogs).map((name) => [name, () => null])));
  void navigator.offAllNamed('/home');
}

/** The settings tab as the home route's binding registers it. */
function settings(): SettingsController {
  // The current route becomes the owner of the settings controller and of the referral controller
  // its constructor registers, so both are tied to that route's life.
  return registry.withOwner(navigator.current!, () => registry.put(SettingsController, () => new SettingsController()));
}

/** Answers the confirmation dialog that is on top. */
function answer(yes: boolean): ConfirmDialogProps {
  const dialog = navigator.current!;
  expect(dialog.name).toBe(SettingsDialogs.confirm);
  // The value passed back becomes the result of the awaited dialog call; the controller goes on
  // only when it is exactly true.
  navigator.back(yes);
  return dialog.argument as ConfirmDialogProps;
}

afterEach(() => session.close());

describe('SettingsController', () => {
  beforeEach(() => signIn('TVC/10001/A'));

  it('registers the shared referral controller with the home route', () => {
    const controller = settings();
    expect(registry.find(ReferralController)).toBe(controller.referralController);
    // Replacing the whole stack removes the home route, and the referral controller it owned
    // leaves the registry with it.
    void navigator.offAllNamed('/login');
    expect(registry.isRegistered(ReferralController)).toBe(false);
  });

  it('keeps the cycle planner switch in the preferences, on by default, across a restart', async () => {
    const first = settings();
    // A read of the switch queued behind the controller's own ends after the controller has applied it.
    await PreferenceRepository.it.get(PreferenceKeys.cyclePlan, true);
    expect(first.cyclePlan).toBe(true);
    await first.updateCyclePlan(false);
    expect(first.cyclePlan).toBe(false);
    await session.restart();
    await session.application.initialize();
    void navigator.offAllNamed('/home');
    const second = settings();
    // The new controller also starts with true and takes the stored false only once its read has
    // ended, so the check has to wait.
    await until(() => expect(second.cyclePlan).toBe(false));
    expect(await PreferenceRepository.it.get(PreferenceKeys.cyclePlan, true)).toBe(false);
  });

  it('shows the app version once the platform tells it', async () => {
    // Set before the controller exists, because it asks for the package details once, when it is
    // initialised.
    session.platform.packageInfo.details = { ...session.platform.packageInfo.details, version: '2.4.1' };
    const controller = settings();
    // The platform answers through a promise, so directly after construction the version is still
    // empty.
    expect(controller.appVersion).toBe('');
    await until(() => expect(controller.appVersion).toBe('2.4.1'));
  });

  // Both conditions must hold: the flag is strictly true and the package, in lower case, is
  // "retail". So "rEtAiL" passes, while a null flag or a null package gives false rather than an
  // error.
  it.each([
    [true, 'Retail', true],
    [true, 'rEtAiL', true],
    [false, 'Retail', false],
    [null, 'Retail', false],
    [true, 'Corporate', false],
    [true, null, false],
  ])('an owner flag %s on package %s may manage accounts: %s', (isOwner, packageName, expected) => {
    const stored = session.application.user!;
    const subscription = {
      cover_start_date: '2026-01-01',
      cover_end_date: '2027-01-01',
      product: { id: 1, name: 'Gold', package: packageName },
      is_owner: isOwner,
      limits: { dependants: 0 },
      active_status_id: 1,
    };
    runInAction(() => {
      // The id and the token are carried over from the signed-in user, and the subscription is the
      // part each row varies.
      session.application.user = User.fromEntity({ id: stored.id, accessToken: stored.accessToken, subscription });
    });
    expect(settings().canManageAccounts).toBe(expected);
  });

  it('opens the accounts dashboard with the token and the page encoded', async () => {
    await settings().goToAccountsDashboard();
    const token = session.application.user!.accessToken!;
    // The token and the page travel as query values, so both are percent-encoded:
    // "/dashboard/enrollees" becomes "%2Fdashboard%2Fenrollees".
    expect(session.platform.urlLauncher.launched).toEqual([
      {
        url: `${session.server.url}/accounts-demo/auth?at=${encodeURIComponent(token)}&to=%2Fdashboard%2Fenrollees`,
        mode: 'platformDefault',
      },
    ]);
  });

  it('"no" on the sign-out question keeps the member signed in; "yes" signs out to the login', async () => {
    const controller = settings();
    // Not awaited yet: the promise settles only after the question is answered. The dialog opens
    // before the call returns, so answer() already finds it on top.
    const kept = controller.confirmLogout();
    expect(answer(false)).toMatchObject({ title: expect.any(String), yes: expect.any(String), no: expect.any(String) });
    // Waiting for the action to end first means that a sign-out, had one followed, would show in
    // the page checked next.
    await kept;
    expect(navigator.currentPage?.name).toBe('/home');

    const signedOut = controller.confirmLogout();
    answer(true);
    await signedOut;
    expect(navigator.stack.map((e) => e.name)).toEqual(['/login']);
  });

  it.each([
    ['a device that cannot check the member', false, false, false],
    ['a device with a fingerprint or face check', true, false, true],
    ['a device that lost its check while the lock is on, so that it can be turned off', false, true, true],
  ])('offers the app lock on %s', async (_, available, on, offered) => {
    const biometrics = session.platform.biometrics;
    // The lock is turned on before the device's availability changes, which gives the third row
    // its state: no check available, yet the lock enabled. The settings are then offered because
    // of the lock alone.
    if (on) await settings().appLock.turnOn();
    biometrics.available = available;
    // In the row with the lock on, settings() has already registered a controller; fresh asks for
    // a new one, created after the availability was set.
    const controller = registry.withOwner(navigator.current!, () =>
      registry.put(SettingsController, () => new SettingsController(), { fresh: true }),
    );
    if (offered) await until(() => controller.showsAppLock);
    // Where it is not offered, the device's answer has had time to arrive and changed nothing.
    else await settle(10);
    expect(controller.showsAppLock).toBe(offered);
  });

  it('turning the app lock on: a check that does not pass leaves it off and says so; one that passes turns it on', async () => {
    const controller = settings();
    session.platform.biometrics.passes = false;
    await controller.updateAppLock(true);
    // A failed check makes turnOn() answer false, which the controller turns into the message; the
    // same controller can then try again.
    expect(controller.appLock.enabled).toBe(false);
    expect(session.shown()).toEqual(['The lock was not turned on: the check did not pass.']);
    session.platform.biometrics.passes = true;
    await controller.updateAppLock(true);
    expect(controller.appLock.enabled).toBe(true);
    await controller.updateLockAfter(300);
    await controller.updateShowCardWhenLocked(true);
    expect(controller.appLock).toMatchObject({ lockAfter: 300, showCard: true });
    await controller.updateAppLock(false);
    expect(controller.appLock.enabled).toBe(false);
    // Turning the lock off also leaves no credential id in the preferences.
    expect(await PreferenceRepository.it.get(PreferenceKeys.appLockCredentialId, null)).toBeNull();
  });

  it('opens the change-password sheet and the contact sheet by name', () => {
    const controller = settings();
    // Not awaited, since the promise belongs to a sheet that is still open; back() takes it off
    // before the contact dialog is opened.
    void controller.changePassword();
    expect(navigator.current).toMatchObject({ name: SettingsDialogs.changePassword, kind: 'sheet' });
    navigator.back();
    void controller.contactUs();
    expect(navigator.current).toMatchObject({ name: SettingsDialogs.contactUs, kind: 'dialog' });
  });
});

describe('launching the accounts dashboard', () => {
  // A failure message of null marks the row that launches. Without an address the url is empty and
  // the message ends after "launch "; the bare host has no scheme, the launcher declines it, and
  // the error shows the token as "***".
  it.each([
    ['no address', null, 'Could not launch ', null],
    [
      'a bare host',
      'accounts.example',
      'Could not launch accounts.example/auth?at=***&to=%2Fdashboard%2Fenrollees',
      null,
    ],
    ['https', 'https://accounts.example', null, 'https://accounts.example/auth?at=<token>&to=%2Fdashboard%2Fenrollees'],
  ])('with %s the token reaches no log line', async (_, accountsUrl, failure, launched) => {
    await signIn('TVC/10001/A', { config: { accountsUrl } });
    const token = session.application.user!.accessToken!;
    // The settings tab writes a failure of the tile's action to the developer log.
    await settings()
      .goToAccountsDashboard()
      .catch((error: unknown) => console.log(String(error)));
    const logged = session.logs.filter((line) => line.includes('Could not launch'));
    expect(logged).toEqual(failure === null ? [] : [`Error: ${failure}`]);
    expect(session.logs.filter((line) => line.includes(token))).toEqual([]);
    // The rows are written before anyone signs in, so the token's place in the expected address is
    // filled here, encoded as the controller encodes it.
    expect(session.platform.urlLauncher.launched.map((l) => l.url)).toEqual(
      launched === null ? [] : [launched.replace('<token>', encodeURIComponent(token))],
    );
  });
});

describe('SettingsController account deletion', () => {
  beforeEach(() => signIn('TVC/10004/A'));

  it('deletes the account behind a progress dialog, signs out, and the account no longer signs in', async () => {
    const controller = settings();
    const deleting = controller.confirmDeleteAccount();
    const question = answer(true);
    // The confirmation and the note are joined by a line break, which gives the two lines.
    expect(question.text.split('\n')).toHaveLength(2);
    // Gives the confirmation time to resume after the "yes" and open the progress dialog, while
    // the deletion is still pending.
    await settle(0);
    expect(navigator.current).toMatchObject({ name: SettingsDialogs.progress, barrierDismissible: false });
    await deleting;
    expect(navigator.stack.map((e) => e.name)).toEqual(['/login']);
    // The right password is used, so the rejection shows that the account itself is gone and not
    // merely the session.
    await expect(registry.find(AuthService).login('TVC/10004/A', DEMO_PASSWORD)).rejects.toThrow();
  });

  it('a refused deletion closes the progress dialog, shows the reason and keeps the member signed in', async () => {
    const scripted = await ScriptedServer.start();
    try {
      // The scripted server answers the deletion with a refusal, which takes deleteAccount() into
      // its catch branch, where it returns before signing out.
      scripted.on('DELETE', /^\/enrollees\/\d+$/, fail(403, 'You can only delete your own account.'));
      scripted.useAsBackEnd(session.application.user!.accessToken);
      // Called directly, without the confirmation, so the progress dialog is the only entry put
      // above home.
      await settings().deleteAccount();
      // Home alone is left: the progress dialog was closed by its key, and no login route replaced
      // the stack.
      expect(navigator.stack.map((e) => e.name)).toEqual(['/home']);
      // The scripted client names the kind by its key: a refusal in the error envelope is an invalid request.
      expect(session.shown()).toEqual(['invalidRequestYou can only delete your own account.']);
      expect(scripted.shownErrors).toEqual([]);
      expect(session.application.user).not.toBeNull();
    } finally {
      // Closed here even when an expectation fails, as the shared clean-up closes only the
      // session.
      await scripted.close();
    }
  });
});
