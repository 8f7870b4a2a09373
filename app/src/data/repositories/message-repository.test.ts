/*
 * Checks how messages travel between the server, the repository and the "messages" box. The first
 * group talks to the test back end with its own data, the second to a scripted server whose
 * answers each test lays down beforehand. Results are compared both with what the repository
 * returns and with what the box holds, since the two can differ in order.
 */
import { MalformedResponseError } from '../../utils/app-exception';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { upload, PNG_BYTES, type TestServer } from '@tavoracare/server/testing';
import { Boxes, openAppBox } from '../database';
import { MessageEntity } from '../entities';
import { ok, repositoryTests, ScriptedServer } from '../../testing/consultation-test-server';
import { MessageRepository } from './message-repository';

let real: TestServer;
let token: string;
let scripted: ScriptedServer;
// The callback assigns all three variables at once, so the tests use whichever back ends were
// handed over last.
repositoryTests((backEnds) => ({ real, token, scripted } = backEnds));

/**
 * Reads the box directly, past the repository, so a test sees what was written and not what a
 * method returned.
 */
const stored = async () => (await openAppBox(Boxes.messages)).values;
/**
 * A message object as the server lists it. The extra fields are spread last, so they can replace a
 * default or unset it, as a type of undefined does.
 */
const message = (id: number, extra: object = {}) => ({
  id,
  message: `m${id}`,
  type: 1,
  sender_id: 5,
  created_at: '2024-03-03T09:00:00Z',
  ...extra,
});

describe('MessageRepository against the back end', () => {
  it('getAll fetches page 1 for a consultation without stored messages and stores them under it', async () => {
    const entities = await new MessageRepository().getAll({ consultationId: 102 });
    expect(entities.length).toBeGreaterThan(5);
    expect(entities.every((e) => e.consultationId === 102)).toBe(true);
    // Equal counts mean that every fetched message got a key of its own; two with the same id
    // would leave one entry in the box.
    expect((await stored()).length).toBe(entities.length);
  });

  it('getAll returns only the stored messages of that consultation, in key order, without a request', async () => {
    const box = await openAppBox(Boxes.messages);
    // The messages are put in as 30, 10, 20, and 20 belongs to consultation 8. The expected 10 and
    // 30 therefore prove both the key order and the filter.
    await box.put(30, MessageEntity.fromJson(message(30), 7));
    await box.put(10, MessageEntity.fromJson(message(10), 7));
    await box.put(20, MessageEntity.fromJson(message(20), 8));
    // No answer is scripted, and the empty request list below shows that stored messages are
    // enough for getAll.
    scripted.useAsBackEnd();
    expect((await new MessageRepository().getAll({ consultationId: 7 })).map((e) => e.id)).toEqual([10, 30]);
    expect(scripted.requests).toEqual([]);
  });

  it('postMessage with a picture stores the message the server made, under its id', async () => {
    const uploaded = (await upload(real, token, PNG_BYTES)).body.data;
    const attachment = { id: uploaded.file_id, type: 1, content: { id: uploaded.file_id, url: uploaded.file_url } };
    const entity = await new MessageRepository().postMessage(102, 'see this', [attachment], 1004);
    expect(entity.id).toBeGreaterThan(0);
    // Only the id and the creation time come from the server's answer; the other fields are built
    // from the arguments, with the attachments kept whole.
    expect(entity.json).toEqual({
      id: entity.id,
      consultation_id: 102,
      message: 'see this',
      attachments: [attachment],
      type: 1,
      sender_id: 1004,
      created_at: expect.any(String),
    });
    // toEqual ignores the order of keys, so it is checked apart. It matters because stored and
    // fetched messages are compared as JSON text, where the same fields in another order count as
    // a change and are written again.
    expect(Object.keys(entity.json!)).toEqual([
      'id',
      'consultation_id',
      'message',
      'attachments',
      'type',
      'sender_id',
      'created_at',
    ]);
    expect((await stored()).map((e) => e.id)).toEqual([entity.id]);
    // With a limit of 1 the page has room for one message, so this relies on the server listing
    // the newest first.
    const page = await new MessageRepository().fetchFromServer({ consultationId: 102, limit: 1 });
    expect(page[0].json?.['message']).toBe('see this');
  });

  it('a refused post stores nothing', async () => {
    // The post rejects before the repository reaches its write, which is why the box stays empty.
    await expect(new MessageRepository().postMessage(101, 'too early', [])).rejects.toThrow();
    expect(await stored()).toEqual([]);
  });
});

