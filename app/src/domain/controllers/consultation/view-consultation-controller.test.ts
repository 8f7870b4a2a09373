/*
 * Drives the chat controller through the real navigator and checks what it shows, asks and sends.
 * A test scripts the server's replies, opens the chat from the list or by path, then waits with
 * until for an expected state, or with settle before claiming that nothing more happened. Replies
 * can be held open to look at the state in between, and polls are stepped by hand with faked
 * intervals. The last group does without the scripted replies and talks to a running test server,
 * where the doctor's side is played through the console.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PNG_BYTES, startTestServer, type TestServer } from '@tavoracare/server/testing';
import { navigator } from '../../../core';
import { Boxes, openAppBox } from '../../../data/database';
import { ConsultationEntity, MessageEntity } from '../../../data/entities';
import { fail, ok, ScriptedServer, pointApiClientAtBackEnd } from '../../../testing/consultation-test-server';
import { Consultation } from '../../models/consultation';
import { MessageStatus } from '../../models/message-status';
import { EndConsultationArguments, ViewConsultationArguments } from './consultation-arguments';
import { openScreen, scriptedConsultationTests, settle, until } from '../../../testing/consultation-test-setup';
import { POLL_PERIOD_MS, ViewConsultationController, type PickImage } from './view-consultation-controller';

/**
 * The helpers below read this variable when they run, not when they are defined, so they use the
 * server handed over last.
 */
let scripted: ScriptedServer;
scriptedConsultationTests((server) => (scripted = server), { settleMs: 50 });

/**
 * The extra fields are spread last and so win over the defaults. The tests use status 1 for
 * waiting, 2 for in progress, 6 for closed and 8 for a proposal to end; 7 is what a "not done"
 * answer leads to. Patient 1004 is the member, doctor 5001 the other side.
 */
const consultationJson = (id: number, status: number, extra: object = {}) => ({
  id,
  patient: { id: 1004, first_name: 'Tunde' },
  doctor: { id: 5001, first_name: 'Amaka', last_name: 'Obi' },
  consultation_status: status,
  medium_id: 1,
  reason: 'rash',
  rating: 0,
  created_at: '2024-03-03T08:00:00Z',
  ...extra,
});
/**
 * The minute decides the place in the chat, and the padding keeps the date valid: messageJson(3,
 * 2) is message 3 with the text "m3", sent at 09:02. The sender is the doctor, so these are not
 * the member's own messages.
 */
const messageJson = (id: number, minute: number, extra: object = {}) => ({
  id,
  message: `m${id}`,
  type: 1,
  sender_id: 5001,
  created_at: `2024-03-03T09:${String(minute).padStart(2, '0')}:00Z`,
  ...extra,
});
/**
 * The message and its prescription have separate ids: prescriptionMessage(3, 3, 41) is message 3
 * pointing at prescription 41 through the content of its one attachment.
 */
const prescriptionMessage = (id: number, minute: number, prescriptionId: number) =>
  messageJson(id, minute, {
    type: 3,
    message: 'Prescription',
    attachments: [{ id: 1, type: 2, content: { id: prescriptionId, url: null } }],
  });

/**
 * Fills the box before a chat is opened. The message JSON does not name its consultation, so the
 * id is passed beside it.
 */
async function storeMessages(consultationId: number, messages: object[]): Promise<void> {
  const box = await openAppBox(Boxes.messages);
  for (const m of messages) await box.put((m as { id: number }).id, MessageEntity.fromJson(m as never, consultationId));
}

/** Opens the chat from the list, with the consultation as its argument (and the screen's picture picker). */
function openFromList(id: number, status: number, extra: object = {}, pickImage?: PickImage) {
  // The background fetch gets the same consultation as the argument. A later registration for the
  // same path takes over, so a test that wants a different reply scripts it after opening.
  scripted.on('GET', `/consultations/${id}`, ok(consultationJson(id, status, extra)));
  const consultation = Consultation.fromJson(consultationJson(id, status, extra))!;
  return openScreen(
    ViewConsultationController,
    `/consultations/${id}`,
    () => new ViewConsultationController(pickImage),
    { argument: new ViewConsultationArguments(consultation) },
  );
}

/**
 * Gives a test the moment at which a reply arrives. The promise runs its callback at once, so
 * resolve is set before it is returned.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * In the order of messageList, which is newest first.
 */
const ids = (c: ViewConsultationController) => c.messageList.map((m) => m.id);
/**
 * Counts every request for page 1, including those made on opening. With messages in the box
 * opening makes one, with an empty box two, so after one poll the count is 2 or 3.
 */
