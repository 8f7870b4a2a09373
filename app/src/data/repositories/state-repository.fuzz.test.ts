// The location reference data read from a back end that answers anything: the states, the facility types
// and a state's locations, the first two kept for the run once read.
import { describe, expect, it } from 'vitest';
import { navigator } from '../../core';
import { RequestProviderController } from '../../domain/controllers/care-access/request-provider-controller';
import { City } from '../../domain/models/city';
import { FacilityType } from '../../domain/models/facility-type';
import { Location } from '../../domain/models/location';
import { anyAnswer } from '../../testing/answer-arbitraries';
import { anyAnswerTests, checkRead, checkScreen } from '../../testing/any-answer-tests';
import { samples } from '../../testing/back-end-samples';
import { ok } from '../../testing/consultation-test-server';
import { openScreen } from '../../testing/consultation-test-setup';
import { RoutePaths } from '../../utils/route-paths';
import { forgetStateLists, StateRepository } from './state-repository';

const context = anyAnswerTests();

// What the run keeps: asked again with the server gone, a kept list comes back, else an empty one.
const kept = (read: () => Promise<unknown[]>) => async () => {
  // With the prepared answers dropped, entries can come only from what an earlier read kept.
  context.scripted.reset();
  return read();
};

describe('the location lists, whatever the back end answers', () => {
  it.each([
    ['states', '/utility/states', samples.states, () => new StateRepository().getStates(), City],
    [
      'facility types',
      '/utility/facility-types',
      samples.facilityTypes,
      () => new StateRepository().getFacilyTypes(),
      FacilityType,
    ],
  ] as const)(
    'the %s are a list, kept for the run only when it has entries',
    async (_what, path, sample, read, type) => {
      // One run per answer: forget, read, then read again through `kept`. A list with entries must
      // survive the second read, and an empty one must not count as kept.
      await checkRead(context, {
        answers: anyAnswer(sample),
        serve: (scripted, answer) => scripted.on('GET', path, answer),
        // The lists outlive the repository object that read them, so a new `StateRepository` is
        // not enough; without this, the first good list would answer for every later one.
        seed: async () => forgetStateLists(),
        read,
        failures: 'caught',
        // These reads report failure as an empty list, not as null, so emptiness is what "nothing"
        // means here.
        isNothing: (list) => list.length === 0,
        stored: kept(read),
        check: (list: unknown[]) => list.forEach((entry) => expect(entry).toBeInstanceOf(type)),
      });
    },
  );

  // Neither `seed` nor `stored` is given, since there is no kept list to forget or to ask for
  // again.
  it("a state's locations are a list of named locations, never kept", async () => {
    await checkRead(context, {
      answers: anyAnswer(samples.locations),
      serve: (scripted, answer) => scripted.on('GET', '/utility/locations/25', answer),
      read: () => new StateRepository().getLocations('25'),
      failures: 'caught',
      check: (list) =>
        list.forEach((location) => {
          expect(location).toBeInstanceOf(Location);
          // Entries without a usable name are left out of the list, so callers may rely on the
          // text being there.
          expect(location.location).not.toBeNull();
        }),
    });
  });

  it('the provider request form leaves its loading view, with the lists it could read', async () => {
    await checkScreen(context, {
      answers: anyAnswer(samples.states),
      // Just the states vary; the facility types always get a good answer, so a form stuck in its
      // loading view points to the states.
      serve: (scripted, answer) =>
        scripted.on('GET', '/utility/states', answer).on('GET', '/utility/facility-types', ok(samples.facilityTypes)),
      // The form reads through the same kept lists, so they are forgotten here too, or the varied
      // answer might not be requested.
      seed: async () => forgetStateLists(),
      open: () =>
        openScreen(RequestProviderController, RoutePaths.requestProvider, () => new RequestProviderController()),
      isLoading: ({ controller }) => controller.isLoading,
      // An empty list passes: the form has to open even when no state could be read.
      check: ({ controller }) => controller.stateList.forEach((state) => expect(state).toBeInstanceOf(City)),
      close: () => void navigator.offAllNamed(RoutePaths.home),
    });
  });
});
