import type { Contacts, ContactsPermission, DeviceContact } from '../contacts';
import { CallRecorder } from './call-recorder';

export class MemoryContacts extends CallRecorder implements Contacts {
  contacts: DeviceContact[] = [];
  permission: ContactsPermission = 'granted';
  /** What the permission becomes when it is asked for. */
  answer: ContactsPermission = 'granted';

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
  async openAppSettings() {
    this.record('openAppSettings');
  }
}
