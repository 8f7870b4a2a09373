/*
 * Runs the app lock against a test session, with a biometrics device the test controls and a clock
 * it can move. Each test begins with a signed-in member. The cold-start tests restart the session
 * and run the splash start, whose promise resolves with the path it chose; the background tests
 * emit lifecycle states instead. Because a check can be held, passed or failed, the states between
 * locking and opening can be looked at too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, registry } from '../../core';
import { PreferenceKeys, PreferenceRepository } from '../../data/repositories/preference-repository';
import { startSessionTestServer, type SessionTestServer } from '../../testing/session-test-server';
import { WelcomeController } from '../controllers/splash/welcome-controller';
import { AppLock, type LockAfter } from './app-lock';
import { AuthService } from './auth-service';

let session: SessionTestServer;
/** How far the test moved the clock. */
let movedMs = 0;

beforeEach(async () => {
  movedMs = 0;
  // Taken before the spy goes in: a mock that called `Date.now` itself would call itself without
  // end.
  const realNow = Date.now.bind(Date);
  // The real clock keeps running underneath, so an absence of 59 s measures 59,000 ms plus the few
  // the test takes.
  vi.spyOn(Date, 'now').mockImplementation(() => realNow() + movedMs);
  session = await startSessionTestServer();
  await session.application.initialize();
  await session.signIn('TVC/10001/A');
});
afterEach(async () => {
  await session.close();
  // Puts the real clock back, which the next `beforeEach` must find when it binds `realNow`.
  vi.restoreAllMocks();
});

/** The lock as the bindings registered it. */
const appLock = () => registry.find(AppLock);

/** A new process's splash screen; resolves with the path its start decision went to. */
function coldStart(): Promise<string> {
  // The splash route has to be current before the controller is registered, since `put` ties it to
  // `navigator.current`.
  void navigator.offAllNamed('/');
  // Started here rather than by its ready hook, so that the test holds the one start.
  const splash = registry.put(WelcomeController, () => new WelcomeController(() => undefined), {
    route: navigator.current,
    readyWhenShown: true,
  });
  return splash.start();
}

/** The member turns the lock on in settings, then the app starts afresh on the same device. */
async function lockedDevice(choices: { lockAfter?: LockAfter; showCard?: boolean } = {}): Promise<void> {
  const lock = appLock();
  expect(await lock.turnOn()).toBe(true);
  // Compared with undefined because 0 (lock immediately) is a real choice that a truthiness test
  // would drop; the same goes for false below.
  if (choices.lockAfter !== undefined) await lock.setLockAfter(choices.lockAfter);
  if (choices.showCard !== undefined) await lock.setShowCard(choices.showCard);
  // Copied into an array so that the ids outlast the restart and can be given to the platform the
  // session has afterwards.
  const keys = [...session.platform.biometrics.credentials];
  await session.restart();
  // The device keeps its key across the restart.
  for (const key of keys) session.platform.biometrics.credentials.add(key);
  await session.application.initialize();
}

/** The app in the background for `seconds`, then back. */
function away(seconds: number): void {
  const lifecycle = session.platform.appLifecycle;
  // AppLock's handler ignores `inactive`. `paused` notes the time and `resumed` measures from it,
  // so the clock has to move between those two.
  lifecycle.emit('inactive');
  lifecycle.emit('paused');
  movedMs += seconds * 1000;
  lifecycle.emit('resumed');
}

const stack = () => navigator.stack.map((e) => e.name);

describe('the app lock at a cold start', () => {
  it('with the lock off, the start asks the device nothing and goes home', async () => {
    // `initialize` restores the member from `beforeEach`. No key id is stored, so `lockAtStart`
    // returns before it locks.
    await session.restart();
    await session.application.initialize();
    await expect(coldStart()).resolves.toBe('/home');
    expect(session.platform.biometrics.callsOf('verify')).toEqual([]);
    expect(appLock().locked).toBe(false);
  });

  it('the member screen waits for the check; a passing check opens home', async () => {
    await lockedDevice();
    const biometrics = session.platform.biometrics;
    biometrics.hold();
    const start = coldStart();
    // The start first reads the lock's settings from the preferences, so the check is not yet
    // waiting when `coldStart` returns.
    await vi.waitFor(() => expect(biometrics.waiting).toBe(1));
    const lock = appLock();
    expect(lock).toMatchObject({ locked: true, lockedAtStart: true, checking: true });
    // Still only the splash: `lockAtStart` waits for `locked` to turn false before the start can
    // pick a path.
    expect(stack()).toEqual(['/']);
    biometrics.answer(true);
    await expect(start).resolves.toBe('/home');
    expect(stack()).toEqual(['/home']);
    expect(lock).toMatchObject({ locked: false, lockedAtStart: false, checking: false, failed: false });
  });

  it('a failed or cancelled check stays locked; "Try again" with a passing one opens home', async () => {
    await lockedDevice();
    const biometrics = session.platform.biometrics;
    biometrics.passes = false;
    const start = coldStart();
    const lock = appLock();
    await vi.waitFor(() => expect(lock).toMatchObject({ locked: true, failed: true, checking: false }));
    lock.tryAgain();
    // `tryAgain` sets `checking` before it returns, so this wait cannot pass on the state the
    // first check left.
    await vi.waitFor(() => expect(lock).toMatchObject({ checking: false }));
    expect(lock).toMatchObject({ locked: true, failed: true });
    expect(biometrics.callsOf('verify')).toHaveLength(2);
    expect(stack()).toEqual(['/']);
    biometrics.passes = true;
    lock.tryAgain();
    // The same promise as at the first check: the wait inside `lockAtStart` outlives failed checks
    // and ends only when `locked` does.
    await expect(start).resolves.toBe('/home');
    expect(biometrics.callsOf('verify')).toHaveLength(3);
  });

  it('"Sign out" on the lock screen goes to the login form and turns the lock off', async () => {
    await lockedDevice({ lockAfter: 300, showCard: true });
    session.platform.biometrics.passes = false;
    const start = coldStart();
    await vi.waitFor(() => expect(appLock().failed).toBe(true));
    // Once `isLoggedIn` turns false, the lock's reaction resets it. That clears `locked`, which
    // releases `lockAtStart` with false and sends the start to the login.
    await appLock().signOut();
    await expect(start).resolves.toBe('/login');
    expect(stack()).toEqual(['/login']);
    expect(appLock()).toMatchObject({ locked: false, enabled: false, lockAfter: 60, showCard: false });
    const preferences = PreferenceRepository.it;
    expect(await preferences.get(PreferenceKeys.appLockCredentialId, null)).toBeNull();
    // Read with a null fallback, where the lock itself falls back to 60, so a removed value cannot
    // pass for a stored default.
    expect(await preferences.get(PreferenceKeys.appLockAfter, null)).toBeNull();
    expect(await preferences.get(PreferenceKeys.appLockShowCard, null)).toBeNull();
  });

  it('keeps the key id and the two choices in the preferences; the card shows only where allowed', async () => {
    await lockedDevice({ lockAfter: 0, showCard: true });
    const lock = appLock();
    // Loaded by hand, since this test runs no splash start and so never reaches `lockAtStart`.
    await lock.load();
    expect(lock).toMatchObject({ enabled: true, lockAfter: 0, showCard: true });
    expect(await PreferenceRepository.it.get(PreferenceKeys.appLockCredentialId, null)).toBe(lock.credentialId);
    expect(lock.card?.profile?.hmoId).toBe('TVC/10001/A');
    await lock.setShowCard(false);
    expect(lock.card).toBeNull();
  });
});