const pollsOf = (id: number) => scripted.requestsTo('GET', `/consultations/${id}/messages?page=1&limit=100`).length;

describe('opening a chat', () => {
  it('shows the stored messages, then page 1 of the server, and polls every 10 seconds while in progress', async () => {
    // Only the interval functions are faked: the poll moves when the test says so, while promises
    // and ordinary timeouts go on running for the waits.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await storeMessages(7, [messageJson(1, 0)]);
    // Held in an object and read by the handler at each request, so assigning a new page changes
    // the next reply.
    const server = { page: [messageJson(2, 1), messageJson(1, 0)] };
    scripted.on('GET', '/consultations/7/messages?page=1&limit=100', () => ok(server.page));
    const { controller } = openFromList(7, 2);
    // Checked before anything is awaited, while neither the box nor the server has been read.
    expect(controller.isLoading).toBe(true);
    await until(() => expect(ids(controller)).toEqual([2, 1]));
    expect(controller.isLoading).toBe(false);
    // The interval must exist before the clock is moved; advancing earlier would fire nothing and
    // the poll would never come.
    await until(() => expect(controller.pollTimer).not.toBeNull());
    expect(pollsOf(7)).toBe(1);

    server.page = [messageJson(3, 2), ...server.page];
    vi.advanceTimersByTime(POLL_PERIOD_MS);
    await until(() => expect(ids(controller)).toEqual([3, 2, 1]));
    vi.advanceTimersByTime(POLL_PERIOD_MS);
    // One request on opening plus two periods makes 3.
    await until(() => expect(pollsOf(7)).toBe(3));
  });

  it('a poll that brings nothing new leaves the rows as they were; a changed message replaces only its row', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const server = { page: [messageJson(2, 1), messageJson(1, 0)] };
    scripted.on('GET', '/consultations/7/messages?page=1&limit=100', () => ok(server.page));
    const { controller } = openFromList(7, 2);
    await until(() => expect(controller.pollTimer).not.toBeNull());
    const before = controller.chatItems;
    vi.advanceTimersByTime(POLL_PERIOD_MS);
    // The box was empty, so opening made two requests and this poll is the third. Settling
    // afterwards gives its reply time to be applied; without that, the rows could be compared
    // before the poll had any effect.
    await until(() => expect(pollsOf(7)).toBe(3));
    await settle();
    // Compares by identity, not by content: a row that was rebuilt with equal values would fail
    // here.
    expect(controller.chatItems.map((item, i) => item === before[i])).toEqual([true, true]);
    server.page = [messageJson(2, 1, { message: 'edited' }), messageJson(1, 0)];
    vi.advanceTimersByTime(POLL_PERIOD_MS);
    await until(() => expect(controller.messages.get(2)?.message).toBe('edited'));
    const after = controller.chatItems;
    // chatItems runs oldest first, the reverse of messageList. The edited message 2 is therefore
    // at index 1, and message 1 at index 0 must still be the same object.
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
  });

  // The closed consultation carries a rating because an unrated one would open the rating screen
  // over the chat.
  it.each([
    ['closed and rated', 6, { rating: 3 }],
    ['waiting for a doctor', 1, {}],
  ])('never polls a consultation %s', async (_name, status, extra) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    scripted.on('GET', '/consultations/8/messages?page=1&limit=100', ok([messageJson(1, 0)]));
    const { controller } = openFromList(8, status, extra);
    // Both requests of an opening with an empty box are in. Three more periods would bring the
    // count to 5 if an interval were running.
    await until(() => expect(pollsOf(8)).toBe(2));
    await settle();
    vi.advanceTimersByTime(POLL_PERIOD_MS * 3);
    await settle();
    expect(pollsOf(8)).toBe(2);
    expect(controller.pollTimer).toBeNull();
  });

  it('shows the stored messages while the server does not answer', async () => {
    await storeMessages(7, [messageJson(1, 0), messageJson(2, 1)]);
    // This promise never settles, so the request stays open and the two messages can only come
    // from the box.
    scripted.on('GET', '/consultations/7/messages?page=1&limit=100', { delay: new Promise(() => {}), ...ok([]) });
    scripted.on('GET', '/consultations/7', { delay: new Promise(() => {}), ...ok({}) });
    const { controller } = openFromList(7, 2);
    await until(() => expect(ids(controller)).toEqual([2, 1]));
    // The stored messages alone end the loading state; it does not wait for the server.
    expect(controller.isLoading).toBe(false);
  });

  it('keeps what it shows when the server sends unreadable messages, and logs why', async () => {
    // Message 2 loses its type, since an undefined field is left out of JSON, and message 3 has a
    // null date. Each is dropped by itself, so message 1 of the same page still gets through.
    scripted.on(
      'GET',
      '/consultations/7/messages?page=1&limit=100',
      ok([messageJson(1, 0), messageJson(2, 1, { type: undefined }), messageJson(3, 2, { created_at: null })]),
    );
    const { controller } = openFromList(7, 2);
    await until(() => expect(ids(controller)).toEqual([1]));
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('"type" is missing'));
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('"created_at" is missing'));
  });

  it('a consultation that lost "created_at" on the server keeps the chat as it was', async () => {
    scripted.on('GET', '/consultations/7/messages?page=1&limit=100', ok([messageJson(1, 0)]));
    // Both the argument and the scripted reply lack the date, because openFromList builds them
    // from the same extra fields.
    const { controller } = openFromList(7, 2, { created_at: undefined });
    await until(() => expect(ids(controller)).toEqual([1]));
    expect(controller.consultation.id).toBe(7);
    expect(controller.doctor?.lastName).toBe('Obi');
  });

  it('opened by path, loads the consultation first; on failure the stored copy stands in', async () => {
    // The box is filled before the chat opens. With both requests failing, the consultation and
    // its message can only be the stored ones.
    await (await openAppBox(Boxes.consultations)).put(9, ConsultationEntity.fromJson(consultationJson(9, 2)));
    await storeMessages(9, [messageJson(5, 0)]);
    scripted.on('GET', '/consultations/9', fail(500));
    scripted.on('GET', '/consultations/9/messages?page=1&limit=100', fail(500));
    // No argument is passed, so the controller has only the path to learn the id from.
    const { controller } = openScreen(
      ViewConsultationController,
      '/consultations/9',
      () => new ViewConsultationController(),
    );
    await until(() => expect(ids(controller)).toEqual([5]));
    expect(controller.consultation.id).toBe(9);
    // A failed request is not a failed load as long as a stored copy can be shown.
    expect(controller.loadFailed).toBe(false);
  });

  it('opened by path with nothing stored and no server, offers a retry that loads it', async () => {
    scripted.on('GET', '/consultations/9', fail(500));
    const { controller } = openScreen(
      ViewConsultationController,
      '/consultations/9',
      () => new ViewConsultationController(),
    );
    // With neither a reply nor a stored copy there is nothing to show: loading ends and the
    // failure is flagged.
    await until(() => expect(controller.loadFailed).toBe(true));
    expect(controller.isLoading).toBe(false);
    // The replies are replaced before the retry. A closed consultation with a rating keeps the
    // rating screen from covering the chat.
    scripted.on('GET', '/consultations/9', ok(consultationJson(9, 6, { rating: 2 })));
    scripted.on('GET', '/consultations/9/messages?page=1&limit=100', ok([messageJson(5, 0)]));
    controller.retry();
    await until(() => expect(ids(controller)).toEqual([5]));
    expect(controller.loadFailed).toBe(false);
  });
});

