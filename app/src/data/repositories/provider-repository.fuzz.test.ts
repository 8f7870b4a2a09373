// The plan's providers read from a back end that answers anything: the hospital list kept on the device, and
// the lists of a provider type or of a product kept for the session.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { navigator } from '../../core';
import { HospitalListController } from '../../domain/controllers/care-access/hospital-list-controller';
import { ProviderListController } from '../../domain/controllers/modals/provider-list-controller';
import { ProviderModel } from '../../domain/models/provider-model';
import { anyAnswer } from '../../testing/answer-arbitraries';
import { anyAnswerTests, checkRead, checkScreen, reopenStore } from '../../testing/any-answer-tests';
import { samples } from '../../testing/back-end-samples';
import type { ScriptedAnswer } from '../../testing/consultation-test-server';
import { openScreen } from '../../testing/consultation-test-setup';
import { RoutePaths } from '../../utils/route-paths';
import { ProviderEntity } from '../entities';
import { forgetProviderLists, ProviderRepository } from './provider-repository';

const context = anyAnswerTests();

/**
 * Copies the fields into plain objects, so that lists are compared by their data and a snapshot
 * does not depend on the model instances.
 */
const plain = (list: readonly ProviderModel[]) => list.map((p) => ({ ...p }));
/**
 * An answer without a status counts as 200. Success is 200 to 299 inclusive, so 199 and 300 are
 * both failures.
 */
const failedStatus = (answer: ScriptedAnswer) => (answer.status ?? 200) < 200 || (answer.status ?? 200) > 299;

/** A device that has shown the hospital list before. */
async function storedHospitals(): Promise<void> {
  // The entities go into the box in the order of the samples, unsorted, and a cached read gives
  // them back in that order.
  const entities = samples.providers.map((p) => ProviderEntity.fromJson(p));
  // The bracket access reaches a method that is not public, so the seed is written the same way as
  // a real refresh writes its list.
  await new ProviderRepository()['writeInSession'](async (box) => {
    await box.addAll(entities);
  });
}

describe('the hospital list, whatever the back end answers', () => {
  it('replaces the stored list with exactly what it returns, or keeps it; it never fails', async () => {
    await checkRead(context, {
      answers: anyAnswer(samples.providers),
      serve: (scripted, answer) => scripted.on('GET', '/enrollees/providers', answer),
      seed: storedHospitals,
      read: async () => {
        // Has to be read before the refresh on the next line, which may replace the content of the
        // box.
        const before = plain(await new ProviderRepository().getAllProviders({ fromCache: true }));
        const fetched = await new ProviderRepository().getAllProviders();
        // The store is opened again before the last read, so "after" shows what was really stored.
        await reopenStore();
        const after = plain(await new ProviderRepository().getAllProviders({ fromCache: true }));
        return { before, fetched: plain(fetched), after };
      },
      failures: 'caught',
      check: ({ before, fetched, after }, answer) => {
        // A refresh returns the very list it stored, already sorted by name, so even the order
        // must match.
        if (fetched.length > 0) expect(after).toEqual(fetched);
        else if (failedStatus(answer)) expect(after).toEqual(before);
        else expect([before, []]).toContainEqual(after);
      },
    });
  });

  it('the hospital list of a device that has one shows it, whatever the refresh brings', async () => {
    await checkScreen(context, {
      answers: anyAnswer(samples.providers),
      serve: (scripted, answer) => scripted.on('GET', '/enrollees/providers', answer),
      seed: storedHospitals,
      open: () => openScreen(HospitalListController, RoutePaths.hospitalList, () => new HospitalListController()),
      isLoading: ({ controller }) => controller.isLoading,
      // An answer with an empty list clears the box, and even then the open screen must go on
      // showing providers.
      check: ({ controller }) => expect(controller.providers.length).toBeGreaterThan(0),
      close: () => navigator.back(),
    });
  });
});

describe('the providers of a type or a product, whatever the back end answers', () => {
  // What the session keeps: asked again with the server gone, a kept list comes back, else the read fails.
  const kept = (read: () => Promise<ProviderModel[]>) => async () => {
    // Without this reset the second read could be answered by the server again, and a list that
    // was not kept would look as if it had been.
    context.scripted.reset();
    // A rejection becomes a fixed text, so "not kept" is a value that can be compared like a list.
    // An empty list that was kept stays distinct from it, as [].
    return read().then(plain, () => 'nothing kept');
  };

  // Each read makes a new repository. A list can still be kept between two reads, because the
  // caches live in the module and not in the instance.
  it.each([
    ['a type', '/enrollees/providers?type_id=8', () => new ProviderRepository().getProvidersByType('8')],
    ['a product', '/providers?product_id=12', () => new ProviderRepository().getProvidersForProduct(12)],
  ])('the providers of %s are kept for the session only when the read succeeds', async (_what, path, read) => {
    await checkRead(context, {
      answers: anyAnswer(samples.providers),
      serve: (scripted, answer) => scripted.on('GET', path, answer),
      // A list kept by an earlier read would be returned without a request, and the scripted
      // answer would never be tried.
      seed: async () => forgetProviderLists(),
      read,
      failures: 'reach the caller',
      stored: kept(read),
      // An empty list passes, as a successful answer may hold no providers.
      check: (list) => list.forEach((p) => expect(p).toBeInstanceOf(ProviderModel)),
    });
  });

  it('the provider sheet shows the providers or its failure view with a retry', async () => {
    await checkScreen(context, {
      answers: fc.tuple(anyAnswer(samples.providers), fc.constantFrom(undefined, '26', '31')),
      serve: (scripted, [answer]) => scripted.on('GET', '/enrollees/providers?type_id=8', answer),
      // The sheet needs empty caches too: with a kept list for type 8 it could be ready without
      // asking the server.
      seed: async () => forgetProviderLists(),
      open: () =>
        openScreen(ProviderListController, RoutePaths.hospitalList, () => new ProviderListController({ typeId: '8' })),
      isLoading: ({ controller }) => controller.state === 'loading',
      // Loading has to end in one of these two states, whatever the answer was.
      check: ({ controller }) => expect(['ready', 'failed']).toContain(controller.state),
      close: () => navigator.back(),
    });
  });

  it('a provider request gives its outcome with a message, and never fails', async () => {
    await checkRead(context, {
      answers: anyAnswer({}),
      serve: (scripted, answer) => scripted.on('POST', '/provider/tracker/requested/store', answer),
      read: () => new ProviderRepository().requestProvider({ name: 'Beacon Clinic', state_id: '25' }),
      failures: 'caught',
      // The message is a fixed text on success and the error turned into text on failure, so it is
      // a string either way. The content of the answer plays no part.
      check: (outcome) => expect(typeof outcome.message).toBe('string'),
      numRuns: 100,
    });
  });
});
