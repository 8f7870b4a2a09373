/*
 * Tests the invitation screen's controller: listing and searching the address book, inviting one
 * contact or all shown, a refused permission, and importing a file on the web. A member is signed
 * in before each test; `open` then puts a book on the test phone, makes the controller and waits
 * for its list. Invitation states belong to the phone number, not the contact, and their marks lie
 * in a box that is emptied at sign-out. The marks are written in the background, so tests that
 * look for them on a later visit wait for them first. Where the requests themselves matter, a
 * scripted server takes over as back end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, registry } from '../../../core';
import { AddressBookRepository } from '../../../data/repositories/address-book-repository';
import { installPlatform, type DeviceContact } from '../../../platform';
import { WebContacts } from '../../../platform/web/web-contacts';
import { ScriptedServer, fail, ok } from '../../../testing/consultation-test-server';
import { startInitializedSession, type SessionTestServer } from '../../../testing/session-test-server';
import { openAppBox } from '../../../data/database/database';
import { Boxes } from '../../../data/database/boxes';
import { AuthService } from '../../services/auth-service';
import { ContactState } from '../../models/app-contact';
import { ReferralController } from './referral-controller';
import { CONTACT_PERMISSION_DIALOG } from './referral-programme-screen-names';
import { ContactsController, ContactsDeniedTexts } from './contacts-controller';

let session: SessionTestServer;
beforeEach(async () => {
  session = await startInitializedSession({ signedInAs: 'TVC/10002/A' });
});
afterEach(() => session.close());

const contact = (displayName: string, ...phones: string[]): DeviceContact => ({
  id: displayName,
  displayName,
  phones,
  emails: [],
});

/**
 * Five contacts, of which four are listed, since Chidi has no number. Ada and Dayo share their
 * first number, Ada has a second one, and the numbers come with blanks, without them and with a
 * country code. Tests pick contacts by index in the filtered list, where 2 is Dayo and 3 is Emeka,
 * so a change of order here breaks them.
 */
const BOOK = [
  contact('Ada Obi', '0803 555 1001', '0701 000 0000'),
  contact('Bola Ade', '08035551002'),
  contact('Chidi Eze'),
  contact('Dayo (work)', '0803 555 1001'),
  contact('Emeka Nwosu', '+234 805 555 1003'),
];

/** The invitation screen opened on `book`, once its list is shown. */
async function open(book: DeviceContact[] = BOOK): Promise<ContactsController> {
  // The book must be in place before the controller is made, as the wait below ends with the first
  // list loaded.
  session.platform.contacts.contacts = book;
  const controller = registry.put(ContactsController, () => new ContactsController(), { fresh: true });
  await vi.waitFor(() => expect(controller.loading).toBe(false));
  return controller;
}

/** The invitation marks are written without being waited for: until the number's is there. */
async function marked(phoneNumber: string): Promise<void> {
  // The box is keyed by the number as the contact holds it, blanks included.
  await vi.waitFor(async () => expect((await openAppBox(Boxes.contacts)).get(phoneNumber)).toBeTruthy());
}

/** Signs out, waits until the member's boxes are empty, and signs the same member in again. */
async function signOutAndIn(): Promise<void> {
  await registry.find(AuthService).logout();
  // Signing in before both boxes are empty could let the new session read old marks, or have the
  // clearing run into it.
  await vi.waitFor(async () => {
    expect((await openAppBox(Boxes.contacts)).isEmpty).toBe(true);
    expect((await openAppBox(Boxes.addressBook)).isEmpty).toBe(true);
  });
  await session.signIn('TVC/10002/A');
}

const rows = (c: ContactsController) => c.contacts.map((a) => `${a.displayName}: ${c.buttonLabel(a)}`);
const snackBars = () => session.shown();

