// The consultations and their messages read from a back end that answers anything.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { navigator } from '../../core';
import { ConsultationController } from '../../domain/controllers/consultation/consultation-controller';
import { ViewConsultationController } from '../../domain/controllers/consultation/view-consultation-controller';
import { Consultation } from '../../domain/models/consultation';
import { ConsultationMessage } from '../../domain/models/consultation-message';
import { anyAnswer } from '../../testing/answer-arbitraries';
import { anyAnswerTests, checkRead, checkScreen } from '../../testing/any-answer-tests';
import { consultationSample, samples } from '../../testing/back-end-samples';
import { ok } from '../../testing/consultation-test-server';
import { openScreen } from '../../testing/consultation-test-setup';
import { RoutePaths } from '../../utils/route-paths';
import { Boxes, openAppBox } from '../database';
import { ConsultationEntity, MessageEntity } from '../entities';
import { ConsultationRepository } from './consultation-repository';
import { MessageRepository } from './message-repository';

const context = anyAnswerTests();

/** A device that has shown consultation 4 and one of its messages before. */
async function usedDevice(): Promise<void> {
  await (await openAppBox(Boxes.consultations)).put(4, ConsultationEntity.fromJson({ ...consultationSample, id: 4 }));
  await (await openAppBox(Boxes.messages)).put(3, MessageEntity.fromJson({ ...samples.messages[0], id: 3 }, 4));
}

/** The stored consultations as the list and the chat read them; a record they refuse fails the run. */
async function storedConsultations(): Promise<unknown> {
  const box = await openAppBox(Boxes.consultations);
  return box.keys.map((key) => {
    const consultation = Consultation.fromEntity(box.get(key) as ConsultationEntity);
    if (consultation === null || consultation.id !== key) throw new Error(`Stored consultation ${key} is refused`);
    return consultation.toJson();
  });
}

async function storedMessages(): Promise<unknown> {
  const box = await openAppBox(Boxes.messages);
  return box.keys.map((key) => {
    const entity = box.get(key) as MessageEntity;
    const message = ConsultationMessage.fromEntity(entity);
    if (message === null || message.id !== key) throw new Error(`Stored message ${key} is refused`);
    return [entity.consultationId, message.toJson()];
  });
}

const stored = async () => [await storedConsultations(), await storedMessages()];

const LIST = '/consultations?limit=100';

describe('the consultation reads, whatever the back end answers', () => {
  it.each([
    ['fetchFromServer', () => new ConsultationRepository().fetchFromServer()],
    ['getAll on a new device', () => new ConsultationRepository().getAll()],
  ])('%s stores only consultations the list can show', async (_name, read) => {
    await checkRead(context, {
      answers: anyAnswer(samples.consultations),
      serve: (scripted, answer) => scripted.on('GET', LIST, answer),
      seed: _name === 'fetchFromServer' ? usedDevice : undefined,
      read,
      failures: 'reach the caller',
      stored,
      check: (entities) => expect(entities.every((e) => Consultation.fromEntity(e) !== null)).toBe(true),
    });
  });

  it.each([
    ['fetchOne', () => new ConsultationRepository().fetchOne(102)],
    ['postConsultation', () => new ConsultationRepository().postConsultation(1, 1004, 'Fever')],
  ])('%s stores the consultation only when the chat can show it', async (_name, read) => {
    await checkRead(context, {
      answers: fc.record({ created: anyAnswer(samples.createdConsultation), one: anyAnswer(consultationSample) }),
      serve: (scripted, answers) =>
        scripted.on('POST', '/consultations', answers.created).on('GET', /^\/consultations\/\d+$/, answers.one),
      seed: usedDevice,
      read,
      failures: 'reach the caller',
      stored,
      check: (entity) => expect(Consultation.fromEntity(entity)?.id).toBe(entity.id),
    });
  });

  it('a status change or a rating that the server answers oddly changes only what it should', async () => {
    await checkRead(context, {
      answers: fc.record({ status: anyAnswer(null), rating: anyAnswer(null) }),
      serve: (scripted, answers) =>
        scripted
          .on('PUT', '/consultations/4/status', answers.status)
          .on('POST', '/consultations/4/ratings', answers.rating),
      seed: usedDevice,
      read: async () => [
        await new ConsultationRepository().updateConsultationStatus(4, 6).catch(() => null),
        await new ConsultationRepository().rateConsultation(4, 3).catch(() => null),
      ],
      failures: 'reach the caller',
      stored,
    });
  });
});

describe('the message reads, whatever the back end answers', () => {
  it.each([
    ['fetchFromServer', () => new MessageRepository().fetchFromServer({ consultationId: 4 })],
    ['getAll of a consultation without stored messages', () => new MessageRepository().getAll({ consultationId: 5 })],
  ])('%s stores only messages the chat can show', async (_name, read) => {
    await checkRead(context, {
      answers: anyAnswer(samples.messages),
      serve: (scripted, answer) => scripted.on('GET', /^\/consultations\/\d+\/messages\?/, answer),
      seed: usedDevice,
      read,
      failures: 'reach the caller',
      stored,
    });
  });

  it('postMessage stores the sent message only when the answer names it', async () => {
    await checkRead(context, {
      answers: anyAnswer(samples.postedMessage),
      serve: (scripted, answer) => scripted.on('POST', '/consultations/4/messages', answer),
      seed: usedDevice,
      read: () => new MessageRepository().postMessage(4, 'Thank you, doctor', [], 1004),
      failures: 'reach the caller',
      stored,
      check: (entity) => expect(ConsultationMessage.fromEntity(entity)?.message).toBe('Thank you, doctor'),
    });
  });
});

describe('the screens that show them leave their loading view', () => {
  it('the consultation list shows what it could read, its empty tabs or its retry', async () => {
    await checkScreen(context, {
      answers: anyAnswer(samples.consultations),
      serve: (scripted, answer) => scripted.on('GET', LIST, answer),
      open: () => openScreen(ConsultationController, RoutePaths.consultations, () => new ConsultationController()),
      isLoading: ({ controller }) => controller.isLoading || controller.isRefreshing,
      // Its tabs show what it read, or "nothingToSeeHere"; the retry only when it has nothing to show.
      check: ({ controller }) => expect(controller.loadFailed && controller.consultationMap.size > 0).toBe(false),
      close: () => navigator.back(),
    });
  });

  it('a chat opened by its address shows its consultation or its retry', async () => {
    await checkScreen(context, {
      answers: fc.record({ one: anyAnswer(consultationSample), messages: anyAnswer(samples.messages) }),
      serve: (scripted, answers) =>
        scripted
          .on('GET', '/consultations/102', answers.one)
          .on('GET', /^\/consultations\/102\/messages\?/, answers.messages)
          .on('GET', /^\/consultations\/102\/prescriptions\/\d+$/, ok(samples.prescription))
          .on('GET', /^\/doctors\//, ok(samples.doctorStatus)),
      open: () => openScreen(ViewConsultationController, '/consultations/102', () => new ViewConsultationController()),
      isLoading: ({ controller }) => controller.isLoading,
      check: ({ controller }) => expect(controller.consultation.id === 102 || controller.loadFailed).toBe(true),
      close: () => void navigator.offAllNamed(RoutePaths.home),
    });
  });
});
