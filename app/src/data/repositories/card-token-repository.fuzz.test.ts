// The ID card's token read from a back end that answers anything.
import { describe, expect, it } from 'vitest';
import { navigator } from '../../core';
import { IdCardCodeController } from '../../domain/controllers/my-id/id-card-code-controller';
import { CardToken } from '../../domain/models/card-token';
import { anyAnswer } from '../../testing/answer-arbitraries';
import { anyAnswerTests, checkRead, checkScreen } from '../../testing/any-answer-tests';
import { openScreen } from '../../testing/consultation-test-setup';
import { RoutePaths } from '../../utils/route-paths';
import { CardTokenRepository } from './card-token-repository';
import { PreferenceKeys, PreferenceRepository } from './preference-repository';

const context = anyAnswerTests();
const PATH = '/enrollees/card-token';
const sample = {
  token: 'eyJhbGciOiJFUzI1NiJ9.card.sig',
  url: 'https://www.tavoracare.example/card/eyJhbGciOiJFUzI1NiJ9.card.sig',
  expires_at: '2026-12-20T16:30:00.000Z',
};
/**
 * Half an hour before the sample's expires_at of 16:30, so the sample token is still valid on this
 * fixed clock whatever the real date is.
 */
const NOW = new Date('2026-12-20T16:00:00.000Z');

/** A token kept from an earlier visit. */
const keptBefore = () =>
  PreferenceRepository.it.put(
    PreferenceKeys.cardToken,
    CardToken.fromJson({ ...sample, token: 'kept' }, NOW).toStored(),
  );

describe("the ID card's token, whatever the back end answers", () => {
  it('a token is kept only when it reads back the same; a failure keeps the last one', async () => {
    await checkRead(context, {
      answers: anyAnswer(sample),
      serve: (scripted, answer) => scripted.on('GET', PATH, answer),
      seed: keptBefore,
      // Each read makes its own repository, which takes the session current at that moment and
      // writes the token for it.
      read: () => new CardTokenRepository().fetch(() => NOW),
      failures: 'caught',
      isNothing: (result) => result.kind === 'failed',
      // Compared in the stored form, as plain values and not as CardToken instances; null stands
      // for no kept token.
      stored: async () => (await new CardTokenRepository().stored())?.toStored() ?? null,
      // fetch() waits for its write before it returns, so the box can be read straight away. A
      // fetched token must equal the kept one, and a 404 must have replaced the seeded token with
      // null. A failure has no assertion here: isNothing marks it, and stored() shows what was
      // kept.
      check: async (result) => {
        const kept = (await new CardTokenRepository().stored())?.toStored() ?? null;
        if (result.kind === 'fetched') expect(kept).toEqual(result.token.toStored());
        if (result.kind === 'unavailable') expect(kept).toBeNull();
      },
    });
  });

  it('the code beside the card shows a token, or says it has none', async () => {
    await checkScreen(context, {
      answers: anyAnswer(sample),
      serve: (scripted, answer) => scripted.on('GET', PATH, answer),
      open: () =>
        openScreen(IdCardCodeController, RoutePaths.hospitalList, () => new IdCardCodeController({ clock: () => NOW })),
      // The check has to wait for both, as a running refresh can still change the token.
      isLoading: ({ controller }) => controller.state === 'loading' || controller.refreshing,
      // An equivalence, so it binds both ways: 'failed' is required when there is no token
      // although codes are available, and ruled out when a token is held or available is false.
      check: ({ controller }) =>
        expect(controller.state === 'failed').toBe(controller.token === null && controller.available),
      close: () => navigator.back(),
    });
  });
});