describe('ContactsController lists the address book', () => {
  it('lists contacts with a number under their first number, in the order delivered, offering the amount', async () => {
    registry.put(ReferralController, () => new ReferralController());
    const controller = await open();
    expect(controller.loading).toBe(false);
    expect(controller.contacts.map((c) => [c.displayName, c.phoneNumber])).toEqual([
      ['Ada Obi', '0803 555 1001'],
      ['Bola Ade', '08035551002'],
      ['Dayo (work)', '0803 555 1001'],
      ['Emeka Nwosu', '+234 805 555 1003'],
    ]);
    expect(controller.amount).toBe('₦500');
    expect(rows(controller)[0]).toBe('Ada Obi: Get ₦500');
  });

  // Blanks are ignored on both sides when digits are compared: "08035551001" finds "0803 555 1001"
  // and the reverse works too. Only the number offered is searched, so Ada's second number,
  // starting with 0701, finds nobody.
  it.each([
    ['a name in another case', 'bola', ['Bola Ade']],
    ['digits with blanks, for a number stored without', '0803 555 1002', ['Bola Ade']],
    ['digits without blanks, for a number stored with', '08035551001', ['Ada Obi', 'Dayo (work)']],
    ['a number with its country code', '+234805', ['Emeka Nwosu']],
    ['a second number of a contact, which is not offered', '0701', []],
    ['nothing that matches', 'zzz', []],
  ])('finds by %s', async (_, query, names) => {
    const controller = await open();
    controller.setSearchText(query);
    expect(controller.searching).toBe(true);
    expect(controller.contacts.map((c) => c.displayName)).toEqual(names);
    controller.clearSearch();
    expect(controller.contacts).toHaveLength(4);
  });

  it('two contacts sharing a first number share one state: inviting one shows both as sent', async () => {
    const controller = await open();
    const ada = controller.contacts[0];
    // Not awaited, so that the state in between can be seen: Dayo already shows as sending while
    // Ada's invitation is under way.
    const sending = controller.send(ada);
    expect(controller.stateOf(controller.contacts[2])).toBe(ContactState.Sending);
    await sending;
    expect(rows(controller)).toEqual([
      'Ada Obi: Sent',
      'Bola Ade: Get ₦500',
      'Dayo (work): Sent',
      'Emeka Nwosu: Get ₦500',
    ]);
    expect(controller.canSend(controller.contacts[2])).toBe(false);
    // A single invitation shows no snack bar.
    expect(snackBars()).toEqual([]);
  });

  it('a number invited before is sent on the next visit, until the sign-out', async () => {
    const first = await open();
    await first.send(first.contacts[1]);
    await marked('08035551002');
    expect(rows(await open())).toContain('Bola Ade: Sent');
    await signOutAndIn();
    expect(rows(await open())).toContain('Bola Ade: Get ₦500');
  });
});

describe('ContactsController invites all shown', () => {
  let scripted: ScriptedServer;
  // Runs after the outer hook, so the member has already signed in on the session's server when
  // the scripted one takes over.
  beforeEach(async () => {
    scripted = await ScriptedServer.start();
    scripted.on('POST', '/enrollees/referral/send-sms', ok({ invited: 1 }));
    scripted.useAsBackEnd();
  });
  afterEach(() => scripted.close());
  // One list of numbers for each request, so a comparison checks both how many requests went out
  // and what each one held.
  const sent = () => scripted.requests.map((r) => (r.body as { phone_numbers: string[] }).phone_numbers);

  it('under a search invites only the shown contacts not invited yet, in one request, and marks only them', async () => {
    const controller = await open();
    // Emeka is invited first, which makes the first request. The search "0803" then shows Ada,
    // Bola and Dayo; Ada and Dayo have the same number, so the second request holds two numbers
    // for three contacts.
    await controller.send(controller.contacts[3]);
    controller.setSearchText('0803');
    await controller.sendAll();
    expect(sent()).toEqual([['+234 805 555 1003'], ['0803 555 1001', '08035551002']]);
    expect(snackBars()).toEqual(['Invitation sent to all contacts']);
    controller.clearSearch();
    expect(rows(controller)).toEqual(['Ada Obi: Sent', 'Bola Ade: Sent', 'Dayo (work): Sent', 'Emeka Nwosu: Sent']);
    expect(controller.sendingAll).toBe(false);
  });

  // The message depends on the numbers sent, not on the contacts shown: "0803 555 1001" shows both
  // Ada and Dayo but sends one number, so it stays as quiet as a single invitation.
  it.each([
    ['a send-all of one number', 'Bola', []],
    ['a send-all of two contacts sharing one number', '0803 555 1001', []],
    ['a send-all of two numbers', 'a', ['Invitation sent to all contacts']],
  ])('%s shows %j', async (_, query, shown) => {
    const controller = await open();
    controller.setSearchText(query);
    await controller.sendAll();
    expect(snackBars()).toEqual(shown);
  });

  it('with every shown contact invited sends nothing, and single sends wait while all are sent', async () => {
    const controller = await open([contact('Bola Ade', '08035551002')]);
    // Left pending so that the single send below falls in the middle of it. Neither that send nor
    // the second send-all may add a request, which leaves exactly one.
    const all = controller.sendAll();
    expect(controller.buttonLabel(controller.contacts[0])).toBe('Sending...');
    await controller.send(controller.contacts[0]);
    await all;
    await controller.sendAll();
    expect(sent()).toEqual([['08035551002']]);
  });
});

describe('ContactsController when the server fails', () => {
  let scripted: ScriptedServer;
  beforeEach(async () => {
    scripted = await ScriptedServer.start();
    scripted.on('POST', '/enrollees/referral/send-sms', fail(500, 'Texts are down'));
  });
  afterEach(() => scripted.close());

  it('a single invitation goes back to not invited; a send-all leaves the states as they were', async () => {
    const controller = await open();
    await controller.send(controller.contacts[1]);
    // The failing server takes over only now, so Bola's invitation has succeeded on the session's
    // server and must survive the failures that follow.
    scripted.useAsBackEnd();
    await controller.send(controller.contacts[0]);
    // Ada's failed invitation has gone back to not invited, so this request holds that number
    // again along with Emeka's, while Bola's is left out.
    await controller.sendAll();
    expect(rows(controller)).toEqual([
      'Ada Obi: Get ₦500',
      'Bola Ade: Sent',
      'Dayo (work): Get ₦500',
      'Emeka Nwosu: Get ₦500',
    ]);
    // A failed single invitation does show a message, unlike a successful one.
    expect(snackBars()).toEqual(['invalidRequestTexts are down', 'invalidRequestTexts are down']);
    expect(scripted.requests.map((r) => r.body)).toEqual([
      { phone_numbers: ['0803 555 1001'] },
      { phone_numbers: ['0803 555 1001', '+234 805 555 1003'] },
    ]);
  });
});