describe('MessageRepository with scripted answers', () => {
  beforeEach(() => scripted.useAsBackEnd());

  it('sends only "message" and "type" without attachments, and -1 as sender without a user', async () => {
    scripted.on(
      'POST',
      '/consultations/7/messages',
      ok({ consultation_message_id: 812, created_at: '2024-03-03T09:00:13Z' }),
    );
    const entity = await new MessageRepository().postMessage(7, '   ', []);
    // The text of three spaces is sent untrimmed, and the body has no "attachments" key at all
    // rather than an empty list.
    expect(scripted.requests[0].body).toEqual({ message: '   ', type: 1 });
    expect(entity).toMatchObject({ id: 812, consultationId: 7, message: '   ', status: null });
    expect(entity.json?.['sender_id']).toBe(-1);
  });

  it('asks for the page and limit given, and stores what the page holds under the consultation', async () => {
    scripted.on('GET', '/consultations/7/messages?page=2&limit=10', ok([message(2), message(1)]));
    const entities = await new MessageRepository().fetchFromServer({ consultationId: 7, page: 2, limit: 10 });
    // The returned entities keep the server's order, 2 then 1, while the box below gives them by
    // key, 1 then 2.
    expect(entities.map((e) => e.id)).toEqual([2, 1]);
    expect((await stored()).map((e) => [e.id, e.consultationId])).toEqual([
      [1, 7],
      [2, 7],
    ]);
  });

  it('asking again for a page that did not change writes nothing, a changed message is written', async () => {
    const page = { data: [message(2), message(1)] };
    // The answer is a function, so it reads page.data at each request and the edit further down
    // reaches the third fetch.
    scripted.on('GET', '/consultations/7/messages?page=1&limit=100', () => ok(page.data));
    const repository = new MessageRepository();
    await repository.fetchFromServer({ consultationId: 7 });
    const box = await openAppBox(Boxes.messages);
    // The count rises when a stored message is written over. It is taken after the first fetch, so
    // the second must leave it alone and the third may add exactly one, for message 2.
    const superseded = box.obsoleteFrames;
    await repository.fetchFromServer({ consultationId: 7 });
    expect(box.obsoleteFrames).toBe(superseded);
    page.data = [message(2, { message: 'edited' }), message(1)];
    await repository.fetchFromServer({ consultationId: 7 });
    expect(box.obsoleteFrames).toBe(superseded + 1);
    expect(box.get(2)?.message).toBe('edited');
  });

  it('a list with malformed messages stores only the ones the chat can read, and logs the others', async () => {
    scripted.on(
      'GET',
      '/consultations/7/messages?page=1&limit=100',
      ok([message(1), { message: 'I have a rash' }, message(2, { type: undefined }), 'x']),
    );
    const entities = await new MessageRepository().fetchFromServer({ consultationId: 7 });
    // Of the four items only message 1 is complete: one has neither id, type nor date, message 2
    // has no type, and the last is a plain text.
    expect(entities.map((e) => e.id)).toEqual([1]);
    expect((await stored()).map((e) => e.id)).toEqual([1]);
    // The log says what was left out, never what the member wrote.
    const lines = vi.mocked(console.log).mock.calls.map(([line]) => String(line));
    expect(lines).toContain(
      'ConsultationMessage: "id" is missing; "type" is missing; "created_at" is missing; skipped',
    );
    // The id is named in the line when the message has one, which tells this entry from the one
    // logged without an id.
    expect(lines).toContain('ConsultationMessage 2: "type" is missing; skipped');
    expect(lines.join('\n')).not.toContain('rash');
  });

  // A negative number, 4294967296 (one more than 32 bits can hold) and a text that merely begins
  // with digits must all be refused as keys.
  it.each([[-1], [2 ** 32], ['812x']])(
    'a posted message whose answer names the id %o, which cannot key the box, fails and stores nothing',
    async (id) => {
      scripted.on(
        'POST',
        '/consultations/7/messages',
        ok({ consultation_message_id: id, created_at: '2024-03-03T09:00:13Z' }),
      );
      // The date in the answer is valid, so the id alone causes the failure. It is checked before
      // the write, so nothing is left behind.
      await expect(new MessageRepository().postMessage(7, 'Hello', [])).rejects.toBeInstanceOf(MalformedResponseError);
      expect(await stored()).toEqual([]);
    },
  );

  it('postMessageUsingEntity writes a pushed message under its id', async () => {
    // The entity's message "pushed" differs from the "m44" in its JSON; the entity is stored as it
    // was handed over, under its own id 44.
    const entity = new MessageEntity({
      id: 44,
      consultationId: 7,
      message: 'pushed',
      status: 'SENT',
      json: message(44),
    });
    await new MessageRepository().postMessageUsingEntity(7, entity);
    expect((await stored()).map((e) => [e.id, e.status])).toEqual([[44, 'SENT']]);
  });
});
