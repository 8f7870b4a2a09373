import { action, computed, makeObservable, observable, reaction, runInAction, when } from 'mobx';
import { Controller } from '../../core';
import { PreferenceKeys, PreferenceRepository } from '../../data/repositories/preference-repository';
import { platform, type AppLifecycleState } from '../../platform';
import { logFailure } from '../../utils/log';
import { currentSession } from '../../utils/session-scope';
import type { User } from '../models/user';
import type { Application } from '../session/application';

/** The choices of "Lock after", in seconds in the background: immediately, 1 minute, 5 minutes. */
export const LOCK_AFTER_CHOICES = [0, 60, 300] as const;
export type LockAfter = (typeof LOCK_AFTER_CHOICES)[number];
export const DEFAULT_LOCK_AFTER: LockAfter = 60;

const isLockAfter = (value: unknown): value is LockAfter => LOCK_AFTER_CHOICES.includes(value as LockAfter);

/** What the lock needs from above the session, given by the bindings. */
export interface AppLockServices {
  /** Signs the member out (the lock screen's "Sign out"). */
  signOut(): Promise<void>;
}

/**
 * The app lock: with it on, the app opens only after the device's own check of the member (a fingerprint or
 * a face), at every cold start and after the chosen time in the background. The device key's id and the two
 * choices live in the preferences box, so the sign-out, which empties that box, turns the lock off.
 *
 * Registered once by the bindings. The splash screen asks `lockAtStart` before it draws the member's first
 * screen; the root view draws the lock screen while `locked`.
 */
export class AppLock extends Controller {
  /** The id of the device key that opens the lock; the lock is on while there is one. */
  credentialId: string | null = null;
  lockAfter: LockAfter = DEFAULT_LOCK_AFTER;
  /** Whether the ID card may be shown on the lock screen. */
  showCard = false;
  /** The app waits for the member's check. */
  locked = false;
  /** Locked since the cold start: no screen of the member has been drawn yet. */
  lockedAtStart = false;
  /** The device is checking the member. */
  checking = false;
  /** The last check did not pass or was cancelled; the member may try again or sign out. */
  failed = false;
  /** Turning the lock on waits for the device to make its key. */
  enrolling = false;

