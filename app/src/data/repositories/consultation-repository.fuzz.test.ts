// The consultations and their messages read from a back end that answers anything.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { navigator, type RouteEntry } from '../../core';
import { ConsultationController } from '../../domain/controllers/consultation/consultation-controller';
import { NewConsultationController } from '../../domain/controllers/consultation/new-consultation-controller';
import { ViewConsultationController } from '../../domain/controllers/consultation/view-consultation-controller';
import { Consultation } from '../../domain/models/consultation';
import { anyAnswer } from '../../testing/answer-arbitraries';
import { anyAnswerTests, checkRead, checkScreen } from '../../testing/any-answer-tests';
import { storedConsultationsAndMessages as stored, usedDevice } from '../../testing/stored-consultations';
import { consultationSample, samples } from '../../testing/back-end-samples';
import { ok } from '../../testing/consultation-test-server';
import { openScreen } from '../../testing/consultation-test-setup';
import { RoutePaths } from '../../utils/route-paths';
import { ConsultationRepository } from './consultation-repository';

const context = anyAnswerTests();

/**
 * The query is part of the scripted address, so this must stay equal to what `fetchFromServer`
 * asks for with its limit of 100.
 */
const LIST = '/consultations?limit=100';

/**
 * Tells by its key whether a route still stands in the navigator's stack. The new consultation
 * case needs this to tell a form that came back from one that closed with a result.
 */
const isOpen = (route: RouteEntry) => navigator.stack.some((entry) => entry.key === route.key);

describe('the consultation reads, whatever the back end answers', () => {
  // `getAll` asks the server only while the box is empty, so its row gets no seed and would test
  // nothing with a filled box. `fetchFromServer` never looks at the box first and can start from a
  // used device.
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
      // The list may be empty, for which `every` is true; an entity that cannot become a
      // `Consultation` is what fails here.
      check: (entities) => expect(entities.every((e) => Consultation.fromEntity(e) !== null)).toBe(true),
    });
  });

  it.each([
    ['fetchOne', () => new ConsultationRepository().fetchOne(102)],
    ['postConsultation', () => new ConsultationRepository().postConsultation(1, 1004, 'Fever')],
  ])('%s stores the consultation only when the chat can show it', async (_name, read) => {
    // The two answers vary independently because `postConsultation` makes two requests: it takes
    // `consultation_id` from the first and hands it to `fetchOne` for the second.
    await checkRead(context, {
      answers: fc.record({ created: anyAnswer(samples.createdConsultation), one: anyAnswer(consultationSample) }),
      // The id in the second address comes out of the generated first answer, so the GET is
      // matched by pattern. An answer about another id than the one asked for is refused by
      // `fetchOne`.
      serve: (scripted, answers) =>
        scripted.on('POST', '/consultations', answers.created).on('GET', /^\/consultations\/\d+$/, answers.one),
      seed: usedDevice,
      read,
      failures: 'reach the caller',
      stored,
      // When the entity cannot be shown, `fromEntity` gives null and the left side is undefined,
      // which never equals a numeric id.
      check: (entity) => expect(Consultation.fromEntity(entity)?.id).toBe(entity.id),
    });
  });

  it('a status change or a rating that the server answers oddly changes only what it should', async () => {
    // Neither method reads the body of these answers; what counts is whether the client call
    // rejects. Null therefore does as the sample.
    await checkRead(context, {
      answers: fc.record({ status: anyAnswer(null), rating: anyAnswer(null) }),
      serve: (scripted, answers) =>
        scripted
          .on('PUT', '/consultations/4/status', answers.status)
          .on('POST', '/consultations/4/ratings', answers.rating),
      seed: usedDevice,
      // Each call has its own catch, so a refused status change still lets the rating run, and a
      // failure turns into null instead of ending the read.
      read: async () => [
        await new ConsultationRepository().updateConsultationStatus(4, 6).catch(() => null),
        await new ConsultationRepository().rateConsultation(4, 3).catch(() => null),
      ],
      failures: 'reach the caller',
      stored,
    });
  });
});

describe('the screens that show them leave their loading view', () => {
  it('the consultation list shows what it could read, its empty tabs or its retry', async () => {
    await checkScreen(context, {
      answers: anyAnswer(samples.consultations),
      serve: (scripted, answer) => scripted.on('GET', LIST, answer),
      open: () => openScreen(ConsultationController, RoutePaths.consultations, () => new ConsultationController()),
      // Both flags count as loading, so the check waits for a refresh as well as for a first load.
      isLoading: ({ controller }) => controller.isLoading || controller.isRefreshing,
      // Its tabs show what it read, or "nothingToSeeHere"; the retry only when it has nothing to show.
      check: ({ controller }) => expect(controller.loadFailed && controller.consultationMap.size > 0).toBe(false),
      close: () => navigator.back(),
    });
  });

  it('a new consultation opens its chat with the consultation created, or the form comes back', async () => {
    await checkScreen(context, {
      answers: fc.record({ created: anyAnswer(samples.createdConsultation), one: anyAnswer(consultationSample) }),
      serve: (scripted, answers) =>
        scripted.on('POST', '/consultations', answers.created).on('GET', /^\/consultations\/\d+$/, answers.one),
      // The form is filled and sent before the screen is handed over, so the loading test below
      // starts with the submission already under way.
      open: () => {
        const screen = openScreen(
          NewConsultationController,
          RoutePaths.newConsultation,
          () => new NewConsultationController(),
        );
        screen.controller.selectPatient(1004);
        // Not awaited: the screen has to be returned while the requests run, and their outcome is
        // read from the controller and the stack.
        void screen.controller.submit();
        return screen;
      },
      // Loading until the form comes back or the screen closes with the consultation.
      isLoading: ({ controller, route }) => controller.isLoading && isOpen(route),
      // `closed` is awaited only after the route has left the stack. A form that came back is
      // still open and has no result to wait for.
      check: async ({ route, closed }) => {
        if (!isOpen(route)) expect(await closed).toBeInstanceOf(Consultation);
      },
      // Clears the whole stack, since a run may end on the form or on the chat that replaced it.
      close: () => void navigator.offAllNamed(RoutePaths.home),
    });
  });

  it('a chat opened by its address shows its consultation or its retry', async () => {
    await checkScreen(context, {
      answers: fc.record({ one: anyAnswer(consultationSample), messages: anyAnswer(samples.messages) }),
      // The consultation and its messages vary, while prescription and doctor answers stay fixed.
      // The exact address and the anchored patterns do not overlap, so no answer can serve
      // another's request.
      serve: (scripted, answers) =>
        scripted
          .on('GET', '/consultations/102', answers.one)
          .on('GET', /^\/consultations\/102\/messages\?/, answers.messages)
          .on('GET', /^\/consultations\/102\/prescriptions\/\d+$/, ok(samples.prescription))
          .on('GET', /^\/doctors\//, ok(samples.doctorStatus)),
      open: () => openScreen(ViewConsultationController, '/consultations/102', () => new ViewConsultationController()),
      isLoading: ({ controller }) => controller.isLoading,
      // Either outcome is enough. Id 102 is the one in the address, so a chat showing some other
      // consultation without offering its retry fails.
      check: ({ controller }) => expect(controller.consultation.id === 102 || controller.loadFailed).toBe(true),
      close: () => void navigator.offAllNamed(RoutePaths.home),
    });
  });
});
