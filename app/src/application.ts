import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, navigator, registry } from './core';
import { DbConfig } from './data/database/db-config';
import { PreferenceKeys, PreferenceRepository } from './data/repositories/preference-repository';
import { UserRepository } from './data/repositories/user-repository';
import { User } from './domain/models/user';
import { ACTIVE_PLAN_STATUS } from './domain/models/subscription';
import { AuthService } from './domain/services/auth-service';
import { FcmService } from './domain/services/fcm-service';
import { platform } from './platform';
import { AppLanguageLocalizations, appConfig, appSecrets } from './config';
import { ErrorHandler } from './domain/services/error-handler';
import { Localizations } from './domain/services/localizations';
import { configureApiClient } from './utils/api-client-context';
import { UIMessages } from './utils/ui-messages';
import { type JsonMap, readInt, readText, required } from './utils/json-reader';
import { UnauthorisedException } from './utils/app-exception';
import { RoutePaths } from './utils/route-paths';
import { AppTrackingRequest } from './utils/app-tracking-request';
import { currentSession } from './utils/session-scope';

/** Hands a failure of background work (nobody awaits it) to the top-level error guard's handler. */
function reportBackgroundError(error: unknown): void {
  console.log(`Background refresh of the user failed: ${String(error)}`);
  ErrorHandler.reportError(error);
}

/**
 * Gives the API client what it needs from the running app: the deployment's base URL, the published
 * member's token, the language rule, the red snack bar and the sign-out on a rejected token. `main` calls
 * it once, after the configuration and the translations are loaded.
 */
export function connectApiClientToSession(): void {
  configureApiClient({
    baseUrl: () => appConfig.baseUrl,
    publishedAccessToken: () =>
      registry.isRegistered(Application) ? (Application.it.user?.accessToken ?? null) : null,
    translateApiResponse: () =>
      AppLanguageLocalizations.currentLocale.toLowerCase() !== appConfig.defaultLocale.languageCode.toLowerCase(),
    translate: (key) => Localizations.translate(key),
    showError: (message) => UIMessages.error(message),
    signOut: () => AuthService.it.logout(),
    log: (line) => console.log(line),
  });
}

/**
 * Who is signed in. Publishes the member as an observable value that every screen reads, restores the
 * member from the store at start-up and refreshes the record from the server.
 */
export class Application extends Controller {
  /** The signed-in member: an empty user before start-up, null after sign-out. */
  user: User | null = new User();
  initialized = false;
  isLoggedIn = false;

  private initializing: Promise<void> | null = null;

  constructor() {
    super();
    makeObservable<Application, 'publish'>(this, {
      user: observableRef,
      initialized: observable,
      isLoggedIn: observable,
      publish: action,
      clearUser: action,
      onLogout: action,
    });
  }

