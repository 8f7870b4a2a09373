import { action, makeObservable, observableRef } from 'mobx';
import { Controller, navigator } from '../../../core';
import { appConfig } from '../../../config/app-config';
import { ReferralRepository } from '../../../data/repositories/referral-programme-repository';
import { platform } from '../../../platform';
import { RoutePaths } from '../../../utils/route-paths';
import { UIMessages } from '../../../utils/ui-messages';
import { ReferralOverview } from '../../models/referral-overview';
import { devLog } from '../../../utils/log';
import { CONTACT_PERMISSION_DIALOG } from './referral-programme-screen-names';

/** The texts of the contacts permission dialog. */
export const ContactPermissionTexts = {
  title: 'Contact Permission',
  accept: 'Accept',
  deny: 'Deny',
  body:
    ' Tavora Care App requires contact\'s data in order to use the "Share to contacts" referral feature. \n\n' +
    'We need contacts permission to fetch and display your contacts on the app. \n\n' +
    'For contacts you wish to share an invite with, their phone numbers will be sent to our servers as we ' +
    'handle sending text messages for you. Other contacts will not be uploaded.\n',
  denied: 'Please allow app access to your contact list from Settings.',
} as const;

/**
 * What the contacts permission dialogs are opened with. The dialog closes with true on `accept` (once
 * `onAccept`, when given, allows it: false keeps the dialog open) and with false on `deny`.
 */
export interface ContactPermissionDialogProps {
  title: string;
  body: string;
  accept: string;
  deny: string;
  onAccept?(): Promise<boolean>;
}

/**
 * The referral programme's figures and the invitation texts, shared by every referral screen. The home
 * screen's settings registers it, so the overview is fetched as soon as home is built.
 */
export class ReferralController extends Controller {
  referralOverview = new ReferralOverview();

  constructor() {
    super();
    makeObservable<ReferralController, 'publish'>(this, { referralOverview: observableRef, publish: action });
  }

  override onInit(): void {
    if (appConfig.featureIsRemoved('referral')) return;
    this.loadOverview(true).catch((error: unknown) =>
      devLog(`The referral overview could not be loaded: ${String(error)}`),
    );
  }

  /** Publishes the server's overview when `remote` and the fetch works, then the stored one in every case. */
  async loadOverview(remote = false): Promise<void> {
    const repository = new ReferralRepository();
    if (remote) {
      const fresh = await repository.getOverview(true);
      if (fresh) this.publish(fresh);
    }
    const stored = await repository.getOverview(false);
    if (stored) this.publish(stored);
  }

  async copyLink(): Promise<void> {
    const text = this.referralOverview.otherReferralText;
    if (text === null) return;
    await platform.clipboard.copy(text);
    UIMessages.success('Referral Link Copied to Clipboard');
  }

  async shareWhatsapp(): Promise<void> {
    const text = this.referralOverview.whatsappReferralText;
    if (text === null) return;
    await platform.sharing.shareToWhatsApp(text);
  }

  async shareToTwitter(): Promise<void> {
    const text = this.referralOverview.otherReferralText;
    if (text === null) return;
    const device = await platform.deviceInfo.get();
    if (device.platform === 'ios') {
      try {
        await platform.urlLauncher.launch(`twitter://post?message=${encodeURIComponent(text)}`);
      } catch (error) {
        devLog(`Unable to share to twitter: ${String(error)}`);
      }
      return;
    }
    await platform.sharing.shareToTwitter(`${text} `);
  }

  async more(): Promise<void> {
    const text = this.referralOverview.otherReferralText;
    if (text === null) return;
    await platform.sharing.share({ text });
  }

  /** Asks for the contacts permission before the contact invitation opens. */
  async contactsPage(): Promise<void> {
    const props: ContactPermissionDialogProps = {
      title: ContactPermissionTexts.title,
      body: ContactPermissionTexts.body,
      accept: ContactPermissionTexts.accept,
      deny: ContactPermissionTexts.deny,
      onAccept: () => this.acceptContactsPermission(),
    };
    const opened = await navigator.dialog<boolean>(CONTACT_PERMISSION_DIALOG, props);
    if (opened === true) void navigator.toNamed(RoutePaths.referralInvite);
  }

  /** "Accept": true when the dialog may close and the invitation open; a refusal keeps the dialog open. */
  async acceptContactsPermission(): Promise<boolean> {
    const answer = await platform.contacts.requestPermission();
    if (answer === 'denied') {
      UIMessages.error(ContactPermissionTexts.denied);
      return false;
    }
    return true;
  }

  private publish(overview: ReferralOverview): void {
    this.referralOverview = overview;
  }
}