describe('the previous-consultation banner', () => {
  it('opened from the list, offers the earlier consultation at once and keeps that choice', async () => {
    scripted.on('GET', '/consultations/7/messages?page=1&limit=100', ok([]));
    const { controller } = openFromList(7, 2, { previous_consultation_id: 3 });
    expect(controller.previousConsultationBanner).toBe(3);
    // The new reply has no earlier consultation. The consultation itself follows the server and
    // loses the id, while the banner stays at 3, so the two must not be derived from each other
    // after opening.
    scripted.on('GET', '/consultations/7', ok(consultationJson(7, 2)));
    controller.fetchConsultationFromBg();
    await until(() => expect(controller.consultation.previousConsultationId).toBeNull());
    expect(controller.previousConsultationBanner).toBe(3);
  });

  it.each([
    ['a follow-up', 3, 3],
    ['a first consultation', null, null],
  ])('opened by path, is decided once the consultation has loaded: %s', async (_name, previous, banner) => {
    // The reply is held back so that the banner can be read before the consultation is known; it
    // has to be null then, even for the follow-up.
    const answer = deferred();
    scripted.on('GET', '/consultations/9', {
      delay: answer.promise,
      ...ok(consultationJson(9, 2, { previous_consultation_id: previous })),
    });
    scripted.on('GET', '/consultations/9/messages?page=1&limit=100', ok([]));
    const { controller } = openScreen(
      ViewConsultationController,
      '/consultations/9',
      () => new ViewConsultationController(),
    );
    expect(controller.previousConsultationBanner).toBeNull();
    answer.resolve();
    await until(() => expect(controller.consultation.id).toBe(9));
    expect(controller.previousConsultationBanner).toBe(banner);
  });
});

