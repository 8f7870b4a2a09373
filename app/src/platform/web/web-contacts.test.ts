/*
 * Checks contact import from the vCard text up to the kept address book. The parser is first tried
 * on texts alone; then `WebContacts` runs against an in-memory store, once with a file chooser
 * that hands over a prepared file and once with a stubbed contact picker. The import tests look at
 * both the returned result and what the store holds afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AddressBookStore, DeviceContact } from '../contacts';
import { MAX_VCARD_BYTES, WebContacts } from './web-contacts';
import { MalformedVCardError, readVCardContacts } from './vcard-contacts';

/**
 * Ends with a line break, so that cards can be joined into one file by plain concatenation.
 */
const card = (...lines: string[]) => ['BEGIN:VCARD', ...lines, 'END:VCARD'].join('\r\n') + '\r\n';

describe('readVCardContacts', () => {
  // In the 2.1 case the trailing "=" joins "Mus" and "a", and the bytes C3 A9 decode to "é"; the
  // family name comes first in N, so "Béllo;Musa" is shown as "Musa Béllo". In the folded case the
  // one blank that marks the fold is dropped, giving "Chukwu".
  it.each([
    [
      'a 3.0 card with its name and every number',
      card('VERSION:3.0', 'FN:Ada Obi', 'N:Obi;Ada;;;', 'TEL;TYPE=CELL:+234 803 123 4567', 'TEL;TYPE=HOME:01 234'),
      [{ displayName: 'Ada Obi', phones: ['+234 803 123 4567', '01 234'], emails: [] }],
    ],
    [
      'a 2.1 card of an Android export, with bare parameters and a quoted-printable name',
      card(
        'VERSION:2.1',
        'N;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:B=C3=A9llo;Mus=',
        'a;;;',
        'TEL;CELL;PREF:08031234567',
        'EMAIL;HOME:musa@example.com',
      ),
      [{ displayName: 'Musa Béllo', phones: ['08031234567'], emails: ['musa@example.com'] }],
    ],
    [
      'a 4.0 card with a tel: address and a folded name',
      card('VERSION:4.0', 'FN:Ngozi Ch', ' ukwu', 'TEL;VALUE=uri;TYPE=cell:tel:+234-805-000-1111'),
      [{ displayName: 'Ngozi Chukwu', phones: ['+234-805-000-1111'], emails: [] }],
    ],
    [
      'a card named only by its organisation, and one by its number',
      card('VERSION:3.0', 'ORG:Tavora Pharmacy;Lekki', 'TEL:0700 111') + card('VERSION:3.0', 'TEL:0700 222'),
      [
        { displayName: 'Tavora Pharmacy', phones: ['0700 111'], emails: [] },
        { displayName: '0700 222', phones: ['0700 222'], emails: [] },
      ],
    ],
    [
      'a card without a number, kept for the caller to skip',
      card('VERSION:3.0', 'FN:No Phone', 'EMAIL:np@example.com'),
      [{ displayName: 'No Phone', phones: [], emails: ['np@example.com'] }],
    ],
  ])('reads %s', (_, text, contacts) => {
    expect(readVCardContacts(text)).toEqual(contacts);
  });

  // The first three hold no "BEGIN:VCARD" and are refused before parsing; the last two get past
  // that test and fail in the parser, whose error must come out as the same class.
  it.each([
    ['plain text', 'Ada Obi 0803 123 4567'],
    ['an empty file', ''],
    ['a calendar', 'BEGIN:VCALENDAR\r\nVERSION:2.0\r\nEND:VCALENDAR\r\n'],
    ['a card that never ends', 'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Ada\r\n'],
    ['a card with a line that is no property', 'BEGIN:VCARD\r\nVERSION:3.0\r\nFN Ada\r\nEND:VCARD\r\n'],
  ])('refuses %s as malformed', (_, text) => {
    expect(() => readVCardContacts(text)).toThrow(MalformedVCardError);
  });
});

/**
 * Reads and writes go through the `kept` property of the returned object, so a test sees the list
 * as the last import left it.
 */
function keptStore(initial: DeviceContact[] = []): AddressBookStore & { kept: DeviceContact[] } {
  const store = {
    kept: initial,
    read: async () => store.kept,
    write: async (contacts: DeviceContact[]) => {
      store.kept = contacts;
    },
  };
  return store;
}

const vcf = (text: string, name = 'contacts.vcf') => new File([text], name, { type: 'text/vcard' });

