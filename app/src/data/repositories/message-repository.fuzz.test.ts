// The messages of a consultation read from a back end that answers anything.
import { describe, expect, it } from 'vitest';
import { ConsultationMessage } from '../../domain/models/consultation-message';
import { anyAnswer } from '../../testing/answer-arbitraries';
import { anyAnswerTests, checkRead } from '../../testing/any-answer-tests';
import { storedConsultationsAndMessages as stored, usedDevice } from '../../testing/stored-consultations';
import { samples } from '../../testing/back-end-samples';
import { MessageRepository } from './message-repository';

const context = anyAnswerTests();

describe('the message reads, whatever the back end answers', () => {
  it.each([
    ['fetchFromServer', () => new MessageRepository().fetchFromServer({ consultationId: 4 })],
    ['getAll of a consultation without stored messages', () => new MessageRepository().getAll({ consultationId: 5 })],
  ])('%s stores only messages the chat can show', async (_name, read) => {
    // Both reads end in fetchFromServer: consultation 5 has nothing stored, so getAll goes on to
    // ask the server.
    await checkRead(context, {
      answers: anyAnswer(samples.messages),
      // The pattern leaves the id and the query open, because the two reads ask for consultations
      // 4 and 5.
      serve: (scripted, answer) => scripted.on('GET', /^\/consultations\/\d+\/messages\?/, answer),
      seed: usedDevice,
      read,
      failures: 'reach the caller',
      stored,
    });
  });

  it('postMessage stores the sent message only when the answer names it', async () => {
    // The answer has to give a usable message id and a readable creation date; without either,
    // postMessage throws before it writes.
    await checkRead(context, {
      answers: anyAnswer(samples.postedMessage),
      serve: (scripted, answer) => scripted.on('POST', '/consultations/4/messages', answer),
      seed: usedDevice,
      read: () => new MessageRepository().postMessage(4, 'Thank you, doctor', [], 1004),
      failures: 'reach the caller',
      stored,
      // The text is taken from the call and not from the answer, so it must read back unchanged
      // for every answer that is accepted.
      check: (entity) => expect(ConsultationMessage.fromEntity(entity)?.message).toBe('Thank you, doctor'),
    });
  });
});