describe('status-driven screens', () => {
  it('a waiting consultation replaces the chat by the waiting screen', async () => {
    scripted.on('GET', '/consultations/7/messages?page=1&limit=100', ok([]));
    const { route } = openFromList(7, 1);
    expect(navigator.current?.name).toBe('PendingConsultation');
    // The chat's own entry is gone from the stack, so going back from the waiting screen cannot
    // land on it.
    expect(navigator.stack.some((e) => e.key === route.key)).toBe(false);
  });

  it('a closed, unrated consultation opens the rating screen; a rating comes back into the chat', async () => {
    scripted.on('GET', '/consultations/7/messages?page=1&limit=100', ok([]));
    const { controller } = openFromList(7, 6);
    expect(navigator.current?.name).toBe('/consultations/7/rate');
    // The background fetch answers with rating 0. It has to be finished before the rating is
    // given, or its reply could put the 0 back over the 2.
    await until(() => expect(scripted.requestsTo('GET', '/consultations/7')).toHaveLength(1));
    await settle();
    // The rating screen's result is the number itself, as if the member had chosen 2.
    navigator.back(2);
    await until(() => expect(controller.consultation.rating).toBe(2));
    expect(controller.canRateConsultation).toBe(false);
  });

  // "Done" gives status 6, and as the consultation is unrated the rating screen follows at once.
  // "Not done" gives status 7 and leaves the member in the chat.
  it.each([
    ['done', true, 6, '/consultations/7/rate'],
    ['not done', false, 7, '/consultations/7'],
  ])('a proposal to end asks once; answering %s sets status %s', async (_name, answer, status, next) => {
    scripted.on('GET', '/consultations/7/messages?page=1&limit=100', ok([]));
    const { controller } = openFromList(7, 8);
    expect(navigator.current?.name).toBe('/consultations/7/end');
    expect(navigator.current?.argument).toBeInstanceOf(EndConsultationArguments);
    // The fetch in the background ends with the same status: the question is not asked twice.
    await until(() => expect(scripted.requestsTo('GET', '/consultations/7')).toHaveLength(1));
    await settle();
    expect(navigator.stack.filter((e) => e.name === '/consultations/7/end')).toHaveLength(1);
    navigator.back(answer);
    await until(() => expect(controller.consultationStatus).toBe(status));
    expect(navigator.current?.name).toBe(next);
  });

  it('closing the end question without an answer closes the chat too', async () => {
    scripted.on('GET', '/consultations/7/messages?page=1&limit=100', ok([]));
    const { closed } = openFromList(7, 8);
    // Going back without a value is not the same as answering false: false keeps the chat open
    // with status 7, no value closes it as well.
    navigator.back();
    await closed;
    expect(navigator.current?.name).toBe('/home');
  });

  it('a pushed proposal to end opens the question once', async () => {
    scripted.on('GET', '/consultations/7/messages?page=1&limit=100', ok([]));
    const { controller } = openFromList(7, 2);
    // The second update arrives while the question is already open and must not put another one on
    // the stack.
    controller.updateConsultationStatus(8);
    controller.updateConsultationStatus(8);
    expect(navigator.stack.filter((e) => e.name === '/consultations/7/end')).toHaveLength(1);
  });

  it('on return with a proposal to end while a prescription is on top, asks once the chat is on top again', async () => {
    scripted.on('GET', '/consultations/7/messages?page=1&limit=100', ok([]));
    const { controller, closed } = openFromList(7, 2);
    await until(() => expect(scripted.requestsTo('GET', '/consultations/7')).toHaveLength(1));
    controller.viewPrescription(41);
    expect(navigator.current?.name).toBe('/consultations/7/prescription/41');
    // Scripted only now, after the first background fetch has ended with status 2, so the proposal
    // is learned while the prescription covers the chat.
    scripted.on('GET', '/consultations/7', ok(consultationJson(7, 8)));
    controller.fetchConsultationFromBg();
    await until(() => expect(controller.consultationStatus).toBe(8));
    await settle();
    // The status has changed but the stack has not: the question may not open over the
    // prescription.
    expect(navigator.stack.map((e) => e.name)).toEqual([
      '/home',
      '/consultations/7',
      '/consultations/7/prescription/41',
    ]);

    navigator.back();
    // Read without waiting, so the question has to open in the same step that uncovers the chat.
    expect(navigator.current?.name).toBe('/consultations/7/end');
    expect(navigator.stack.filter((e) => e.name === '/consultations/7/end')).toHaveLength(1);
    // Closing the question without an answer closes the chat it stands over.
    navigator.back();
    await closed;
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home']);
  });

  it('a pushed proposal to end while a dialog is over the chat waits for the dialog to close', async () => {
    scripted.on('GET', '/consultations/7/messages?page=1&limit=100', ok([]));
    const { controller } = openFromList(7, 2);
    // A dialog is an entry of the navigator too, so the chat under it does not count as being on
    // top. It is not awaited, since the test goes on while it is open.
    void navigator.dialog('DoctorProfileDialog');
    controller.updateConsultationStatus(8);
    controller.updateConsultationStatus(8);
    expect(navigator.current?.name).toBe('DoctorProfileDialog');
    navigator.back();
    // Two updates were held back during the dialog, yet closing it opens a single question.
    expect(navigator.current?.name).toBe('/consultations/7/end');
    expect(navigator.stack.filter((e) => e.name === '/consultations/7/end')).toHaveLength(1);
  });

  it('coming back to the app reloads the consultation only while its chat is on top', async () => {
    scripted.on('GET', '/consultations/7/messages?page=1&limit=100', ok([]));
    const { controller } = openFromList(7, 2);
    await until(() => expect(scripted.requestsTo('GET', '/consultations/7')).toHaveLength(1));
    scripted.on('GET', '/consultations/7', ok(consultationJson(7, 8)));
    // Another screen now covers the chat, so the call below must send no request and the count
    // stays at 1. After going back, the same call fetches status 8 and the question opens.
    void navigator.toNamed('/consultations/new');
    controller.fetchConsultationFromBg();
    await settle();
    expect(scripted.requestsTo('GET', '/consultations/7')).toHaveLength(1);
    navigator.back();
    controller.fetchConsultationFromBg();
    await until(() => expect(navigator.current?.name).toBe('/consultations/7/end'));
  });
});

