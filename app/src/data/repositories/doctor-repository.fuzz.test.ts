// A doctor's online status read from a back end that answers anything.
import { describe, expect, it } from 'vitest';
import { anyAnswer } from '../../testing/answer-arbitraries';
import { anyAnswerTests, checkRead } from '../../testing/any-answer-tests';
import { samples } from '../../testing/back-end-samples';
import { DoctorRepository } from './doctor-repository';
import { doctorsOnline } from './doctors-online';

const context = anyAnswerTests();

describe("a doctor's online status, whatever the back end answers", () => {
  it('is a flag or nothing, and only a flag is kept for the next question', async () => {
    await checkRead(context, {
      answers: anyAnswer(samples.doctorStatus),
      serve: (scripted, answer) => scripted.on('GET', '/doctors/5001/status', answer),
      seed: async () => doctorsOnline().clear(),
      read: () => new DoctorRepository().getDoctorOnlineStatus(5001),
      failures: 'caught',
      isNothing: (online) => online === null,
      // The flags asked for in this process stand in for a box: nothing is kept for an answer refused.
      stored: async () => [...doctorsOnline()],
      check: (online) => expect(doctorsOnline().get(5001) ?? null).toBe(online),
    });
  });
});
