import { computed, makeObservable } from 'mobx';
import { Controller, registry } from '../../../core';
import { appConfig } from '../../../config/app-config';
import { platform } from '../../../platform';
import { Application } from '../../session/application';
import { AuthService } from '../../services/auth-service';
import { maskAccessToken } from '../../../utils/api-client-context';
import { InactiveAccount } from './inactive-account';
import { devLog } from '../../../utils/log';

/** Schemes the page hands to the platform: support contacts and web pages only. */
const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

function hasAllowedScheme(url: string): boolean {
  try {
    return ALLOWED_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** The inactive-account page: why the plan is not active, how to renew, whom to contact. */
export class InactiveAccountController extends Controller {
  constructor() {
    super();
    makeObservable(this, { page: computed });
  }

  /** Follows the published plan, so a refresh while the page is open updates it. */
  get page(): InactiveAccount {
    return new InactiveAccount(registry.find(Application).user?.subscription ?? null);
  }

  get supportEmail(): string | null {
    return appConfig.supportEmail ?? null;
  }

  /** The support number as displayed (the first of the deployment's numbers). */
  get supportPhone(): string | null {
    return appConfig.supportPhone ?? appConfig.supportNumbers?.[0]?.number ?? null;
  }

  /** Opens a path of the accounts dashboard, signed in as the member. */
  async openUrl(dashboardPath: string): Promise<void> {
    const token = registry.find(Application).user?.accessToken ?? '';
    const address = AuthService.accountsDashboardUrl(appConfig.accountsUrl ?? '', token, dashboardPath);
    if (!hasAllowedScheme(address) || !(await platform.urlLauncher.canLaunch(address))) {
      throw new Error(`Could not launch ${maskAccessToken(address, token)}`);
    }
    await platform.urlLauncher.launch(address, { mode: 'inAppWebView' });
  }

  async openAction(): Promise<void> {
    const action = this.page.action;
    if (!action) return;
    try {
      await this.openUrl(action.dashboardPath);
    } catch (error) {
      devLog(String(error));
    }
  }

  openEmail(): Promise<void> {
    return this.launchContact(this.supportEmail ? `mailto:${this.supportEmail}` : null);
  }

  openPhone(): Promise<void> {
    return this.launchContact(this.supportPhone ? `tel:${this.supportPhone}` : null);
  }

  logout(): Promise<void> {
    return registry.find(AuthService).logout();
  }

  private async launchContact(url: string | null): Promise<void> {
    if (!url || !hasAllowedScheme(url)) return;
    if (await platform.urlLauncher.canLaunch(url)) await platform.urlLauncher.launch(url);
  }
}