describe('sending', () => {
  it('shows the message at once under a negative key, then under the server id with a tick', async () => {
    // Ids and minutes both run from 1 to 5, so message 5 is the newest. A temporary key taken from
    // the number of held messages would be 5 as well and overwrite it; a negative key cannot meet
    // these ids.
    const held = [1, 2, 3, 4, 5].map((id) => messageJson(id, id));
    scripted.on('GET', '/consultations/7/messages?page=1&limit=100', ok(held));
    const answer = deferred();
    scripted.on('POST', '/consultations/7/messages', {
      delay: answer.promise,
      ...ok({ consultation_message_id: 812, created_at: '2024-03-03T10:00:00Z' }),
    });
    const { controller } = openFromList(7, 2);
    await until(() => expect(controller.messages.size).toBe(5));
    const before = Date.now();
    controller.setMessageText('hello');
    // Not awaited: the new row and the emptied input must be there before the request is answered.
    // If the row came later, the first message in the list would still be message 5.
    const sending = controller.sendMessage();
    const inFlight = controller.messageList[0];
    expect(inFlight.id).toBeLessThan(0);
    expect(inFlight.status).toBe(MessageStatus.SENDING);
    // The temporary date lies at least 13 seconds ahead of the moment taken before sending. It is
    // a lower bound because the clock moves on between the two lines.
    expect(inFlight.createdAt!.getTime()).toBeGreaterThanOrEqual(before + 13_000);
    expect(controller.messages.get(5)?.message).toBe('m5');
    expect(controller.messageText).toBe('');
    answer.resolve();
    await sending;
    // The row moves from its temporary key to 812. Were the old key left behind, the message would
    // show twice.
    expect(controller.messages.has(inFlight.id!)).toBe(false);
    expect(controller.messages.get(812)).toMatchObject({
      message: 'hello',
      status: MessageStatus.SENT,
      senderId: 1004,
    });
    expect(controller.isOwnMessage(controller.messages.get(812)!)).toBe(true);
  });

  it('two quick sends get two keys and both arrive', async () => {
    scripted.on('GET', '/consultations/7/messages?page=1&limit=100', ok([]));
    let next = 900;
    // A function, so the counter is read at each request: the first message gets 900 and the
    // second 901.
    scripted.on('POST', '/consultations/7/messages', () =>
      ok({ consultation_message_id: next++, created_at: '2024-03-03T10:00:00Z' }),
    );
    const { controller } = openFromList(7, 2);
    controller.setMessageText('one');
    const first = controller.sendMessage();
    controller.setMessageText('two');
    // Starts while the first send is still waiting. If both took the same temporary key, the
    // second would replace the first and the size would be 1.
    const second = controller.sendMessage();
    expect(controller.messages.size).toBe(2);
    await Promise.all([first, second]);
    // The default sort compares as text, which gives the right order here because both ids have
    // three digits.
    expect([...controller.messages.keys()].sort()).toEqual([900, 901]);
  });

  // Only the empty text is held back. The input is not trimmed first, so three blanks count as a
  // message and make one request.
  it.each([
    ['an empty input sends nothing', '', 0],
    ['blanks alone are sent', '   ', 1],
  ])('%s', async (_name, text, posts) => {
    scripted.on('GET', '/consultations/7/messages?page=1&limit=100', ok([]));
    scripted.on(
      'POST',
      '/consultations/7/messages',
      ok({ consultation_message_id: 3, created_at: '2024-03-03T10:00:00Z' }),
    );
    const { controller } = openFromList(7, 2);
    controller.setMessageText(text);
    await controller.sendMessage();
    expect(scripted.requestsTo('POST', '/consultations/7/messages')).toHaveLength(posts);
  });

  it('a failed send keeps the message with the failed mark; it is not stored and a later send works', async () => {
    scripted.on('GET', '/consultations/7/messages?page=1&limit=100', ok([]));
    scripted.on('POST', '/consultations/7/messages', fail(500, 'down'));
    const { controller } = openFromList(7, 2);
    controller.setMessageText('lost');
    // A failed send still resolves; the failure shows in the status of the message, not as a
    // rejection.
    await controller.sendMessage();
    const failed = controller.messageList[0];
    expect(failed).toMatchObject({ message: 'lost', status: MessageStatus.FAILED });
    expect(controller.messageText).toBe('');
    // The box stays empty: a message that the server has not accepted lives only in memory.
    expect((await openAppBox(Boxes.messages)).values).toEqual([]);
    scripted.on(
      'POST',
      '/consultations/7/messages',
      ok({ consultation_message_id: 40, created_at: '2024-03-03T10:00:00Z' }),
    );
    controller.setMessageText('found');
    await controller.sendMessage();
    // Sorted by text so that the check does not depend on the dates, which come from the device
    // for one message and from the server for the other.
    expect(controller.messageList.map((m) => [m.message, m.status]).sort()).toEqual([
      ['found', MessageStatus.SENT],
      ['lost', MessageStatus.FAILED],
    ]);
  });
});

