import type { DeviceContact } from './contacts';

// Made with the first sort: a collator loads the engine's locale data, which would otherwise weigh on every start.
let byName: Intl.Collator | undefined;

/** The address book in the order the invitation screen lists it: by display name. */
export function sortContacts(contacts: DeviceContact[]): DeviceContact[] {
  byName ??= new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });
  const collator = byName;
  return [...contacts].sort((a, b) => collator.compare(a.displayName, b.displayName));
}

/** One contact is the same as another when the name and every number match, blanks and case aside. */
export function contactKey(contact: Pick<DeviceContact, 'displayName' | 'phones'>): string {
  const numbers = contact.phones.map((p) => p.replace(/\s+/g, '')).join(',');
  return `${contact.displayName.trim().toLowerCase()}|${numbers}`;
}

/**
 * The kept address book with `incoming` added: contacts already kept (and repeats within `incoming`) are not
 * added twice, and contacts without a phone number, which cannot be invited, are not kept at all.
 */
export function mergeContacts(
  kept: DeviceContact[],
  incoming: Omit<DeviceContact, 'id'>[],
): { contacts: DeviceContact[]; added: number } {
  const byKey = new Map(kept.map((c) => [contactKey(c), c]));
  let added = 0;
  for (const contact of incoming) {
    if (contact.phones.length === 0) continue;
    const key = contactKey(contact);
    if (byKey.has(key)) continue;
    byKey.set(key, { ...contact, id: key });
    added++;
  }
  return { contacts: sortContacts([...byKey.values()]), added };
}
