import type {
  AddressBookStore,
  Contacts,
  ContactsImportKind,
  ContactsImportResult,
  ContactsPermission,
  DeviceContact,
} from '../contacts';
import { mergeContacts, sortContacts } from '../contacts-merge';

interface ContactPickerResult {
  name?: string[];
  tel?: string[];
  email?: string[];
}

interface ContactsManager {
  select(properties: string[], options: { multiple: boolean }): Promise<ContactPickerResult[]>;
}

const picker = (): ContactsManager | undefined =>
  typeof navigator !== 'undefined' ? (navigator as Navigator & { contacts?: ContactsManager }).contacts : undefined;

/** Larger than any address book a phone exports (ten thousand contacts are about 3 MB). */
export const MAX_VCARD_BYTES = 5 * 1024 * 1024;

/** The file types a contacts export comes as. */
const VCARD_TYPES = '.vcf,.vcard,text/vcard,text/x-vcard,text/directory';

/** Keeps the address book for the page's life only, where no store was given. */
function memoryStore(): AddressBookStore {
  let kept: DeviceContact[] = [];
  return {
    read: async () => kept,
    write: async (contacts) => {
      kept = contacts;
    },
  };
}

/** Opens the browser's file chooser for one contacts file; null when the member closes it without a choice. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = VCARD_TYPES;
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    // Chromium 113 and later fire "cancel" when the file chooser is closed without a choice.
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * A browser cannot read the address book. Where it has the Contact Picker API (Chrome on Android) the member
 * picks the contacts to invite, and the pick is the permission; elsewhere the member imports a contacts file
 * (vCard). What was brought in is kept in the store, so that a later visit lists it again.
 */
export class WebContacts implements Contacts {
  constructor(
    private readonly store: AddressBookStore = memoryStore(),
    /** Lets the member choose a contacts file; null when the chooser was closed without a choice. */
    private readonly chooseContactsFile: () => Promise<File | null> = chooseFile,
  ) {}

  get importKind(): ContactsImportKind {
    return picker() ? 'picker' : 'file';
  }

  // Nothing is read without the member's own choice, so there is nothing to allow beforehand.
  async permissionStatus(): Promise<ContactsPermission> {
    return 'granted';
  }

  requestPermission() {
    return this.permissionStatus();
  }

  async getContacts(): Promise<DeviceContact[]> {
    try {
      return sortContacts(await this.store.read());
    } catch (error) {
      console.log(`Contacts: the kept address book could not be read: ${String(error)}`);
      return [];
    }
  }

  importContacts(): Promise<ContactsImportResult> {
    // Both the picker and the file chooser open only in the member's tap: nothing is awaited before them.
    const manager = picker();
    return manager ? this.pick(manager) : this.importFile(this.chooseContactsFile());
  }

  async openAppSettings() {
    console.log('Contacts: a browser has no settings page for the app');
  }

  private async pick(manager: ContactsManager): Promise<ContactsImportResult> {
    let picked: ContactPickerResult[];
    try {
      picked = await manager.select(['name', 'tel', 'email'], { multiple: true });
    } catch (error) {
      console.log(`Contacts: the contact picker failed: ${String(error)}`);
      return { outcome: 'failed', reason: 'unreadable' };
    }
    if (picked.length === 0) return { outcome: 'cancelled' };
    const incoming = picked.map((c) => {
      const phones = (c.tel ?? []).map((t) => t.trim()).filter(Boolean);
      return { displayName: c.name?.[0]?.trim() || phones[0] || '', phones, emails: c.email ?? [] };
    });
    if (!incoming.some((c) => c.phones.length > 0)) return { outcome: 'failed', reason: 'empty' };
    return this.keep(incoming);
  }

  private async importFile(chosen: Promise<File | null>): Promise<ContactsImportResult> {
    const file = await chosen;
    if (!file) return { outcome: 'cancelled' };
    if (file.size > MAX_VCARD_BYTES) return { outcome: 'failed', reason: 'tooLarge' };
    let text: string;
    try {
      text = await file.text();
    } catch (error) {
      console.log(`Contacts: the file could not be read: ${String(error)}`);
      return { outcome: 'failed', reason: 'unreadable' };
    }
    const { readVCardContacts, MalformedVCardError } = await import('./vcard-contacts');
    let incoming: Omit<DeviceContact, 'id'>[];
    try {
      incoming = readVCardContacts(text);
    } catch (error) {
      if (!(error instanceof MalformedVCardError)) throw error;
      console.log(`Contacts: ${error.message}`);
      return { outcome: 'failed', reason: 'malformed' };
    }
    if (!incoming.some((c) => c.phones.length > 0)) return { outcome: 'failed', reason: 'empty' };
    return this.keep(incoming);
  }

  private async keep(incoming: Omit<DeviceContact, 'id'>[]): Promise<ContactsImportResult> {
    const { contacts, added } = mergeContacts(await this.getContacts(), incoming);
    await this.store.write(contacts);
    return { outcome: 'imported', added, contacts };
  }
}