describe('pictures', () => {
  it('an uploaded picture goes with the next message only, shown as uploading meanwhile', async () => {
    scripted.on('GET', '/consultations/7/messages?page=1&limit=100', ok([]));
    const upload = deferred();
    scripted.on('POST', '/upload', { delay: upload.promise, ...ok({ file_id: 61, file_url: 'http://x/61.png' }) });
    scripted.on(
      'POST',
      '/consultations/7/messages',
      ok({ consultation_message_id: 70, created_at: '2024-03-03T10:00:00Z' }),
    );
    const file = new File([PNG_BYTES], 'rash.png');
    // The picker is handed to the controller, so no file dialog is involved and the test decides
    // which file is chosen.
    const { controller } = openFromList(7, 2, {}, async () => file);
    // Left running so that the uploading state can be seen; it ends once the held reply is
    // released.
    const uploading = controller.pickImage();
    await until(() => expect(controller.isUploading).toBe(true));
    upload.resolve();
    await uploading;
    expect(controller.isUploading).toBe(false);
    // The file id from the upload is used twice, as the id of the attachment and as the id of its
    // content.
    expect(controller.attachment?.toJson()).toEqual({ id: 61, type: 1, content: { id: 61, url: 'http://x/61.png' } });
    controller.setMessageText('see');
    await controller.sendMessage();
    // Cleared by sending, so the same picture does not go out again with the message after this
    // one.
    expect(controller.attachment).toBeNull();
    expect(scripted.requestsTo('POST', '/consultations/7/messages')[0].body).toEqual({
      message: 'see',
      type: 1,
      attachments: [{ id: 61, type: 1, content: { id: 61, url: 'http://x/61.png' } }],
    });
    expect(controller.messages.get(70)?.attachments).toHaveLength(1);
  });

  it('a cancelled pick or a failed upload leaves no attachment', async () => {
    scripted.on('GET', '/consultations/7/messages?page=1&limit=100', ok([]));
    scripted.on('POST', '/upload', fail(400, 'not an image'));
    // Held in an object so that one picker can first return null, a cancelled pick, and then a
    // file.
    const picked: { file: File | null } = { file: null };
    const { controller } = openFromList(7, 2, {}, async () => picked.file);
    await controller.pickImage();
    expect(scripted.requestsTo('POST', '/upload')).toHaveLength(0);
    picked.file = new File(['x'], 'x.txt');
    await controller.pickImage();
    expect(controller.attachment).toBeNull();
    expect(controller.isUploading).toBe(false);
    // The list holds just the server's reason for the refused upload; the cancelled pick adds no
    // error.
    expect(scripted.shownErrors).toEqual(['not an image']);
  });
});

