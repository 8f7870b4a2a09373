/*
 * Pins how the stored records survive a trip through their adapters, down to single bytes, and how
 * server JSON becomes their fields. Box tests write to a MemoryBackend, start the store again on
 * it and read, so that the value comes from the stored form; byte tests skip the store and write
 * through a TypeRegistry and a BinaryWriter. The app's store is shared by the process and is
 * closed after each test.
 */
import {
  BinaryWriter,
  BoxDateTime,
  BoxStore,
  MemoryBackend,
  RecordAdapter,
  TypeRegistry,
  type RecordField,
  type RecordFields,
} from '@tavoracare/box-store';
import { afterEach, describe, expect, it } from 'vitest';
import { closeStore, startStoreOn } from '../../testing/store-test-setup';
import { Boxes, openAppBox } from '../database';
import {
  BenefitEntity,
  ConsultationEntity,
  ConsultationEntityAdapter,
  ContactEntity,
  MessageEntity,
  PharmacyEntity,
  ProviderEntity,
  TipEntity,
  TipEntityAdapter,
  UserEntity,
} from '.';

afterEach(closeStore);

const created = BoxDateTime.parseIso('2024-03-01T09:30:00.000Z');
/**
 * Months count from 0, so this is the instant 2 March 2024, 08:00 UTC, but false marks it as
 * local; together with the UTC time in created, both settings of the flag get written and read.
 */
const local = new BoxDateTime(Date.UTC(2024, 2, 2, 8, 0), false);

describe('every record reads back as it was written', () => {
  const cases = [
    {
      spec: Boxes.user,
      key: 0,
      record: new UserEntity({
        id: 7,
        profile: { first_name: 'Ada', referral_url: 'https://x/r/7' },
        subscription: { product: { name: 'Gold' }, active_status_id: 1 },
        accessToken: 'token',
        referralCode: 'ADA7',
      }),
    },
    {
      spec: Boxes.consultations,
      key: 41,
      record: new ConsultationEntity({
        id: 41,
        json: { id: 41, rating: 4.5, tags: ['a', null] },
        consultationStatus: 2,
        createdAt: created,
        activeStatus: 1,
        lastMessage: { message: 'hi' },
      }),
    },
    {
      spec: Boxes.messages,
      key: 9,
      record: new MessageEntity({
        id: 9,
        consultationId: 41,
        message: 'Good morning',
        createdAt: created,
        status: 'sent',
        json: { id: 9 },
      }),
    },
    {
      spec: Boxes.benefits,
      key: 0,
      record: new BenefitEntity({
        name: 'Gym',
        value: 'Unlimited',
        monthAccess: 3,
        quarter: 1,
        isAvailable: true,
        groupId: 2,
      }),
    },
    {
      spec: Boxes.tips,
      key: 0,
      record: new TipEntity({
        id: '12',
        title: 'Water',
        content: 'Drink',
        shortContent: 'D',
        imageUrl: 'https://x/i.png',
        shareUrl: 'https://x/s',
        createdAt: created,
      }),
    },
    {
      spec: Boxes.allProviders,
      key: 0,
      record: new ProviderEntity({ id: '5', name: 'Clinic', stateId: '25', stateName: 'Lagos', address: '1 Road' }),
    },
    {
      spec: Boxes.contacts,
      key: '+2348000000000',
      record: new ContactEntity({ phoneNumber: '+2348000000000', sentAt: local }),
    },
    { spec: Boxes.pharmacy, key: 0, record: new PharmacyEntity({ pharmacyId: 3, json: '{"id":3,"name":"Med"}' }) },
  ] as const;

  it.each(cases.map((c) => [c.spec.name, c] as const))('%s', async (_name, { spec, key, record }) => {
    const backend = new MemoryBackend();
    await startStoreOn(backend);
    await (await openAppBox(spec.name)).put(key, record);
    await startStoreOn(backend);
    const read: unknown = (await openAppBox(spec.name)).get(key);
    expect(read).toBeInstanceOf(record.constructor);
    // Both sides are spread into plain objects, so this compares the fields and leaves the class
    // to the instance check.
    expect({ ...(read as object) }).toEqual({ ...record });
    // The UTC flag needs its own check, since two times can share an instant and differ in it.
    // Records without either field, such as a benefit, skip the loop's body.
    for (const field of ['createdAt', 'sentAt'] as const) {
      if (field in record && record[field as keyof typeof record]) {
        const date = (read as Record<string, unknown>)[field] as BoxDateTime;
        const written = record[field as keyof typeof record] as unknown as BoxDateTime;
        expect(date.getTime()).toBe(written.getTime());
        expect(date.isUtc).toBe(written.isUtc);
      }
    }
  });
});

/** A consultation record as a newer build might write it: field 3 missing, an unknown field 9 added. */
class FutureConsultationAdapter extends RecordAdapter<ConsultationEntity> {
  /**
   * The same id as in ConsultationEntityAdapter, so that the app's own adapter is the one that
   * reads these records back.
   */
  readonly typeId = 2;
  readonly type = ConsultationEntity;
  protected toFields(c: ConsultationEntity): RecordField[] {
    // Fields 4 and 5 are left out as well, and 9 stands before 6, so the reader has to get past an
    // unknown number in the middle of a record.
    return [
      [0, c.id],
      [1, c.json],
      [2, c.consultationStatus],
      [9, 'a field this build does not know'],
      [6, c.lastMessage],
    ];
  }
  protected fromFields(_fields: RecordFields): ConsultationEntity {
    throw new Error('not used');
  }
}

