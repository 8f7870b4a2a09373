// The pharmacy list read from a back end that answers anything, and its pharmacies pinned as favourites.
import { describe, expect, it } from 'vitest';
import { navigator } from '../../core';
import { SelectPharmacyController } from '../../domain/controllers/prescription/select-pharmacy-controller';
import { SelectPharmacyArguments } from '../../domain/controllers/prescription/prescription-arguments';
import { Pharmacy } from '../../domain/models/pharmacy';
import { anyAnswer } from '../../testing/answer-arbitraries';
import { anyAnswerTests, checkRead, checkScreen, reopenStore } from '../../testing/any-answer-tests';
import { samples } from '../../testing/back-end-samples';
import { openScreen } from '../../testing/consultation-test-setup';
import { SelectPharmacyRoute } from '../../utils/route-paths';
import { Boxes, openAppBox } from '../database';
import { FavoritePharmacyRepository, PharmacyRepository } from './pharmacy-repository';

const context = anyAnswerTests();
const PATH = '/consultations/pharmacies';

/** The favourites as the selection reads them; an entry it cannot read back fails the run. */
async function storedFavourites(): Promise<unknown> {
  // The box is read directly because getAll drops entries it cannot read, which would hide the
  // very failure this looks for.
  const box = await openAppBox(Boxes.pharmacy);
  return box.values.map((entry) => {
    const pharmacy = FavoritePharmacyRepository.toModel(entry);
    // The id is stored twice, beside the text and inside it. Removal and lookup go by the one
    // beside it, so the two must agree.
    if (pharmacy === null || pharmacy.providerId !== entry.pharmacyId) throw new Error('A favourite is refused');
    return pharmacy.toMap();
  });
}

describe('the pharmacy list, whatever the back end answers', () => {
  it('gives pharmacies or fails as a read of its kind; each one pinned reads back the same', async () => {
    await checkRead(context, {
      answers: anyAnswer(samples.pharmacies),
      serve: (scripted, answer) => scripted.on('GET', PATH, answer),
      // One favourite is there before the read, so new ones have to be added behind an existing
      // entry.
      seed: () => new FavoritePharmacyRepository().addPharmacy(Pharmacy.fromMap(samples.pharmacies[0])!),
      read: async () => {
        const pharmacies = await new PharmacyRepository().fetchPharmacies();
        // Each pharmacy is awaited before the next is added, so the store order follows the order
        // of the list.
        for (const pharmacy of pharmacies) await new FavoritePharmacyRepository().addPharmacy(pharmacy);
        // The store is reopened between writing and reading, so the comparison covers what was
        // stored and not only what was just added.
        await reopenStore();
        const favourites = await new FavoritePharmacyRepository().getAll();
        return { pharmacies, favourites };
      },
      failures: 'reach the caller',
      stored: storedFavourites,
      check: ({ pharmacies, favourites }) => {
        pharmacies.forEach((p) => expect(p).toBeInstanceOf(Pharmacy));
        // The first favourite is the seeded one and is skipped. If the answer gives 3 pharmacies
        // there are 4 favourites, and the last 3 must match in order. Repeated ids do not upset
        // this, since each pin adds an entry.
        expect(favourites.slice(1).map((p) => p.toMap())).toEqual(pharmacies.map((p) => p.toMap()));
      },
    });
  });

  it('the selection leaves its loading view, with the states it could read or none', async () => {
    // The route takes 102 and then 1, while the arguments object takes 1 and then 102; keep both
    // orders when changing the ids.
    await checkScreen(context, {
      answers: anyAnswer(samples.pharmacies),
      serve: (scripted, answer) => scripted.on('GET', PATH, answer),
      open: () =>
        openScreen(
          SelectPharmacyController,
          SelectPharmacyRoute.generateRoute(102, 1),
          () => new SelectPharmacyController(),
          {
            argument: new SelectPharmacyArguments(1, 102),
          },
        ),
      isLoading: ({ controller }) => controller.isLoading,
      // An empty list of states passes too, as the loop then checks nothing; an answer without
      // readable pharmacies may end that way.
      check: ({ controller }) => controller.states.forEach((name) => expect(typeof name).toBe('string')),
      close: () => void navigator.offAllNamed('/home'),
    });
  });
});