describe('WebContacts without a contact picker', () => {
  let store: ReturnType<typeof keptStore>;
  let next: File | null;
  let contacts: WebContacts;
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    store = keptStore();
    next = null;
    // The chooser reads `next` when it is called, so a test sets the file just before each import.
    contacts = new WebContacts(store, async () => next);
  });
  afterEach(() => vi.restoreAllMocks());

  // The lower-case "ada obi" would sort after "Zainab Yusuf" by character code, so the expected
  // order shows that case is ignored.
  const twoFriends = card('VERSION:3.0', 'FN:Zainab Yusuf', 'TEL:0809 000 0002') + card('FN:ada obi', 'TEL:0803');

  it('imports a file by file, keeps it sorted by name, and adds nothing twice', async () => {
    expect(contacts.importKind).toBe('file');
    expect(await contacts.requestPermission()).toBe('granted');
    expect(await contacts.getContacts()).toEqual([]);
    next = vcf(twoFriends);
    const first = await contacts.importContacts();
    expect(first).toMatchObject({ outcome: 'imported', added: 2 });
    const names = (await contacts.getContacts()).map((c) => c.displayName);
    expect(names).toEqual(['ada obi', 'Zainab Yusuf']);
    // The same two friends come again with one new card, so only Bola counts as added.
    next = vcf(twoFriends + card('FN:Bola', 'TEL:0701'));
    expect(await contacts.importContacts()).toMatchObject({ outcome: 'imported', added: 1 });
    expect(store.kept.map((c) => c.displayName)).toEqual(['ada obi', 'Bola', 'Zainab Yusuf']);
  });

  // Every case returns before the store is written. The huge file is one byte over the limit, as
  // each "x" takes one byte, and is turned away by its size before its text is read.
  it.each([
    ['a closed chooser', () => null, { outcome: 'cancelled' }],
    ['a malformed file', () => vcf('not a contacts file'), { outcome: 'failed', reason: 'malformed' }],
    ['a file of cards without numbers', () => vcf(card('FN:Ada')), { outcome: 'failed', reason: 'empty' }],
    ['a huge file', () => vcf('x'.repeat(MAX_VCARD_BYTES + 1)), { outcome: 'failed', reason: 'tooLarge' }],
  ])('after %s keeps the address book as it was', async (_, file, result) => {
    next = vcf(twoFriends);
    await contacts.importContacts();
    // A copy, so that a change made to the stored array in place would show up too.
    const before = [...store.kept];
    next = file();
    expect(await contacts.importContacts()).toEqual(result);
    expect(store.kept).toEqual(before);
  });
});

describe('WebContacts with the contact picker', () => {
  const select = vi.fn();
  beforeEach(() => {
    // The picker is looked up on `navigator` at each call, so this stub alone switches the adapter
    // to picker mode.
    vi.stubGlobal('navigator', { contacts: { select } });
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    select.mockReset();
  });

  it('keeps only the picked contacts that have a number', async () => {
    const store = keptStore();
    // Falling back to the file import would hit this error and fail the test.
    const contacts = new WebContacts(store, async () => {
      throw new Error('no file chooser where the picker is');
    });
    expect(contacts.importKind).toBe('picker');
    // One picked contact with a number is enough for the import to go on; the one without is
    // passed along as well and drops out in the merge.
    select.mockResolvedValueOnce([
      { name: ['Ada Obi'], tel: ['0803 111'], email: [] },
      { name: ['No Number'], tel: [] },
    ]);
    expect(await contacts.importContacts()).toMatchObject({ outcome: 'imported', added: 1 });
    expect(select).toHaveBeenCalledWith(['name', 'tel', 'email'], { multiple: true });
    expect(await contacts.getContacts()).toEqual([
      { id: expect.any(String), displayName: 'Ada Obi', phones: ['0803 111'], emails: [] },
    ]);
    // An empty pick counts as cancelled, while a rejected one is a failure.
    select.mockResolvedValueOnce([]);
    expect(await contacts.importContacts()).toEqual({ outcome: 'cancelled' });
    select.mockRejectedValueOnce(new DOMException('no gesture', 'SecurityError'));
    expect(await contacts.importContacts()).toEqual({ outcome: 'failed', reason: 'unreadable' });
    // Neither the cancelled nor the failed pick touched the contact kept earlier.
    expect(store.kept).toHaveLength(1);
  });
});
