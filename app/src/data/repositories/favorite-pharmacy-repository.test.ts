/*
 * Runs the favourites repository over an in-memory box backend, with the store opened before each
 * test and closed after it. Pharmacies go in through the repository and come back as stored
 * entries, which Pharmacy turns into models again before names or fields are compared. Each test
 * starts with no favourites because the backend is new every time.
 */
import { MemoryBackend } from '@tavoracare/box-store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pharmacy } from '../../domain/models/pharmacy';
import { DbConfig, setBoxBackend } from '../database';
import { FavoritePharmacyRepository } from './favorite-pharmacy-repository';

let backend: MemoryBackend;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  backend = new MemoryBackend();
  // The backend is set before the store opens and unset only after it has closed, so no box
  // outlives the backend it was opened on.
  setBoxBackend(backend);
  await DbConfig.init();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await DbConfig.close();
  setBoxBackend(null);
});

const pharmacy = (providerId: number | null, name: string) =>
  new Pharmacy({ providerId, name, hasPickup: true, openingHours: [{ start_time: '08:00', end_time: '18:00' }] });

describe('FavoritePharmacyRepository', () => {
  it('keeps favourites in the order pinned, across a restart of the store', async () => {
    const favourites = new FavoritePharmacyRepository();
    await favourites.addPharmacy(pharmacy(3, 'C'));
    await favourites.addPharmacy(pharmacy(1, 'A'));
    // Only the store closes here. The backend stays set, so the second init finds the entries
    // written before it.
    await DbConfig.close();
    await DbConfig.init();
    const back = Pharmacy.fromEntities(await new FavoritePharmacyRepository().getAll());
    // Ids 3 and 1 were pinned in that order, so sorting by provider id would give A before C and
    // fail here.
    expect(back.map((p) => p.name)).toEqual(['C', 'A']);
    expect(back[0]).toEqual(pharmacy(3, 'C'));
  });

  it('removes only the first entry with the id, and nothing when none matches', async () => {
    const favourites = new FavoritePharmacyRepository();
    await favourites.addPharmacy(pharmacy(3, 'first'));
    await favourites.addPharmacy(pharmacy(3, 'second'));
    await favourites.removePharmacy(pharmacy(9, 'other'));
    // Only ids are compared, so a pharmacy named "any" still removes "first".
    await favourites.removePharmacy(pharmacy(3, 'any'));
    expect(Pharmacy.fromEntities(await favourites.getAll()).map((p) => p.name)).toEqual(['second']);
  });

  it.each([
    ['the same id', pharmacy(3, 'x'), 'three'],
    ['another id', pharmacy(4, 'x'), null],
    ['no id, matching the entry without one', pharmacy(null, 'x'), 'none'],
    ['no pharmacy', null, null],
  ])('isFavorite with %s', async (_name, asked, expected) => {
    const favourites = new FavoritePharmacyRepository();
    await favourites.addPharmacy(pharmacy(3, 'three'));
    await favourites.addPharmacy(pharmacy(null, 'none'));
    const entry = await favourites.isFavorite(asked);
    expect(entry ? Pharmacy.toModel(entry)?.name : null).toBe(expected);
  });
});