  /** The one instance, registered for the whole process at start-up. */
  static get it(): Application {
    return registry.find(Application);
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
    await DbConfig.instance.init();
    const loggedIn = (await PreferenceRepository.it.get(PreferenceKeys.isLoggedIn, false)) === true;
    runInAction(() => (this.isLoggedIn = loggedIn));
    if (loggedIn) {
      const restored = await this.readStoredUser();
      if (restored) {
        this.publish(restored);
        // The splash screen chooses home or the inactive-account page from the stored plan; the
        // refresh below corrects that choice when the server knows better.
        this.reloadUser().catch(reportBackgroundError);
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
    await UserRepository.it.setUser({ id, accessToken, referralCode });
    await this.reloadUser({ fromLogin: true });
    const preferences = PreferenceRepository.it;
    await preferences.put(PreferenceKeys.isLoggedIn, true);
    await preferences.put(PreferenceKeys.showOnboarding, false);
    FcmService.it.checkAndSendTokenToServer().catch((error: unknown) => console.log(String(error)));
  }

  /** Refreshes the stored member from the server and publishes it. */
  async reloadUser({ fromLogin = false }: { fromLogin?: boolean } = {}): Promise<void> {
    const session = currentSession();
    const users = UserRepository.it;
    try {
      if (!this.isLoggedIn) {
        runInAction(() => (this.isLoggedIn = true));
        const stored = await users.getUser();
        void this._firebaseSetUp(new User(stored?.id ?? null), { init: true });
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
        this.publish(user);
        runInAction(() => (this.initialized = true));
        this._checkAccount(user.subscription?.activeStatusId ?? null);
        void this._freshChatSetup(user);
        void this._firebaseSetUp(user);
      }
    } catch (error) {
      if (error instanceof UnauthorisedException) {
        void AuthService.it.logout();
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
  }

  /** Whether a member is signed in, for code that runs without a screen (push messages). */
  async getLoggedInStatus(): Promise<boolean> {
    await DbConfig.instance.init();
    return (await PreferenceRepository.it.get(PreferenceKeys.isLoggedIn, false)) === true;
  }

  /**
   * Keeps the member on the inactive-account page while the plan is not active, and takes the member
   * from that page to home once a refresh finds it active again.
   */
  private _checkAccount(activeStatusId: number | null): void {
    const onInactivePage = navigator.currentPage?.pattern === RoutePaths.inactiveAccount;
    if (activeStatusId !== ACTIVE_PLAN_STATUS) {
      if (!onInactivePage) void navigator.offAllNamed(RoutePaths.inactiveAccount);
    } else if (onInactivePage) {
      void navigator.offAllNamed(RoutePaths.home);
    }
  }

  private publish(user: User): void {
    this.user = user;
  }

  private async readStoredUser(): Promise<User | null> {
    const stored = await UserRepository.it.getUser();
    if (!stored) return null;
    try {
      return User.fromEntity(stored);
    } catch (error) {
      console.log(`The stored user record cannot be read: ${String(error)}`);
      return null;
    }
  }

  /** Identity of the member in analytics, crash reports and push topics. */
  private async _firebaseSetUp(user: User, { init = false }: { init?: boolean } = {}): Promise<void> {
    try {
      if (init) {
        await platform.pushMessaging.subscribeToTopic('enrollee_app');
        await platform.pushMessaging.subscribeToTopic('enrollees');
        await platform.analytics.setCollectionEnabled(true);
        await platform.analytics.setUserId(String(user.id));
        await platform.appEvents.setUserId(String(user.id));
      }
      const profile = user.profile;
      if (profile) {
        const properties = {
          HMOID: profile.hmoId ?? '',
          HMO_PRODUCT: user.subscription?.product.name ?? '',
          HMO_PACKAGE: user.subscription?.product.package ?? '',
        };
        for (const [name, value] of Object.entries(properties)) await platform.analytics.setUserProperty(name, value);
        await platform.crashReporting.setUserIdentifier(profile.hmoId ?? '');
        await platform.appEvents.setUserData(properties);
      }
    } catch (error) {
      console.log(`Analytics set-up of the user failed: ${String(error)}`);
    }
  }

  /** The member as the support chat knows them. */
  private async _freshChatSetup(user: User): Promise<void> {
    try {
      const chat = platform.supportChat;
      await chat.init(appSecrets.freshchatAppId, appSecrets.freshchatAppKey);
      const device = await platform.deviceInfo.get();
      const profile = user.profile;
      await chat.setUserProperties({
        source: `Tavora Care [${device.platform}]`,
        hmo_id: profile?.hmoId ?? '',
        plan: profile?.plan ?? '',
      });
      await chat.setUser({
        firstName: profile?.firstName ?? undefined,
        lastName: profile?.lastName ?? undefined,
        email: profile?.emailAddress ?? undefined,
        phone: profile?.phoneNumber ?? undefined,
      });
    } catch (error) {
      console.log(`Support chat set-up of the user failed: ${String(error)}`);
    }
  }
}
