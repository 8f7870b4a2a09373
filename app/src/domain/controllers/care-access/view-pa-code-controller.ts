import i18next from 'i18next';
import { Controller, messages } from '../../../core';
import { platform } from '../../../platform';
import { devLog } from '../../../utils/log';
import { SNACK_BAR_DURATION_MS } from '../../../utils/ui-messages';
import { PaCode } from '../../models/secondary-care';

/** The authorisation code screen: the code, copied to the clipboard with a tap. */
export class ViewPaCodeController extends Controller {
  code: PaCode | null = null;

  override onInit(): void {
    this.code = PaCode.from(this.route?.argument);
  }

  get pacode(): string {
    return this.code?.pacode ?? '';
  }

  /** Puts exactly the code on the clipboard and says so at the bottom of the screen. */
  async copy(): Promise<void> {
    if (!this.pacode) return;
    try {
      await platform.clipboard.copy(this.pacode);
    } catch (error) {
      devLog(`The code could not be copied: ${String(error)}`);
      return;
    }
    messages.show({
      text: i18next.t('paCodeCopiedToClipboard'),
      kind: 'info',
      position: 'bottom',
      durationMs: SNACK_BAR_DURATION_MS,
    });
  }
}
