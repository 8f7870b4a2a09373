import { Controller } from '../../../core';
import { appConfig, type SupportPhoneNumber } from '../../../config';
import { platform } from '../../../platform';
import { devLog } from '../../../utils/log';

/** A telephone number as members write it: "+234 (0) 700-828-6722" and the like. */
const PHONE_NUMBER = /^\+*\(?\d{1,4}\)?[\d\s\-./]*$/;

export function looksLikePhoneNumber(text: string): boolean {
  return text.length >= 9 && text.length <= 16 && PHONE_NUMBER.test(text);
}

/** The contact sheet: the support addresses of the deployment, each opened by a tap. */
export class ContactUsController extends Controller {
  get supportEmail(): string | null {
    return appConfig.supportEmail;
  }

  /** The support telephone numbers; empty when none are configured. */
  get supportNumbers(): readonly SupportPhoneNumber[] {
    return appConfig.supportNumbers ?? [];
  }

  /**
   * Opens a row: the text without its dashes, after the prefix ("mailto:", "tel:"). What cannot be opened
   * but reads like a telephone number is tried once more as one.
   */
  async handleTap(prefix: string | null, text: string): Promise<void> {
    const address = `${prefix ?? ''}${text.split('-').join('')}`;
    devLog(address);
    if (await platform.urlLauncher.canLaunch(address)) {
      await platform.urlLauncher.launch(address);
      return;
    }
    devLog('could not launch');
    if ((prefix === null || !prefix.includes('tel')) && looksLikePhoneNumber(text)) {
      await this.handleTap('tel:', text);
    }
  }
}
