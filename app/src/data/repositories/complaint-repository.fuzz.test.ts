// The complaints list read from a back end that answers anything.
import { describe, expect, it } from 'vitest';
import { PrimaryComplaint } from '../../domain/models/primary-complaint';
import { anyAnswer } from '../../testing/answer-arbitraries';
import { anyAnswerTests, checkRead } from '../../testing/any-answer-tests';
import { samples } from '../../testing/back-end-samples';
import { ComplaintRepository } from './complaint-repository';

const context = anyAnswerTests();

describe('the complaints list, whatever the back end answers', () => {
  it('gives complaints with an id, or fails as a read of its kind', async () => {
    await checkRead(context, {
      answers: anyAnswer(samples.complaints),
      // Set again for each generated answer, so one run puts the same read before a single
      // whole-list answer.
      serve: (scripted, answer) => scripted.on('GET', '/consultations/complaints', answer),
      read: () => new ComplaintRepository().fetchPrimaryComplaints(),
      failures: 'reach the caller',
      // An empty list passes, since no expectation then runs.
      check: (complaints) =>
        complaints.forEach((c) => {
          expect(c).toBeInstanceOf(PrimaryComplaint);
          // `Number.isInteger` refuses text, NaN and 1.5 alike, so an id the answer gave as '4'
          // passes only once it has been turned into the number 4.
          expect(Number.isInteger(c.id)).toBe(true);
        }),
    });
  });
});
