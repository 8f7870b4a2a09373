import i18next from 'i18next';
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { Controller, navigator, registry } from '../../../core';
import { appConfig } from '../../../config/app-config';
import { PreferenceKeys, PreferenceRepository } from '../../../data/repositories/preference-repository';
import { Application } from '../../session/application';
import { platform } from '../../../platform';
import { maskAccessToken } from '../../../utils/api-client-context';
import { UIMessages } from '../../../utils/ui-messages';
import { AppLock, type LockAfter } from '../../services/app-lock';
import { AuthService } from '../../services/auth-service';
import { openSupportConversations } from '../home/home-controller';
import { ReferralController } from '../referral-programme/referral-controller';
import { SettingsDialogs } from './settings-screen-names';
import { devLog } from '../../../utils/log';

/** What the sign-out and account deletion confirmations show; the dialog closes with true on "yes". */
export interface ConfirmDialogProps {
  title: string;
  text: string;
  yes: string;
  no: string;
}

/** The dashboard page a plan owner manages the plan on. */
export const ACCOUNTS_DASHBOARD_PAGE = '/dashboard/enrollees';

/**
 * The settings tab: the cycle planner switch, the app lock, the account actions and the ways to reach
 * support. Registered by the home route's binding; it registers the referral programme's shared controller.
 */
export class SettingsController extends Controller {
  /** Whether the care menu offers the cycle planner. */
  cyclePlan = true;
  /** The app's version, empty until the platform has told it. */
  appVersion = '';
  /** Whether the device can check the member with a fingerprint or face; false until it has told. */
  lockAvailable = false;
  readonly referralController: ReferralController;
  readonly appLock = registry.find(AppLock);

  constructor() {
    super();
    this.referralController = registry.put(ReferralController, () => new ReferralController());
    makeObservable(this, {
      cyclePlan: observable,
      appVersion: observable,
      lockAvailable: observable,
      canManageAccounts: computed,
      showsAppLock: computed,
      updateCyclePlan: action,
    });
  }

  override onInit(): void {
    void this.loadCyclePlan();
    platform.biometrics.isAvailable().then(
      (available) => runInAction(() => (this.lockAvailable = available)),
      (error: unknown) => devLog(`The device's check could not be asked for: ${String(error)}`),
    );
    platform.packageInfo.get().then(
      (details) => runInAction(() => (this.appVersion = details.version)),
      (error: unknown) => devLog(`The app version could not be read: ${String(error)}`),
    );
  }

  private async loadCyclePlan(): Promise<void> {
    try {
      const stored = await PreferenceRepository.it.get(PreferenceKeys.cyclePlan, true);
      runInAction(() => (this.cyclePlan = stored !== false));
    } catch (error) {
      devLog(`The cycle planner setting could not be read: ${String(error)}`);
    }
  }

  async updateCyclePlan(value: boolean): Promise<void> {
    this.cyclePlan = value;
    await PreferenceRepository.it.put(PreferenceKeys.cyclePlan, value);
  }

  /**
   * The app lock's settings are offered where the device can check the member, and wherever the lock is on,
   * so that it can always be turned off.
   */
  get showsAppLock(): boolean {
    return this.lockAvailable || this.appLock.enabled;
  }

  /** "Lock with fingerprint or face": turning it on asks the device for the check once. */
  async updateAppLock(on: boolean): Promise<void> {
    if (!on) return this.appLock.turnOff();
    if (!(await this.appLock.turnOn())) UIMessages.error(i18next.t('appLockNotTurnedOn'));
  }

  updateLockAfter(value: LockAfter): Promise<void> {
    return this.appLock.setLockAfter(value);
  }

  updateShowCardWhenLocked(value: boolean): Promise<void> {
    return this.appLock.setShowCard(value);
  }

  /** A plan owner of a retail package manages the plan on the web dashboard. */
  get canManageAccounts(): boolean {
    const subscription = registry.find(Application).user?.subscription;
    return subscription?.isOwner === true && subscription.product.package?.toLowerCase() === 'retail';
  }

  /** Opens the web accounts dashboard signed in with the member's token. */
  async goToAccountsDashboard(): Promise<void> {
    const token = registry.find(Application).user?.accessToken ?? '';
    const url = appConfig.accountsDashboardUrl(token, ACCOUNTS_DASHBOARD_PAGE) ?? '';
    if (!url || !(await platform.urlLauncher.canLaunch(url))) {
      throw new Error(`Could not launch ${maskAccessToken(url, token)}`);
    }
    await platform.urlLauncher.launch(url, { mode: 'platformDefault' });
  }

  changePassword(): Promise<unknown> {
    return navigator.bottomSheet(SettingsDialogs.changePassword);
  }

  talkToSupport(): Promise<void> {
    return openSupportConversations();
  }

  contactUs(): Promise<unknown> {
    return navigator.dialog(SettingsDialogs.contactUs);
  }

  async openPrivacyPolicy(): Promise<void> {
    const url = appConfig.privacyPolicyUrl;
    if (!url) {
      devLog('No privacy policy address is configured');
      return;
    }
    await platform.urlLauncher.launch(url, { mode: 'externalApplication' });
  }

  /** Asks before signing out; "yes" signs out and returns to the login screen. */
  async confirmLogout(): Promise<void> {
    if (await this.confirm(i18next.t('logOutQ'), i18next.t('logOutConfirmation')))
      await registry.find(AuthService).logout();
  }

  /** Asks before deleting the account; "yes" deletes it. */
  async confirmDeleteAccount(): Promise<void> {
    const text = `${i18next.t('deleteAccountConfirmation')}\n${i18next.t('deleteAccountNote')}`;
    if (await this.confirm(i18next.t('deleteAccountQ'), text)) await this.deleteAccount();
  }

  /** Deletes the account on the server and signs out; on a failure the member stays signed in. */
  async deleteAccount(): Promise<void> {
    void navigator.dialog(SettingsDialogs.progress, {}, { barrierDismissible: false });
    const progress = navigator.current;
    const closeProgress = () => {
      if (progress?.name === SettingsDialogs.progress) navigator.close(progress.key);
    };
    try {
      await registry.find(AuthService).submitDeleteAccountRequest();
    } catch (error) {
      closeProgress();
      UIMessages.error(error);
      return;
    }
    closeProgress();
    await registry.find(AuthService).logout();
  }

  private async confirm(title: string, text: string): Promise<boolean> {
    const props: ConfirmDialogProps = { title, text, yes: i18next.t('yes'), no: i18next.t('no') };
    return (await navigator.dialog<boolean>(SettingsDialogs.confirm, props)) === true;
  }
}
