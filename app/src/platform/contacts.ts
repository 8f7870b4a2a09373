/** The phone's address book. */
export interface DeviceContact {
  id: string;
  displayName: string;
  phones: string[];
  emails: string[];
}

export type ContactsPermission = 'granted' | 'denied' | 'permanentlyDenied' | 'unsupported';

/**
 * How the member brings contacts in where the app cannot read the address book itself: the browser's contact
 * picker, or a contacts file (vCard) exported from the phone or a mail account.
 */
export type ContactsImportKind = 'picker' | 'file';

/** Why an import brought nothing in. */
export type ContactsImportFailure =
  /** Not a vCard file, or one broken beyond reading. */
  | 'malformed'
  /** A vCard file without a single contact that has a phone number. */
  | 'empty'
  /** Larger than an address book can reasonably be. */
  | 'tooLarge'
  /** The browser could not read the file or open the picker. */
  | 'unreadable';

export type ContactsImportResult =
  /** `added` contacts were new; `contacts` is the whole kept address book afterwards. */
  | { outcome: 'imported'; added: number; contacts: DeviceContact[] }
  | { outcome: 'cancelled' }
  | { outcome: 'failed'; reason: ContactsImportFailure };

/** Where the contacts brought in on the web are kept, so that a later visit lists them again. */
export interface AddressBookStore {
  read(): Promise<DeviceContact[]>;
  write(contacts: DeviceContact[]): Promise<void>;
}

export interface Contacts {
  permissionStatus(): Promise<ContactsPermission>;
  requestPermission(): Promise<ContactsPermission>;
  /**
   * The address book, sorted by display name: all of it on a phone; on the web, the contacts the member
   * brought in (picked or imported), which are kept until the sign-out.
   */
  getContacts(): Promise<DeviceContact[]>;
  /** How the member brings contacts in; null where `getContacts` reads the whole address book (phones). */
  readonly importKind: ContactsImportKind | null;
  /** Lets the member pick contacts or choose a contacts file, and keeps them with those brought in before. */
  importContacts(): Promise<ContactsImportResult>;
  /** Opens the app's page of the system settings, where a refused permission can be given. */
  openAppSettings(): Promise<void>;
}