describe('stored forms', () => {
  it('loads a record with unknown field numbers dropped and missing ones as null', async () => {
    const backend = new MemoryBackend();
    // Built by hand because DbConfig would register the app's own adapter for type 2.
    const newer = new BoxStore({ backend, log: () => undefined });
    newer.registerAdapter(new FutureConsultationAdapter());
    const box = await newer.openBox('consultations');
    // createdAt is set here but this adapter has no field for it, so the null read later shows
    // what a number absent from the stored form turns into.
    await box.put(3, new ConsultationEntity({ id: 3, json: { id: 3 }, consultationStatus: 6, createdAt: created }));
    await newer.close();

    await startStoreOn(backend);
    const read = (await openAppBox(Boxes.consultations)).get(3);
    expect(read).toMatchObject({ id: 3, json: { id: 3 }, consultationStatus: 6, createdAt: null, lastViewed: null });
    // toMatchObject passes over extra properties, so a leaked field 9 would go unnoticed without
    // this scan.
    expect(Object.values(read!)).not.toContain('a field this build does not know');
  });

  it('writes field 5 of a consultation, as null, in every record', () => {
    const registry = new TypeRegistry();
    registry.register(new ConsultationEntityAdapter());
    const writer = new BinaryWriter(registry);
    writer.write(new ConsultationEntity({ id: 1 }));
    // tag 34, 7 fields: [0, int 1], [1, null], [2, null], [3, null], [4, null], [5, null], [6, null]
    const bytes = [...writer.bytes()];
    expect(bytes.slice(0, 2)).toEqual([34, 7]);
    // Field number 0, tag 1, then the value 1 as an eight-byte little-endian double:
    // 0x3ff0000000000000 ends in f0 3f when its low bytes come first.
    expect(bytes.slice(2, 12)).toEqual([0, 1, 0, 0, 0, 0, 0, 0, 0xf0, 0x3f]);
    // Six pairs of field number and null tag; with the 2 + 10 bytes before them the record takes
    // 24.
    expect(bytes.slice(12)).toEqual([1, 0, 2, 0, 3, 0, 4, 0, 5, 0, 6, 0]);
  });

  it.each([
    ['a number', 12, '12'],
    ['a text', 'tip-12', 'tip-12'],
    ['absent', undefined, null],
  ])('stores a tip id given as %s as text', (_what, tipId, stored) => {
    const tip = TipEntity.fromJson({ tip_id: tipId, tip_title: 'T', created_at: '2024-01-05T10:00:00Z' });
    expect(tip.id).toBe(stored);
    const registry = new TypeRegistry();
    registry.register(new TipEntityAdapter());
    const writer = new BinaryWriter(registry);
    writer.write(tip);
    // field 1 follows the tag and the field count: a text (tag 4) or null (tag 0)
    expect(writer.bytes()[3]).toBe(stored === null ? 0 : 4);
  });

  // The state parts are expected as empty texts, not null, when state is null or absent; numeric
  // ids come out as text, 25 as '25'.
  it.each([
    ['with a state', { id: 77, name: 'H', state: { id: 25, name: 'Lagos' }, address: 'A' }, '77', '25', 'Lagos'],
    ['without a state', { id: '78', name: 'H', state: null, address: 'A' }, '78', '', ''],
    ['with no state key', { id: 79, name: 'H' }, '79', '', ''],
  ])('builds a provider %s', (_what, json, id, stateId, stateName) => {
    expect(ProviderEntity.fromJson(json)).toMatchObject({ id, stateId, stateName });
  });

  it('reads an ISO time without a zone as local and one with a zone as UTC', () => {
    const utc = ConsultationEntity.fromJson({ id: 1, created_at: '2024-03-01T09:30:00+01:00' })
      .createdAt as BoxDateTime;
    const plain = ConsultationEntity.fromJson({ id: 1, created_at: '2024-03-01 09:30:00' }).createdAt as BoxDateTime;
    // 09:30 at +01:00 is 08:30 UTC. The plain time is checked by its local hours instead, because
    // its ISO text would depend on the time zone of the machine.
    expect([utc.isUtc, utc.toISOString()]).toEqual([true, '2024-03-01T08:30:00.000Z']);
    expect([plain.isUtc, plain.getHours(), plain.getMinutes()]).toEqual([false, 9, 30]);
  });
});

describe('stored objects', () => {
  it('saves a consultation read from its box under its key', async () => {
    const backend = new MemoryBackend();
    await startStoreOn(backend);
    await (await openAppBox(Boxes.consultations)).put(5, new ConsultationEntity({ id: 5, consultationStatus: 2 }));
    await startStoreOn(backend);
    const entity = (await openAppBox(Boxes.consultations)).get(5)!;
    // Reading the entity from its box gave it the key, which is why save() can do without one as
    // an argument.
    expect(entity.key).toBe(5);
    entity.consultationStatus = 6;
    await entity.save();
    await startStoreOn(backend);
    expect((await openAppBox(Boxes.consultations)).get(5)?.consultationStatus).toBe(6);
  });

  it('refuses a record of another type in a typed box', async () => {
    await startStoreOn(new MemoryBackend());
    const box = await openAppBox(Boxes.consultations);
    // The cast gets the wrong type past the compiler, so that the refusal tested is the one at run
    // time.
    await expect(box.put(1, new MessageEntity({ id: 1 }) as never)).rejects.toThrow(
      'holds ConsultationEntity records only',
    );
    expect(box.isEmpty).toBe(true);
  });
});
