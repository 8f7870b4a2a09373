// A specialist referral read from a back end that answers anything.
import { describe, expect, it } from 'vitest';
import { Referral } from '../../domain/models/specialist-referral';
import { anyAnswer } from '../../testing/answer-arbitraries';
import { anyAnswerTests, checkRead } from '../../testing/any-answer-tests';
import { samples } from '../../testing/back-end-samples';
import { SpecialistReferralRepository } from './specialist-referral-repository';

const context = anyAnswerTests();

describe('a specialist referral, whatever the back end answers', () => {
  it('gives a referral record or fails as a read of its kind', async () => {
    // `fetchReferral` has no catch, so an unusable answer must reject, hence 'reach the caller'.
    // The ids 103 and 4 passed to the read must match the scripted path, or the prepared answer is
    // not the one requested.
    await checkRead(context, {
      answers: anyAnswer(samples.referral),
      serve: (scripted, answer) => scripted.on('GET', '/consultations/103/referrals/4', answer),
      read: () => new SpecialistReferralRepository().fetchReferral(103, 4),
      failures: 'reach the caller',
      check: (referral) => {
        expect(referral).toBeInstanceOf(Referral);
        // Each of these texts may be absent, but a number or an object from the answer must not
        // get through as it is.
        for (const text of [referral.specialistName, referral.comment, referral.observation, referral.referralNoteUrl])
          expect(text === null || typeof text === 'string').toBe(true);
      },
    });
  });
});
