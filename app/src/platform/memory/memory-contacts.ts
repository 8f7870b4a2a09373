import type {
  Contacts,
  ContactsImportFailure,
  ContactsImportKind,
  ContactsImportResult,
  ContactsPermission,
  DeviceContact,
} from '../contacts';
import { mergeContacts } from '../contacts-merge';
import { CallRecorder } from './call-recorder';

export class MemoryContacts extends CallRecorder implements Contacts {
  contacts: DeviceContact[] = [];
  permission: ContactsPermission = 'granted';
  /** What the permission becomes when it is asked for. */
  answer: ContactsPermission = 'granted';
  /** Null plays a phone, whose whole address book is read; 'picker' or 'file' plays a browser. */
  importKind: ContactsImportKind | null = null;
  /** What the member brings in at the next import: contacts, a cancelled choice or a failure. */
  nextImport: Omit<DeviceContact, 'id'>[] | 'cancelled' | ContactsImportFailure = 'cancelled';

  async permissionStatus() {
    return this.permission;
  }
  async requestPermission() {
    this.record('requestPermission');
    if (this.permission !== 'permanentlyDenied') this.permission = this.answer;
    return this.permission;
  }
  async getContacts() {
    this.record('getContacts');
    return this.permission === 'granted' ? [...this.contacts] : [];
  }
  async importContacts(): Promise<ContactsImportResult> {
    this.record('importContacts');
    const next = this.nextImport;
    if (next === 'cancelled') return { outcome: 'cancelled' };
    if (typeof next === 'string') return { outcome: 'failed', reason: next };
    const { contacts, added } = mergeContacts(this.contacts, next);
    this.contacts = contacts;
    return { outcome: 'imported', added, contacts: [...contacts] };
  }
  async openAppSettings() {
    this.record('openAppSettings');
  }
}
