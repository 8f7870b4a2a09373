import type { AddressBookStore, DeviceContact } from '../../platform';
import { isJsonMap } from '../../utils/json-reader';
import { Boxes, type PreferenceValue } from '../database/boxes';
import { BaseRepository } from './base-repository';

const CONTACTS_KEY = 'contacts';

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

/**
 * The contacts a member brought in on the web (a phone reads its own address book), kept so that the
 * invitation screen lists them again on a later visit. The sign-out empties it with the member's other data.
 */
export class AddressBookRepository extends BaseRepository<PreferenceValue, string> {
  protected readonly boxName = Boxes.addressBook.name;

  /** The kept contacts; elements that are not contacts are left out. */
  async read(): Promise<DeviceContact[]> {
    const kept = (await this.box()).get(CONTACTS_KEY);
    if (!Array.isArray(kept)) return [];
    return kept.filter(isJsonMap).map((c) => ({
      id: typeof c.id === 'string' ? c.id : '',
      displayName: typeof c.displayName === 'string' ? c.displayName : '',
      phones: texts(c.phones),
      emails: texts(c.emails),
    }));
  }

  /** Replaces the kept contacts; refused once the member who brought them in has signed out. */
  async write(contacts: DeviceContact[]): Promise<void> {
    const stored = contacts.map((c) => ({ id: c.id, displayName: c.displayName, phones: c.phones, emails: c.emails }));
    await this.writeInSession((box) => box.put(CONTACTS_KEY, stored));
  }

  /**
   * The store the web contacts adapter keeps its address book in, for the whole process: each call is made
   * by a repository of the session current then, as repositories are made per use.
   */
  static store(): AddressBookStore {
    return {
      read: () => new AddressBookRepository().read(),
      write: (contacts) => new AddressBookRepository().write(contacts),
    };
  }
}