describe('the app lock after a time in the background', () => {
  // The limit itself counts as long enough: 60 s away locks at a setting of 60, 59 s does not. At
  // 0 even an absence of no length locks.
  it.each<[LockAfter, number, boolean]>([
    [0, 0, true],
    [60, 59, false],
    [60, 60, true],
    [300, 299, false],
    [300, 301, true],
  ])('locking after %s s, back after %s s: locked %s', async (lockAfter, seconds, locks) => {
    const lock = appLock();
    await lock.turnOn();
    await lock.setLockAfter(lockAfter);
    session.platform.biometrics.hold();
    away(seconds);
    expect(lock.locked).toBe(locks);
    // Needs no wait: `lock` runs the check as far as `verify` within the `resumed` event.
    expect(session.platform.biometrics.waiting).toBe(locks ? 1 : 0);
    session.platform.biometrics.answer(true);
    await vi.waitFor(() => expect(lock.locked).toBe(false));
  });

  it('with the lock off nothing locks', async () => {
    away(3600);
    expect(appLock().locked).toBe(false);
  });

  it("the device's own prompt sending the app to the background is no absence", async () => {
    const lock = appLock();
    await lock.turnOn();
    await lock.setLockAfter(0);
    const biometrics = session.platform.biometrics;
    biometrics.hold();
    away(120);
    expect(lock.locked).toBe(true);
    // The prompt is on screen: the app goes to the background and comes back while the device checks.
    away(5);
    biometrics.answer(true);
    await vi.waitFor(() => expect(lock.locked).toBe(false));
    // One check for two absences. The second `paused` came while `locked` was set, so no time was
    // noted and `resumed` had nothing to measure, even at a setting of 0.
    expect(biometrics.callsOf('verify')).toHaveLength(1);
  });

  it('a check that ends after the sign-out opens nothing, and the next member starts with the lock off', async () => {
    const lock = appLock();
    await lock.turnOn();
    session.platform.biometrics.hold();
    away(61);
    expect(lock.locked).toBe(true);
    await registry.find(AuthService).logout();
    expect(lock.locked).toBe(false);
    session.platform.biometrics.answer(true);
    // The reset at sign-out leaves `checking` alone; the check clears it when `verify` returns,
    // and only then sees that its session has ended.
    await vi.waitFor(() => expect(lock.checking).toBe(false));
    expect(lock).toMatchObject({ locked: false, failed: false, enabled: false });
    await session.signIn('TVC/10002/A');
    // The same AppLock object serves both members, so a key id left over from the first would lock
    // the second.
    expect(lock.enabled).toBe(false);
    away(3600);
    expect(lock.locked).toBe(false);
  });
});

describe('turning the lock on', () => {
  it('a cancelled or failed check leaves it off and stores nothing', async () => {
    session.platform.biometrics.passes = false;
    const lock = appLock();
    await expect(lock.turnOn()).resolves.toBe(false);
    expect(lock.enabled).toBe(false);
    // `turnOn` writes the id only after `enrol` has given one, so there is nothing to undo after a
    // refusal.
    expect(await PreferenceRepository.it.get(PreferenceKeys.appLockCredentialId, null)).toBeNull();
  });

  it('turned off, a cold start opens without a check', async () => {
    const lock = appLock();
    await lock.turnOn();
    await lock.turnOff();
    // After the restart the settings come from the preferences again, so what counts is the null
    // `turnOff` stored, not the field it cleared in memory.
    await session.restart();
    await session.application.initialize();
    await expect(coldStart()).resolves.toBe('/home');
    expect(session.platform.biometrics.callsOf('verify')).toEqual([]);
  });
});
