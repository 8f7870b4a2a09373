/*
 * Covers the pharmacy list fetched from the server and the favourites kept on the device. The list
 * is read once from the test back end and once from a scripted answer. Favourites are pinned,
 * looked up and removed through the repository, whose list gives models while its lookup gives the
 * stored entry. One test writes to the box directly to plant an entry that cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { Pharmacy } from '../../domain/models/pharmacy';
import { ok, repositoryTests, ScriptedServer } from '../../testing/consultation-test-server';
import { DbConfig, openAppBox } from '../database';
import { PharmacyEntity } from '../entities/pharmacy-entity';
import { FavoritePharmacyRepository, PharmacyRepository } from './pharmacy-repository';

let scripted: ScriptedServer;
// Only the scripted server is kept; a test that does not switch to it gets its answers from the
// default back end.
repositoryTests((backEnds) => ({ scripted } = backEnds));

describe('PharmacyRepository', () => {
  it("gives the back end's list as pharmacies with their state, type and opening hours", async () => {
    const pharmacies = await new PharmacyRepository().fetchPharmacies();
    expect(pharmacies.length).toBeGreaterThan(3);
    expect(pharmacies.every((p) => p instanceof Pharmacy)).toBe(true);
    const [first] = pharmacies;
    expect(first.providerId).toEqual(expect.any(Number));
    expect(first.stateObject?.name).toEqual(expect.any(String));
    expect(first.openingHours.length).toBeGreaterThan(0);
  });

  it('leaves out entries that are not objects', async () => {
    scripted.useAsBackEnd();
    scripted.on('GET', '/consultations/pharmacies', ok([{ provider_id: 1, name: 'A', has_pickup: 'No' }, 7, null]));
    // Of the three entries, 7 and null are not objects and drop out. In the one that remains the
    // text "No" becomes false, and the absent fields must equal the defaults of a new Pharmacy.
    expect(await new PharmacyRepository().fetchPharmacies()).toEqual([
      new Pharmacy({ providerId: 1, name: 'A', hasPickup: false }),
    ]);
  });
});

const pharmacy = (providerId: number | null, name: string) =>
  new Pharmacy({ providerId, name, hasPickup: true, openingHours: [{ start_time: '08:00', end_time: '18:00' }] });

describe('FavoritePharmacyRepository', () => {
  it('keeps favourites in the order pinned, across a restart of the store', async () => {
    const favourites = new FavoritePharmacyRepository();
    await favourites.addPharmacy(pharmacy(3, 'C'));
    await favourites.addPharmacy(pharmacy(1, 'A'));
    // Closing and opening again makes the list come from the store, so the order and the opening
    // hours must both survive being written as text.
    await DbConfig.close();
    await DbConfig.init();
    const back = await new FavoritePharmacyRepository().getAll();
    expect(back.map((p) => p.name)).toEqual(['C', 'A']);
    expect(back[0]).toEqual(pharmacy(3, 'C'));
  });

  it('removes only the first entry with the id, and nothing when none matches', async () => {
    const favourites = new FavoritePharmacyRepository();
    await favourites.addPharmacy(pharmacy(3, 'first'));
    await favourites.addPharmacy(pharmacy(3, 'second'));
    await favourites.removePharmacy(pharmacy(9, 'other'));
    // The lookup goes by id alone and stops at the first match, so "first" is deleted whatever the
    // name, and "second" stays.
    await favourites.removePharmacy(pharmacy(3, 'any'));
    expect((await favourites.getAll()).map((p) => p.name)).toEqual(['second']);
  });

  it.each([
    ['the same id', pharmacy(3, 'x'), 'three'],
    ['another id', pharmacy(4, 'x'), null],
    ['no id, matching the entry without one', pharmacy(null, 'x'), 'none'],
    ['no pharmacy', null, null],
  ])('isFavorite with %s', async (_name, asked, expected) => {
    const favourites = new FavoritePharmacyRepository();
    await favourites.addPharmacy(pharmacy(3, 'three'));
    // An entry without an id is stored as well, so that asking with a null id has something to
    // match and asking with no pharmacy is seen to match nothing.
    await favourites.addPharmacy(pharmacy(null, 'none'));
    const entry = await favourites.isFavorite(asked);
    // The lookup gives the stored entry, which can delete itself, so it has to be turned into a
    // model before its name can be read.
    expect(entry ? FavoritePharmacyRepository.toModel(entry)?.name : null).toBe(expected);
  });

  it('an entry whose text cannot be read is left out of the list', async () => {
    const favourites = new FavoritePharmacyRepository();
    await favourites.addPharmacy(pharmacy(3, 'kept'));
    // The text lacks its closing brace and cannot be parsed. It goes in through the box because
    // addPharmacy stores only what toJson gives.
    await (await openAppBox('pharmacy')).add(new PharmacyEntity({ pharmacyId: 4, json: '{"provider_id": 4' }));
    // The damaged entry is passed over and does not make the whole list fail.
    expect((await favourites.getAll()).map((p) => p.name)).toEqual(['kept']);
  });
});
