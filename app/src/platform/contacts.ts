/** The phone's address book. */
export interface DeviceContact {
  id: string;
  displayName: string;
  phones: string[];
  emails: string[];
}

export type ContactsPermission = 'granted' | 'denied' | 'permanentlyDenied' | 'unsupported';

export interface Contacts {
  permissionStatus(): Promise<ContactsPermission>;
  requestPermission(): Promise<ContactsPermission>;
  /** The contacts the member lets the app read (all of them on a phone; the ones picked on the web). */
  getContacts(): Promise<DeviceContact[]>;
  /** Opens the app's page of the system settings, where a refused permission can be given. */
  openAppSettings(): Promise<void>;
}