  private loading: Promise<void> | null = null;
  private backgroundSince: number | null = null;
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly session: Application,
    private readonly services: AppLockServices,
  ) {
    super();
    makeObservable<AppLock, 'reset' | 'onLifecycle'>(this, {
      credentialId: observable,
      lockAfter: observable,
      showCard: observable,
      locked: observable,
      lockedAtStart: observable,
      checking: observable,
      failed: observable,
      enrolling: observable,
      enabled: computed,
      card: computed,
      lock: action,
      setLockAfter: action,
      setShowCard: action,
      turnOff: action,
      reset: action,
      onLifecycle: action,
    });
  }

  override onInit(): void {
    this.stops.push(
      platform.appLifecycle.onChange((state) => this.onLifecycle(state)),
      // The sign-out (and a start that finds nobody to restore) ends the lock with the session.
      reaction(
        () => this.session.isLoggedIn,
        (signedIn) => {
          if (!signedIn) this.reset();
        },
      ),
    );
  }

  override onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  get enabled(): boolean {
    return this.credentialId !== null;
  }

  /** The member whose card the lock screen shows, when the member allowed it. */
  get card(): User | null {
    return this.showCard ? this.session.user : null;
  }

  /** Reads the lock's settings from the preferences, once per process (the store is open). */
  load(): Promise<void> {
    this.loading ??= this.read().catch((error: unknown) => {
      this.loading = null;
      throw error;
    });
    return this.loading;
  }

  private async read(): Promise<void> {
    const preferences = PreferenceRepository.it;
    const credentialId = await preferences.get(PreferenceKeys.appLockCredentialId, null);
    const lockAfter = await preferences.get(PreferenceKeys.appLockAfter, DEFAULT_LOCK_AFTER);
    const showCard = await preferences.get(PreferenceKeys.appLockShowCard, false);
    runInAction(() => {
      this.credentialId = typeof credentialId === 'string' && credentialId !== '' ? credentialId : null;
      this.lockAfter = isLockAfter(lockAfter) ? lockAfter : DEFAULT_LOCK_AFTER;
      this.showCard = showCard === true;
    });
  }

  /**
   * At a cold start of a signed-in member, before the member's first screen: with the lock on, locks and
   * resolves once the member is let in (true) or signed out from the lock screen (false).
   */
  async lockAtStart(): Promise<boolean> {
    try {
      await this.load();
    } catch (error) {
      // Settings that cannot be read are no reason to shut the member out; the lock stays off this time.
      logFailure(error);
      return this.session.isLoggedIn;
    }
    if (!this.enabled || !this.session.isLoggedIn) return this.session.isLoggedIn;
    this.lock({ atStart: true });
    await when(() => !this.locked);
    return this.session.isLoggedIn;
  }

  /** Locks the app and asks the device for the check at once. */
  lock({ atStart = false }: { atStart?: boolean } = {}): void {
    if (!this.enabled) return;
    this.locked = true;
    this.lockedAtStart = atStart;
    this.failed = false;
    void this.check();
  }

  /** The lock screen's "Try again". */
  tryAgain(): void {
    if (this.locked && !this.checking) void this.check();
  }

  /** The lock screen's "Sign out"; the sign-out turns the lock off. */
  signOut(): Promise<void> {
    return this.services.signOut();
  }

  private async check(): Promise<void> {
    const credentialId = this.credentialId;
    if (this.checking || credentialId === null) return;
    const session = currentSession();
    runInAction(() => {
      this.checking = true;
      this.failed = false;
    });
    let passed = false;
    try {
      passed = await platform.biometrics.verify(credentialId);
    } catch (error) {
      logFailure(error);
    }
    runInAction(() => {
      this.checking = false;
      // A check that ends after the sign-out opens nothing.
      if (session.ended || !this.locked) return;
      if (passed) {
        this.locked = false;
        this.lockedAtStart = false;
      } else {
        this.failed = true;
      }
    });
  }

  /**
   * Turns the lock on: the device makes its key, checking the member once. Resolves with false when the
   * member cancelled or the check did not pass; the lock then stays off.
   */
  async turnOn(): Promise<boolean> {
    if (this.enabled) return true;
    if (this.enrolling) return false;
    const session = currentSession();
    runInAction(() => (this.enrolling = true));
    try {
      const credentialId = await platform.biometrics.enrol();
      if (credentialId === null || session.ended) return false;
      await PreferenceRepository.it.put(PreferenceKeys.appLockCredentialId, credentialId, session);
      runInAction(() => (this.credentialId = credentialId));
      return true;
    } catch (error) {
      logFailure(error);
      return false;
    } finally {
      runInAction(() => (this.enrolling = false));
    }
  }

  async turnOff(): Promise<void> {
    this.credentialId = null;
    await PreferenceRepository.it.put(PreferenceKeys.appLockCredentialId, null);
  }

  async setLockAfter(value: LockAfter): Promise<void> {
    this.lockAfter = value;
    await PreferenceRepository.it.put(PreferenceKeys.appLockAfter, value);
  }

  async setShowCard(value: boolean): Promise<void> {
    this.showCard = value;
    await PreferenceRepository.it.put(PreferenceKeys.appLockShowCard, value);
  }

  private onLifecycle(state: AppLifecycleState): void {
    if (state === 'paused') {
      // The device's own prompt may send the app to the background while it checks: that is no absence.
      if (this.enabled && !this.locked && !this.checking && !this.enrolling) this.backgroundSince ??= Date.now();
      return;
    }
    if (state !== 'resumed') return;
    const since = this.backgroundSince;
    this.backgroundSince = null;
    if (since === null || !this.enabled || this.locked || !this.session.isLoggedIn) return;
    if (Date.now() - since >= this.lockAfter * 1000) this.lock();
  }

  /** Back to a lock that is off, as the emptied preferences say. */
  private reset(): void {
    this.credentialId = null;
    this.lockAfter = DEFAULT_LOCK_AFTER;
    this.showCard = false;
    this.locked = false;
    this.lockedAtStart = false;
    this.failed = false;
    this.backgroundSince = null;
  }
}
