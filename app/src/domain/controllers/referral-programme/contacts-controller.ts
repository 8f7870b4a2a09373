import i18next from 'i18next';
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, navigator, registry } from '../../../core';
import { ReferralRepository } from '../../../data/repositories/referral-programme-repository';
import { platform, type ContactsImportFailure, type DeviceContact } from '../../../platform';
import { UIMessages } from '../../../utils/ui-messages';
import { AppContact, ContactState } from '../../models/app-contact';
import { ReferralOverview } from '../../models/referral-overview';
import { ContactPermissionTexts, ReferralController, type ContactPermissionDialogProps } from './referral-controller';
import { CONTACT_PERMISSION_DIALOG } from './referral-programme-screen-names';
import { devLog } from '../../../utils/log';

/** The dialog shown when the contacts permission was refused before. */
export const ContactsDeniedTexts = {
  title: ContactPermissionTexts.title,
  body: 'You have previously denied contact permission, You can grant permission from your phone setting',
  accept: 'Open settings',
  deny: 'Back',
} as const;

/** What the member reads when an import brought nothing in. */
const IMPORT_FAILURE_KEYS: Record<ContactsImportFailure, string> = {
  malformed: 'contactsFileMalformed',
  empty: 'contactsFileEmpty',
  tooLarge: 'contactsFileTooLarge',
  unreadable: 'contactsUnreadable',
};

const withoutBlanks = (text: string) => text.replace(/\s+/g, '');

/**
 * The invitation screen: the address book with each number's invitation state, the search, single
 * invitations and the invitation of every contact shown. Which numbers were invited is kept on the device.
 */
export class ContactsController extends Controller {
  /** The contacts with a phone number, in the address book's order (by display name). */
  allContacts: readonly AppContact[] = [];
  searchText = '';
  sendingAll = false;
  /** Each number's invitation state; contacts sharing a first number share one entry. */
  readonly states = observable.map<string, ContactState>();
  loading = false;
  /** The member is bringing contacts in (the web's picker or a contacts file). */
  importing = false;

  constructor() {
    super();
    makeObservable(this, {
      allContacts: observableRef,
      searchText: observable,
      sendingAll: observable,
      loading: observable,
      importing: observable,
      contacts: computed,
      searching: computed,
      amount: computed,
      setSearchText: action,
      clearSearch: action,
    });
  }

  override onInit(): void {
    this.loadContacts().catch((error: unknown) => devLog(`The contacts could not be loaded: ${String(error)}`));
  }

  /** The contacts the search leaves: by name without regard to case, or by number with blanks ignored. */
  get contacts(): readonly AppContact[] {
    if (this.searchText === '') return this.allContacts;
    const query = this.searchText.toLowerCase();
    const number = withoutBlanks(query);
    return this.allContacts.filter(
      (c) => c.displayName.toLowerCase().includes(query) || withoutBlanks(c.phoneNumber).includes(number),
    );
  }

  get searching(): boolean {
    return this.searchText !== '';
  }

  /** What one friend who buys a plan brings the member: "₦500". */
  get amount(): string {
    const shared = registry.isRegistered(ReferralController) ? registry.find(ReferralController) : null;
    return (shared?.referralOverview ?? new ReferralOverview()).amount;
  }

  /** How the member brings contacts in on the web; null on a phone, whose address book is read whole. */
  get importKind() {
    return platform.contacts.importKind;
  }

  stateOf(contact: AppContact): ContactState {
    return this.states.get(contact.phoneNumber) ?? ContactState.None;
  }

  /** The label of a contact's invitation button. */
  buttonLabel(contact: AppContact): string {
    const state = this.stateOf(contact);
    if (state === ContactState.Sending || this.sendingAll) return 'Sending...';
    if (state === ContactState.Sent) return 'Sent';
    return `Get ${this.amount}`;
  }

  /** Whether the contact's button invites: only a number not invited yet. */
  canSend(contact: AppContact): boolean {
    return this.stateOf(contact) === ContactState.None;
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  clearSearch(): void {
    this.searchText = '';
  }

  /** Asks for the contacts permission and lists the address book; a refusal offers the phone's settings. */
  async loadContacts(): Promise<void> {
    runInAction(() => (this.loading = true));
    const contacts = platform.contacts;
    if ((await contacts.requestPermission()) === 'granted') {
      await this.showContacts(await contacts.getContacts());
      runInAction(() => (this.loading = false));
      return;
    }
    // Refused: the list keeps its progress indicator until the member leaves.
    const again = await contacts.requestPermission();
    devLog(`Contacts permission asked again: ${again}`);
    if (again !== 'denied' && again !== 'permanentlyDenied') return;
    const props: ContactPermissionDialogProps = { ...ContactsDeniedTexts };
    const answer = await navigator.dialog<boolean>(CONTACT_PERMISSION_DIALOG, props);
    if (answer === true) await contacts.openAppSettings();
    else if (answer === false) this.leave();
  }

  /** Invites one number, unless every shown contact is being invited. */
  async send(contact: AppContact): Promise<void> {
    if (this.sendingAll || !this.canSend(contact)) return;
    const number = contact.phoneNumber;
    runInAction(() => this.states.set(number, ContactState.Sending));
    const sent = await new ReferralRepository().sendContact([number]);
    runInAction(() => this.states.set(number, sent ? ContactState.Sent : ContactState.None));
  }

  /** Invites, in one request, every contact the search shows that is not invited yet. */
  async sendAll(): Promise<void> {
    if (this.sendingAll) return;
    const numbers = [
      ...new Set(this.contacts.filter((c) => this.stateOf(c) === ContactState.None).map((c) => c.phoneNumber)),
    ];
    if (numbers.length === 0) return;
    runInAction(() => (this.sendingAll = true));
    try {
      const sent = await new ReferralRepository().sendContact(numbers);
      if (sent) runInAction(() => numbers.forEach((n) => this.states.set(n, ContactState.Sent)));
    } finally {
      runInAction(() => (this.sendingAll = false));
    }
  }

  /** The web: lets the member pick contacts or import a contacts file, and lists what was brought in. */
  async importContacts(): Promise<void> {
    if (this.importing) return;
    runInAction(() => (this.importing = true));
    try {
      // Called at once, in the member's tap: the browser opens its picker and file chooser only then.
      const result = await platform.contacts.importContacts();
      if (result.outcome === 'failed') return UIMessages.error(i18next.t(IMPORT_FAILURE_KEYS[result.reason]));
      if (result.outcome === 'cancelled') return;
      await this.showContacts(result.contacts);
      if (result.added === 0) UIMessages.success(i18next.t('contactsAlreadyListed'));
      else UIMessages.success(i18next.t('contactsImported', { count: result.added }));
    } finally {
      runInAction(() => (this.importing = false));
    }
  }

  /** Lists the contacts that have a number, each under its first number, with its mark on the device. */
  private async showContacts(deviceContacts: DeviceContact[]): Promise<void> {
    const repository = new ReferralRepository();
    const listed = await Promise.all(
      deviceContacts.filter((c) => c.phones.length > 0).map((c) => repository.getContact(c)),
    );
    runInAction(() => {
      for (const contact of listed) {
        if (contact.invited) this.states.set(contact.phoneNumber, ContactState.Sent);
        else if (!this.states.has(contact.phoneNumber)) this.states.set(contact.phoneNumber, ContactState.None);
      }
      this.allContacts = listed;
    });
  }

  /** Closes the invitation screen, back to the referral page. */
  private leave(): void {
    if (this.route) navigator.close(this.route.key);
    else navigator.back();
  }
}
