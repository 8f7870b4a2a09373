import { makeObservable, observable, runInAction } from 'mobx';
import { Controller, navigator, registry, takeInitialLocation } from '../../../core';
import { appConfig } from '../../../config/app-config';
import { isHeldByAnotherPage } from '../../../data/database';
import { PreferenceKeys, PreferenceRepository } from '../../../data/repositories/preference-repository';
import { Application } from '../../session/application';
import { AppLock } from '../../services/app-lock';
import { ErrorHandler } from '../../services/error-handler';
import { fcmService } from '../../services/fcm-service';
import { ACTIVE_PLAN_STATUS } from '../../models/subscription';
import { RoutePaths } from '../../../utils/route-paths';
import type { ReopenedRoute } from './reopened-route';
import { devLog } from '../../../utils/log';

/**
 * The screen an address names for a signed-in member. Its code (which reads the store's consultations) loads
 * only when the address names more than the start, so that the first route does not carry it.
 */
async function reopenedRoute(address: string | undefined): Promise<ReopenedRoute | null> {
  if (!address || address === RoutePaths.splash || address === RoutePaths.home) return null;
  try {
    return await (await import('./reopened-route')).reopenedRoute(address);
  } catch (error) {
    devLog(`The opened address could not be followed: ${String(error)}`);
    return null;
  }
}

/** The splash screen: waits for the session to be restored, then chooses the first screen. */
export class WelcomeController extends Controller {
  /**
   * The app is open in another tab or window, which holds the store: the member is told so and may try
   * again, rather than meeting a login form that would not know them.
   */
  openElsewhere = false;

  /** The opened address, taken once: a "Try again" after the store was held still follows it. */
  private address: { value: string | undefined } | undefined;

  /** `openedAddress`: the address the app was opened at (a reload, a link), given to the first start only. */
  constructor(private readonly openedAddress: () => string | undefined = takeInitialLocation) {
    super();
    makeObservable<WelcomeController, 'address'>(this, { openElsewhere: observable, address: false });
  }

  /** The logo of the deployment, or the TavoraCare logo. */
  get splashLogoPath(): string {
    const logo = appConfig.splashLogoPath;
    return logo ? `assets/images/${logo}` : 'assets/images/tvmo_logo_horizontal.svg';
  }

  override onReady(): void {
    void this.start();
  }

  /** The "Try again" of the message that the app is open elsewhere. */
  retry(): void {
    void this.start();
  }

  /** The start decision; resolves with the path it went to, or "/" while the app is open elsewhere. */
  async start(): Promise<string> {
    this.address ??= { value: this.openedAddress() };
    const address = this.address.value;
    const application = registry.find(Application);
    runInAction(() => (this.openElsewhere = false));
    try {
      await application.initialize();
    } catch (error) {
      if (isHeldByAnotherPage(error)) {
        devLog(`The app is open in another tab or window: ${String(error)}`);
        runInAction(() => (this.openElsewhere = true));
        return RoutePaths.splash;
      }
      // Without the store nobody can be restored: report it and offer the login rather than a splash for ever.
      ErrorHandler.reportError(error);
      void navigator.offAllNamed(RoutePaths.login);
      return RoutePaths.login;
    }
    try {
      fcmService();
    } catch (error) {
      devLog(`Push messaging could not start: ${String(error)}`);
    }
    let path: string;
    if (application.isLoggedIn) {
      // With the app lock on, the member's first screen waits for the device's check; a sign-out from the
      // lock screen has gone to the login form already.
      if (!(await registry.find(AppLock).lockAtStart())) return RoutePaths.login;
      // The stored plan decides at once; the background refresh moves the member if the server disagrees.
      const status = application.user?.subscription?.activeStatusId ?? null;
      path = status === ACTIVE_PLAN_STATUS ? RoutePaths.home : RoutePaths.inactiveAccount;
    } else {
      const preferences = PreferenceRepository.it;
      const showOnboarding = (await preferences.get(PreferenceKeys.showOnboarding, true)) !== false;
      // Sign-out keeps only the last HMO id of the preferences: a device that has one has seen a member
      // sign in already, and goes to the login form rather than to the slides.
      const lastHmoId = await preferences.get(PreferenceKeys.hmoId, '');
      path = showOnboarding && !lastHmoId ? RoutePaths.onboarding : RoutePaths.login;
    }
    // A signed-in member gets the screen the address names above home, pushed with home so home never flashes.
    const reopened = path === RoutePaths.home ? await reopenedRoute(address) : null;
    void navigator.offAllNamed(path);
    if (reopened) void navigator.toNamed(reopened.path, { arguments: reopened.argument });
    return path;
  }
}
