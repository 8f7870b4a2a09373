// The state sheet's list read from a back end that answers anything.
import { describe, expect, it } from 'vitest';
import { navigator } from '../../core';
import { StateListController } from '../../domain/controllers/modals/state-list-controller';
import { City } from '../../domain/models/city';
import { anyAnswer } from '../../testing/answer-arbitraries';
import { anyAnswerTests, checkRead, checkScreen } from '../../testing/any-answer-tests';
import { samples } from '../../testing/back-end-samples';
import { openScreen } from '../../testing/consultation-test-setup';
import { RoutePaths } from '../../utils/route-paths';
import { CityRepository, forgetCities } from './city-repository';

const context = anyAnswerTests();
const read = () => new CityRepository().getCities();

describe('the state sheet, whatever the back end answers', () => {
  it('its states are a list, kept for the run only when it has entries', async () => {
    await checkRead(context, {
      answers: anyAnswer(samples.states),
      serve: (scripted, answer) => scripted.on('GET', '/utility/states', answer),
      // The list lives in the module and outlives every repository instance; left filled, it would
      // be returned without asking for the next answer.
      seed: async () => forgetCities(),
      read,
      failures: 'caught',
      // getCities() gives an empty list both for a failure and for an answer without states.
      isNothing: (list) => list.length === 0,
      // The module's list is not exported, so it is observed by reading again once the scripted
      // answers are reset. A kept list comes back without a request; with nothing kept,
      // getCities() has to ask again.
      stored: async () => {
        context.scripted.reset();
        return read();
      },
      check: (list) => list.forEach((state) => expect(state).toBeInstanceOf(City)),
    });
  });

  it('the sheet leaves its loading view, with the states or none', async () => {
    await checkScreen(context, {
      answers: anyAnswer(samples.states),
      serve: (scripted, answer) => scripted.on('GET', '/utility/states', answer),
      // States kept from an earlier answer would otherwise stand in for the one under test.
      seed: async () => forgetCities(),
      open: () => openScreen(StateListController, RoutePaths.hospitalList, () => new StateListController()),
      isLoading: ({ controller }) => controller.isLoading,
      // An empty list passes too: after a failure the sheet only has to stop loading.
      check: ({ controller }) => controller.states.forEach((state) => expect(state).toBeInstanceOf(City)),
      close: () => navigator.back(),
    });
  });
});
