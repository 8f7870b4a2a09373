import type { Contacts, ContactsPermission, DeviceContact } from '../contacts';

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

/**
 * The Contact Picker API (Chrome on Android): the member picks the contacts to share each time, so there is no
 * permission to keep. Browsers without it have no contacts.
 */
export class WebContacts implements Contacts {
  async permissionStatus(): Promise<ContactsPermission> {
    return picker() ? 'granted' : 'unsupported';
  }

  requestPermission() {
    return this.permissionStatus();
  }

  async getContacts(): Promise<DeviceContact[]> {
    const manager = picker();
    if (!manager) return [];
    const picked = await manager.select(['name', 'tel', 'email'], { multiple: true });
    return picked.map((c, i) => ({
      id: `picked-${i}`,
      displayName: c.name?.[0] ?? c.tel?.[0] ?? '',
      phones: c.tel ?? [],
      emails: c.email ?? [],
    }));
  }

  async openAppSettings() {
    console.log('Contacts: a browser has no settings page for the app');
  }
}