describe('prescriptions and taps', () => {
  // The page is newest first: a plain text, then message 3 with prescription 41, then message 2
  // with prescription 40. The tile must skip the text and take 41, and prescription 40 is never
  // requested.
  it('the newest prescription message gives the tile its prescription, followed at every poll', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    scripted.on(
      'GET',
      '/consultations/7/messages?page=1&limit=100',
      ok([messageJson(4, 4), prescriptionMessage(3, 3, 41), prescriptionMessage(2, 2, 40)]),
    );
    // Read by the handler at each request, so the next poll sees the changed dispatch status.
    const status = { value: null as string | null };
    scripted.on('GET', '/consultations/7/prescriptions/41', () =>
      ok({ id: 41, created_at: '2024-03-03T09:03:00Z', dispatch_status: status.value, provider: null }),
    );
    const { controller } = openFromList(7, 2);
    await until(() => expect(controller.hasPrescription).toBe(true));
    expect(controller.prescriptionMessage.id).toBe(3);
    expect(controller.prescription.provider).toBeNull();
    // Both prescription messages are hidden from the rows, the older one too, although the tile
    // shows only the newer. The ids come oldest first.
    expect(controller.chatItems.filter((i) => i.hidden).map((i) => i.message.id)).toEqual([2, 3]);
    status.value = 'pending';
    // The poll starts once the first page is in, which a busy machine may finish after the tile.
    await until(() => expect(controller.pollTimer).not.toBeNull());
    vi.advanceTimersByTime(POLL_PERIOD_MS);
    await until(() => expect(controller.prescription.dispatchStatus).toBe('pending'));
    expect(scripted.requestsTo('GET', '/consultations/7/prescriptions/40')).toHaveLength(0);
  });

  it('no prescription message, no tile', async () => {
    scripted.on('GET', '/consultations/7/messages?page=1&limit=100', ok([messageJson(4, 4)]));
    const { controller } = openFromList(7, 2);
    // The box is empty, so opening makes two requests. Only after both have been handled does a
    // missing tile prove anything.
    await until(() => expect(pollsOf(7)).toBe(2));
    await settle();
    expect(controller.hasPrescription).toBe(false);
  });

  const referral = (n: number) =>
    messageJson(9, 9, {
      type: 3,
      attachments: Array.from({ length: n }, () => ({ id: 2, type: 4, content: { id: 17, url: null } })),
    });
  // A tap leads somewhere only for a type 3 message with exactly one attachment, and the
  // attachment's type picks the screen: 4 the referral, 2 the prescription. The id in the path
  // comes from the content, so the referral opens 17, not the attachment's own id 2.
  it.each([
    ['an event with one referral opens the referral', referral(1), '/consultations/7/referral/17'],
    ['an event with two referrals does nothing', referral(2), '/consultations/7'],
    ['an event with one prescription opens it', prescriptionMessage(9, 9, 41), '/consultations/7/prescription/41'],
    [
      'a chat text with a picture does nothing',
      messageJson(9, 9, { attachments: [{ id: 2, type: 1, content: { id: 5, url: 'u' } }] }),
      '/consultations/7',
    ],
    ['an event without attachments does nothing', messageJson(9, 9, { type: 3, attachments: [] }), '/consultations/7'],
  ])('%s', async (_name, json, route) => {
    scripted.on('GET', '/consultations/7/messages?page=1&limit=100', ok([]));
    const { controller } = openFromList(7, 2);
    const message = (await import('../../models/consultation-message')).ConsultationMessage.fromJson(json)!;
    // The message goes straight to the handler; it need not be among the messages of the chat.
    controller.onMessageClick(message);
    expect(navigator.current?.name).toBe(route);
  });

  it('the previous-consultation banner replaces the chat by a prelude for the earlier chat', async () => {
    scripted.on('GET', '/consultations/7/messages?page=1&limit=100', ok([]));
    const { controller } = openFromList(7, 7, { previous_consultation_id: 4 });
    controller.goToPreviousConsultation();
    // The target travels as the argument of the prelude: an earlier consultation 4 becomes the
    // path "/consultations/4".
    expect(navigator.current).toMatchObject({ name: 'Prelude', argument: '/consultations/4' });
  });
});

