// The plan's secondary care services read from a back end that answers anything.
import { describe, expect, it } from 'vitest';
import { navigator } from '../../core';
import { SecondaryCareController } from '../../domain/controllers/care-access/secondary-care-controller';
import { SecondaryCare } from '../../domain/models/secondary-care';
import { anyAnswer } from '../../testing/answer-arbitraries';
import { anyAnswerTests, checkRead, checkScreen } from '../../testing/any-answer-tests';
import { samples } from '../../testing/back-end-samples';
import { openScreen } from '../../testing/consultation-test-setup';
import { RoutePaths } from '../../utils/route-paths';
import { SecondaryCareRepository } from './secondary-care-repository';

const context = anyAnswerTests();
const PATH = '/enrollees/secondary-care/all';

describe('the secondary care services, whatever the back end answers', () => {
  it('are records or nothing, and the read never fails', async () => {
    // `getAll` catches its own failures, hence 'caught': an unusable answer must come out as null,
    // not as a rejection.
    await checkRead(context, {
      answers: anyAnswer(samples.secondaryCare),
      serve: (scripted, answer) => scripted.on('GET', PATH, answer),
      read: () => new SecondaryCareRepository().getAll(),
      failures: 'caught',
      // Null passes, as it is the agreed result of a failure. In a list, elements that cannot be
      // read have been filtered out, so a null entry would be an error here.
      check: (list) => list?.forEach((care) => expect(care).toBeInstanceOf(SecondaryCare)),
    });
  });

  it('the service list shows them, or its failure view with a retry', async () => {
    await checkScreen(context, {
      answers: anyAnswer(samples.secondaryCare),
      serve: (scripted, answer) => scripted.on('GET', PATH, answer),
      open: () => openScreen(SecondaryCareController, RoutePaths.secondaryCare, () => new SecondaryCareController()),
      // The check below is meaningful only once the controller has left 'loading'; after that,
      // 'ready' and 'failed' are the two states allowed, whatever the answer was.
      isLoading: ({ controller }) => controller.state === 'loading',
      check: ({ controller }) => expect(['ready', 'failed']).toContain(controller.state),
      // Leaves the screen that `open` put up for this answer.
      close: () => navigator.back(),
    });
  });
});
