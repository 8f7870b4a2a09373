/*
 * Checks that the process-wide box store is set up once, opens boxes by spec or by name, and loses
 * the member's records on sign-out while the shared lists stay. Tests start the store either
 * through DbConfig itself or through startStoreOn, then read it back through openAppBox. The store
 * and its initialised flag are module state shared by the tests, so closeStore has to run after
 * each one.
 */
import { BoxStore, MemoryBackend } from '@tavoracare/box-store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoxRepository, repositories } from '../repositories/repositories';
import {
  BenefitEntity,
  ConsultationEntity,
  ContactEntity,
  MessageEntity,
  PharmacyEntity,
  ProviderEntity,
  TipEntity,
  UserEntity,
} from '../entities';
import { closeStore, startStoreOn } from '../../testing/store-test-setup';
import { Boxes, boxStore, DbConfig, openAppBox, setBoxBackend, type BoxSpec } from '.';

afterEach(async () => {
  vi.restoreAllMocks();
  await closeStore();
});

describe('DbConfig.init', () => {
  it('registers the eight adapters once, in the order 1 to 6, 8, 7, however often it is called', async () => {
    // The spy sits on the prototype because the store is built inside init, out of the test's
    // reach until its adapters are registered.
    const register = vi.spyOn(BoxStore.prototype, 'registerAdapter');
    setBoxBackend(new MemoryBackend());
    // The second call comes while the first is under way and gets its promise; the later, awaited
    // call finds the flag set. Eight registrations, not 16 or 24, show that the set-up ran once.
    await Promise.all([DbConfig.init(), DbConfig.init()]);
    const store = boxStore();
    await DbConfig.init();
    expect(register.mock.calls.map(([adapter]) => adapter.typeId)).toEqual([1, 2, 3, 4, 5, 6, 8, 7]);
    expect(boxStore()).toBe(store);
  });

  it('keeps the boxes in memory outside a browser', async () => {
    await DbConfig.init();
    expect(boxStore().backend.kind).toBe('memory');
  });

  it('openAhead starts the store and opens the boxes once, so that the readers after it find them open', async () => {
    const backend = new MemoryBackend();
    const opened = vi.spyOn(backend, 'openBox');
    setBoxBackend(backend);
    // Left unawaited so that the read below overlaps the opening. It must come before
    // whenInitialized, which starts nothing itself and would otherwise stay pending.
    const ahead = DbConfig.openAhead([Boxes.preferences, Boxes.user]);
    await DbConfig.whenInitialized();
    // Read while the opening is still under way.
    const user = await openAppBox(Boxes.user);
    await ahead;
    expect(user.get(0)).toBeNull();
    expect(opened.mock.calls.map(([name]) => name).sort()).toEqual(['preferences', 'user']);
  });

  it('refuses to open a box before it ran, and a name that is not one of the boxes', async () => {
    await expect(openAppBox(Boxes.user)).rejects.toThrow('await DbConfig.init() first');
    await DbConfig.init();
    await expect(openAppBox('users')).rejects.toThrow('"users" is not one of the app\'s boxes');
  });
});

describe('the boxes', () => {
  it('gives one box for two opens at once', async () => {
    await startStoreOn(new MemoryBackend());
    const [a, b] = await Promise.all([openAppBox(Boxes.messages), openAppBox('messages')]);
    expect(a).toBe(b);
  });

  it('reads key 0 of an empty user box as null', async () => {
    await startStoreOn(new MemoryBackend());
    expect((await openAppBox(Boxes.user)).get(0)).toBeNull();
  });

  it('the sign-out list empties every member box and keeps the tips, hospitals and favourite pharmacies', async () => {
    const records: Array<[BoxSpec, number | string, unknown]> = [
      [Boxes.user, 0, new UserEntity({ id: 1 })],
      [Boxes.preferences, 'is_logged_in', true],
      [Boxes.consultations, 1, new ConsultationEntity({ id: 1 })],
      [Boxes.messages, 1, new MessageEntity({ id: 1 })],
      [Boxes.benefits, 0, new BenefitEntity({ name: 'Gym' })],
      [Boxes.contacts, '+234', new ContactEntity({ phoneNumber: '+234' })],
      [Boxes.tips, 0, new TipEntity({ id: '1' })],
      [Boxes.allProviders, 0, new ProviderEntity({ id: '1' })],
      [Boxes.pharmacy, 0, new PharmacyEntity({ pharmacyId: 1 })],
      [Boxes.addressBook, 'contacts', [{ displayName: 'Ada', phones: ['0803'] }]],
    ];
    const backend = new MemoryBackend();
    await startStoreOn(backend);
    // Opening by name gives an untyped box, so one loop can store records of different kinds.
    for (const [spec, key, value] of records) await (await openAppBox(spec.name)).put(key, value);

    const signOutList = repositories();
    await Promise.all(signOutList.map((repository) => repository.clear()));

    // A new start on the same back end makes the check see what was kept there, not boxes left
    // open. The names left over follow the order of the records list, which the comparison relies
    // on.
    await startStoreOn(backend);
    const left: string[] = [];
    for (const [spec] of records) if ((await openAppBox(spec.name)).isNotEmpty) left.push(spec.name);
    expect(left).toEqual(['tips', 'all-providers', 'pharmacy']);
  });

  it('the sign-out empties the preferences first, then the user, consultations, messages, benefits, contacts, address book', () => {
    const names = repositories().map((repository) => (repository as BoxRepository).boxName);
    expect(names).toEqual(['preferences', 'user', 'consultations', 'messages', 'benefits', 'contacts', 'address-book']);
  });
});