describe('leaving', () => {
  it('closing the chat stops the poll', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    scripted.on('GET', '/consultations/7/messages?page=1&limit=100', ok([]));
    const { controller } = openFromList(7, 2);
    await until(() => expect(controller.pollTimer).not.toBeNull());
    // Taken while the interval is running, so any request after closing would raise the count
    // above it.
    const before = pollsOf(7);
    navigator.back();
    // The interval is gone as soon as the chat closes, without waiting for anything.
    expect(controller.pollTimer).toBeNull();
    vi.advanceTimersByTime(POLL_PERIOD_MS * 2);
    await settle();
    expect(pollsOf(7)).toBe(before);
  });

  it('a chat closed before its first read ends never starts polling', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const answer = deferred();
    // The first read is held open so that the chat can be closed in the middle of it. Closing has
    // no interval to clear yet, so the code that goes on after the reply must itself refrain from
    // starting one.
    scripted.on('GET', '/consultations/7/messages?page=1&limit=100', { delay: answer.promise, ...ok([]) });
    const { controller } = openFromList(7, 2);
    navigator.back();
    answer.resolve();
    // The reading goes on after closing and still makes its second request. Settling then leaves
    // time for an interval to be started by mistake.
    await until(() => expect(pollsOf(7)).toBe(2));
    await settle();
    expect(controller.pollTimer).toBeNull();
  });
});

describe('against the back end, the doctor played through the console', () => {
  let real: TestServer;
  // Started once for the group and closed after it; a further test here would find the data this
  // one has left.
  beforeAll(async () => {
    real = await startTestServer({ log: false });
  });
  afterAll(() => real.close());

  it('reads the chat, sends a text and a picture, and sees a doctor message at the next poll', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const token = await real.login('TVC/10002/A');
    pointApiClientAtBackEnd(real, token);
    // Read through the API with the member's token, so the argument has the shape the server
    // really sends.
    const consultation = Consultation.fromJson((await real.api('GET', '/v3/consultations/102', { token })).body.data)!;
    const { controller } = openScreen(
      ViewConsultationController,
      '/consultations/102',
      () => new ViewConsultationController(async () => new File([PNG_BYTES], 'photo.png')),
      { argument: new ViewConsultationArguments(consultation) },
    );
    // Consultation 102 comes with a prescription and messages of its own, so waiting for the tile
    // also means that the chat has been read.
    await until(() => expect(controller.hasPrescription).toBe(true));
    expect(controller.prescription.provider).toBeNull();
    expect(controller.messageList.some((m) => m.message?.includes('twice a day'))).toBe(true);

    // The upload has to be finished before sending, as only an attachment already held by the
    // controller goes with the message.
    await controller.pickImage();
    controller.setMessageText('Here is another picture.');
    await controller.sendMessage();
    const sent = controller.messageList[0];
    expect(sent).toMatchObject({ message: 'Here is another picture.', status: MessageStatus.SENT });
    // An id above 0 shows that the server's id has replaced the temporary negative one.
    expect(sent.id).toBeGreaterThan(0);
    expect(sent.attachments[0].content.url).toMatch(/^http/);

    // Waiting for the interval means that the first page is already in. The doctor's message
    // written next can then only arrive through a poll, and moving the clock is sure to trigger
    // one.
    await until(() => expect(controller.pollTimer).not.toBeNull());
    expect((await real.console('POST', '/consultations/102/messages', { message: 'Thanks, that helps.' })).status).toBe(
      200,
    );
    vi.advanceTimersByTime(POLL_PERIOD_MS);
    await until(() => expect(controller.messageList.some((m) => m.message === 'Thanks, that helps.')).toBe(true));
    const doctors = controller.messageList.find((m) => m.message === 'Thanks, that helps.')!;
    // The console writes as the doctor, so the message must not be taken for the member's own.
    expect(controller.isOwnMessage(doctors)).toBe(false);
  });
});