describe('ContactsController without the contacts permission', () => {
  beforeEach(() => {
    navigator.registerViews({ [CONTACT_PERMISSION_DIALOG]: () => null });
    // Gives the invitation page something beneath it, which "Back" returns to.
    void navigator.toNamed('/referral-page');
  });

  it.each([
    ['"Open settings" opens the phone\'s settings and stays', true, ['openAppSettings'], '/referral-invite'],
    ['"Back" returns to the referral page', false, [], '/referral-page'],
  ])('%s', async (_, answer, calls, top) => {
    // Set before the controller is made, because it deals with the permission as it loads. The
    // `open` helper cannot be used here: it waits for loading to end, and without permission it
    // does not.
    session.platform.contacts.permission = 'denied';
    session.platform.contacts.answer = 'permanentlyDenied';
    void navigator.toNamed('/referral-invite');
    const page = navigator.current!;
    const controller = registry.put(ContactsController, () => new ContactsController(), { route: page });
    await vi.waitFor(() => expect(navigator.current?.kind).toBe('dialog'));
    const dialog = navigator.current!;
    expect(dialog.argument).toEqual(ContactsDeniedTexts);
    // Closing the dialog with a value stands for tapping a button: true for "Open settings", false
    // for "Back".
    navigator.close(dialog.key, answer);
    await vi.waitFor(() => expect(navigator.current?.name).toBe(top));
    await vi.waitFor(() =>
      expect(session.platform.contacts.callsOf('openAppSettings').map(() => 'openAppSettings')).toEqual(calls),
    );
    expect(session.platform.contacts.callsOf('getContacts')).toEqual([]);
    // Checked again after the wait for the settings call, so that a page change coming with that
    // call would be noticed.
    expect(navigator.current?.name).toBe(top);
    expect(controller.loading).toBe(true);
  });
});

describe('ContactsController on the web', () => {
  const card = (name: string, phone: string) =>
    `BEGIN:VCARD\r\nVERSION:3.0\r\nFN:${name}\r\nTEL:${phone}\r\nEND:VCARD\r\n`;
  // The picker below reads this variable when it is called, so a test can put a file here after
  // the platform is installed.
  let file: File | null;
  beforeEach(() => {
    file = null;
    installPlatform({
      ...session.platform,
      contacts: new WebContacts(AddressBookRepository.store(), async () => file),
    });
  });

  it('lists an imported file again on a later visit with its marks, and neither after the sign-out', async () => {
    const first = await open();
    expect(first.importKind).toBe('file');
    expect(first.contacts).toEqual([]);
    file = new File([card('Zainab Yusuf', '0809 555 2001') + card('Musa Bello', '0809 555 2002')], 'c.vcf');
    await first.importContacts();
    expect(snackBars()).toEqual(['Contacts added: 2']);
    // The file has Zainab first but the list shows Musa first, so index 1 below is Zainab.
    expect(rows(first)).toEqual(['Musa Bello: Get ₦500', 'Zainab Yusuf: Get ₦500']);
    await first.send(first.contacts[1]);
    await marked('0809 555 2001');
    // Importing the same file again adds no duplicates and leaves Zainab's mark alone, as the next
    // visit shows.
    await first.importContacts();
    expect(snackBars()).toEqual(['Contacts added: 2', 'These contacts are already in your list.']);
    expect(rows(await open())).toEqual(['Musa Bello: Get ₦500', 'Zainab Yusuf: Sent']);
    await signOutAndIn();
    expect((await open()).contacts).toEqual([]);
  });

  // The huge file is one byte over 5 MiB and is no contacts file either, so its message shows that
  // the size is judged before the content.
  it.each([
    ['a malformed file', 'Zainab 0809', 'This file is not a contacts file we can read.'],
    [
      'a file without numbers',
      'BEGIN:VCARD\r\nFN:Zainab\r\nEND:VCARD\r\n',
      'This file holds no contacts with a phone number.',
    ],
    ['a huge file', 'x'.repeat(5 * 1024 * 1024 + 1), 'This file is too large to import.'],
  ])('refuses %s with a clear message and lists nothing new', async (_, text, message) => {
    const controller = await open();
    file = new File([text], 'c.vcf');
    await controller.importContacts();
    expect(snackBars()).toEqual([expect.stringContaining(message)]);
    expect(controller.contacts).toEqual([]);
    // A refusal must also end the importing state, or the screen would go on showing an import
    // under way.
    expect(controller.importing).toBe(false);
  });
});
