import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../core';
import { DbConfig } from '../../data/database/db-config';
import { PreferenceKeys, PreferenceRepository } from '../../data/repositories/preference-repository';
import { UserRepository } from '../../data/repositories/user-repository';
import { User } from '../models/user';
import { type JsonMap, readInt, readText, required } from '../../utils/json-reader';
import { UnauthorisedException } from '../../utils/app-exception';
import { AppTrackingRequest } from '../../utils/app-tracking-request';
import { logFailure } from '../../utils/log';
import { currentSession } from '../../utils/session-scope';

/** The account that signed in in this process, as its first refresh starts. */
export interface SignedInAccount {
  readonly id: number | null;
}

/**
 * Who is signed in: the session store. Publishes the member as an observable value that every screen reads,
 * restores the member from the store at start-up and refreshes the record from the server.
 *
 * What follows from a sign-in, a refresh or a refusal (analytics, the support chat, push, the plan rule, the
 * sign-out) is not called from here: the store records what happened in the observables below, and the
 * session effects, started by the bindings, react to them. Each is a new object when it happens again.
 */
export class Application extends Controller {
  /** The signed-in member: an empty user before start-up, null after sign-out. */
  user: User | null = new User();
  initialized = false;
  isLoggedIn = false;

  /** The account that signed in in this process (not one restored from the store), until the sign-out. */
  signedInAccount: SignedInAccount | null = null;
  /** The member as the last refresh from the server published it (not a read of the store). */
  refreshedUser: User | null = null;
  /** The last sign-in that completed, its flags stored. */
  completedSignIn: SignedInAccount | null = null;
  /** The server refused the account during a refresh (403): the member is to be signed out. */
  refusal: UnauthorisedException | null = null;
  /** The background refresh of a restored member failed, and nobody waits for it. */
  backgroundFailure: { readonly error: unknown } | null = null;

  private initializing: Promise<void> | null = null;

  constructor() {
    super();
    makeObservable<Application, 'publish'>(this, {
      user: observableRef,
      initialized: observable,
      isLoggedIn: observable,
      signedInAccount: observableRef,
      refreshedUser: observableRef,
      completedSignIn: observableRef,
      refusal: observableRef,
      backgroundFailure: observableRef,
      accessToken: computed,
      publish: action,
      clearUser: action,
      onLogout: action,
    });
  }

  /** The bearer token of the published member, or null. */
  get accessToken(): string | null {
    return this.user?.accessToken ?? null;
  }

  /** Prepares the store and restores a stored member; runs its body once per process. */
  initialize(): Promise<void> {
    void AppTrackingRequest.requestTrackingPermission();
    if (this.initialized) return Promise.resolve();
    // A start that failed (the store held by another tab) can be tried again.
    this.initializing ??= this.runInitialize().catch((error: unknown) => {
      this.initializing = null;
      throw error;
    });
    return this.initializing;
  }

  private async runInitialize(): Promise<void> {
    await DbConfig.init();
    const loggedIn = (await PreferenceRepository.it.get(PreferenceKeys.isLoggedIn, false)) === true;
    runInAction(() => (this.isLoggedIn = loggedIn));
    if (loggedIn) {
      const restored = await this.readStoredUser();
      if (restored) {
        this.publish(restored);
        // The splash screen chooses home or the inactive-account page from the stored plan; the
        // refresh below corrects that choice when the server knows better.
        this.reloadUser().catch((error: unknown) => {
          console.log(`Background refresh of the user failed: ${String(error)}`);
          runInAction(() => (this.backgroundFailure = { error }));
        });
      } else {
        // Signed in by the flag but no readable record: ask the member to sign in again.
        runInAction(() => (this.isLoggedIn = false));
      }
    }
    runInAction(() => (this.initialized = true));
  }

  /** Sign-in completion with the "basic_info" of the login answer. */
  async onLogin(basicInfo: JsonMap): Promise<void> {
    const id = required(readInt(basicInfo, 'id'), 'Login answer', 'id');
    const accessToken = required(readText(basicInfo, 'access_token'), 'Login answer', 'access_token');
    const referralCode = readText(basicInfo, 'referral_code');
    await new UserRepository().setUser({ id, accessToken, referralCode });
    try {
      await this.reloadUser({ fromLogin: true });
    } catch (error) {
      // A sign-in that fails leaves nobody signed in: not the record it stored, nor the account it began, which
      // a later sign-in of another member would otherwise take for its own.
      await new UserRepository().clear().catch(logFailure);
      runInAction(() => {
        this.isLoggedIn = false;
        this.signedInAccount = null;
      });
      throw error;
    }
    const preferences = PreferenceRepository.it;
    await preferences.put(PreferenceKeys.isLoggedIn, true);
    await preferences.put(PreferenceKeys.showOnboarding, false);
    runInAction(() => (this.completedSignIn = { id }));
  }

  /** Refreshes the stored member from the server and publishes it. */
  async reloadUser({ fromLogin = false }: { fromLogin?: boolean } = {}): Promise<void> {
    const session = currentSession();
    const users = new UserRepository();
    try {
      if (!this.isLoggedIn) {
        runInAction(() => (this.isLoggedIn = true));
        const stored = await users.getUser();
        runInAction(() => (this.signedInAccount = { id: stored?.id ?? null }));
      }
      try {
        await users.fetchProfile();
      } catch (error) {
        if (fromLogin) throw error;
        console.log(`Profile refresh failed: ${String(error)}`);
      }
      await Promise.all([users.fetchSubscription(), users.fetchUserProfileAuth()]);
      const stored = await users.getUser();
      if (stored) {
        const user = User.fromEntity(stored);
        // A member who signed out during the refresh is not published again.
        session.check('The refreshed member');
        runInAction(() => {
          this.publish(user);
          this.initialized = true;
          this.refreshedUser = user;
        });
      }
    } catch (error) {
      if (error instanceof UnauthorisedException) {
        runInAction(() => (this.refusal = error));
        // A sign-in that meets a refused account must not go on to mark the member signed in.
        if (fromLogin) throw error;
        return;
      }
      throw error;
    }
  }

  /** Publishes the stored record as it is (no network). */
  async refreshUserFromStore(): Promise<void> {
    const user = await this.readStoredUser();
    if (user) this.publish(user);
  }

  clearUser(): void {
    this.user = null;
  }

  /**
   * The sign-out ended the member's session: the next member to sign in in this process gets their own
   * analytics user id, support chat user and push topics.
   */
  onLogout(): void {
    this.isLoggedIn = false;
    this.signedInAccount = null;
    this.refreshedUser = null;
  }

  /** Whether a member is signed in, for code that runs without a screen (push messages). */
  async getLoggedInStatus(): Promise<boolean> {
    await DbConfig.init();
    return (await PreferenceRepository.it.get(PreferenceKeys.isLoggedIn, false)) === true;
  }

  private publish(user: User): void {
    this.user = user;
  }

  private async readStoredUser(): Promise<User | null> {
    const stored = await new UserRepository().getUser();
    if (!stored) return null;
    try {
      return User.fromEntity(stored);
    } catch (error) {
      console.log(`The stored user record cannot be read: ${String(error)}`);
      return null;
    }
  }
}
