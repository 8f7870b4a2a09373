import { Controller, navigator } from '../../../core';
import { appConfig } from '../../../config/app-config';
import { platform } from '../../../platform';
import { RoutePaths } from '../../../utils/route-paths';
import { devLog } from '../../../utils/log';

/** The withdrawal's success screen: the ways to support and the way back to the referral page. */
export class WithdrawalSuccessController extends Controller {
  get supportEmail(): string | null {
    return appConfig.supportEmail;
  }

  get supportPhone(): string | null {
    return appConfig.supportPhone;
  }

  mailSupport(): Promise<void> {
    return this.open(this.supportEmail && `mailto:${this.supportEmail}`);
  }

  callSupport(): Promise<void> {
    return this.open(this.supportPhone && `tel:${this.supportPhone.replace(/\s+/g, '')}`);
  }

  /** Back to the referral page, past the withdrawal and the earnings. */
  close(): void {
    const isReferralPage = (name: string) => name === RoutePaths.referralPage;
    if (navigator.stack.some((entry) => isReferralPage(entry.name))) {
      navigator.until((entry) => isReferralPage(entry.name));
    } else {
      // Opened from an address, above home alone: the referral page takes this screen's place.
      void navigator.offNamed(RoutePaths.referralPage);
    }
  }

  private async open(url: string | null): Promise<void> {
    if (url && (await platform.urlLauncher.canLaunch(url)) && (await platform.urlLauncher.launch(url))) return;
    devLog('could not launch');
  }
}
