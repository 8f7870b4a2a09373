/*
 * Checks how ConsultationMessage turns loose JSON into a record and writes it back. Most cases
 * copy one complete message, change a key or two and parse the result, so a failure points at the
 * changed key. A spy on console.log, set up before each test and restored after it, lets the cases
 * for bad input check the logged reason as well as the returned value.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ConsultationMessage } from './consultation-message';
import { MessageStatus } from './message-status';

/**
 * Holds the three keys parsing insists on: id, type and created_at. A case that sets a key to
 * undefined stands for a missing key, because the spread copies that undefined over the value
 * here.
 */
const base = { id: 5, message: 'hello', type: 1, sender_id: 9, created_at: '2024-03-03T09:00:00Z' };
let log: MockInstance;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('ConsultationMessage.fromJson', () => {
  it.each([
    ['"type" as a number', { type: 3 }, { type: 3 }],
    ['"type" as a text', { type: '3' }, { type: 3 }],
    ['"message" null takes "content"', { message: null, content: 'from content' }, { message: 'from content' }],
    ['"message" absent takes "content"', { message: undefined, content: 'c' }, { message: 'c' }],
    ['"message" wins over "content"', { content: 'ignored' }, { message: 'hello' }],
    ['numeric "id" text', { id: '12' }, { id: 12 }],
    ['"message" as a number is shown as text', { message: 42 }, { message: '42' }],
    ['markup stays plain text', { message: '<b>x</b>' }, { message: '<b>x</b>' }],
  ])('%s', (_name, change, expected) => {
    // The change is spread last so that it wins: with { type: '3' } the input carries the text '3'
    // instead of 1, and must come out as the number 3.
    const m = ConsultationMessage.fromJson({ ...base, ...change });
    expect(m).toMatchObject(expected);
    expect(m?.status).toBe(MessageStatus.SENT);
  });

  it.each([
    ['absent', undefined, []],
    ['null', null, []],
    ['not a list', 'x', []],
    ['one image', [{ id: 3, type: 1, content: { id: 3, url: 'http://h/a.png' } }], [3]],
    [
      'an entry without content is left out',
      [
        { id: 3, type: 1 },
        { id: 4, type: 1, content: { id: 4, url: 'u' } },
      ],
      [4],
    ],
  ])('attachments %s', (_name, attachments, ids) => {
    const m = ConsultationMessage.fromJson({ ...base, attachments });
    expect(m?.attachments.map((a) => a.id)).toEqual(ids);
  });

  it.each([
    ['missing "type"', { type: undefined }, '"type" is missing'],
    ['unreadable "type"', { type: 'chat' }, '"type" is not an integer'],
    ['missing "created_at"', { created_at: undefined }, '"created_at" is missing'],
    ['unreadable "created_at"', { created_at: 'yesterday' }, '"created_at" is not an ISO 8601 date-time'],
    ['missing "id"', { id: undefined }, '"id" is missing'],
    ['an object as "id"', { id: { n: 1 } }, '"id" is not an integer'],
  ])('%s skips the message and logs why', (_name, change, why) => {
    expect(ConsultationMessage.fromJson({ ...base, ...change })).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringContaining(why));
    expect(log).toHaveBeenCalledWith(expect.stringContaining('skipped'));
  });

  it('a list keeps its readable messages in order', () => {
    const list = ConsultationMessage.listFromJson([
      { ...base, id: 1 },
      { ...base, id: 2, type: undefined },
      'garbage',
      { ...base, id: 3, created_at: undefined },
      { ...base, id: 4 },
    ]);
    expect(list.map((m) => m.id)).toEqual([1, 4]);
    // One line for each of the three unreadable elements, so a skipped record's reason and the
    // word "skipped" have to share a line.
    expect(log).toHaveBeenCalledTimes(3);
  });

  it('a wrong optional type is left empty and the message kept', () => {
    const m = ConsultationMessage.fromJson({ ...base, sender_id: 'doctor' });
    expect(m).toMatchObject({ id: 5, senderId: null });
    expect(log).toHaveBeenCalledWith(expect.stringContaining('"sender_id" is not an integer'));
  });

  it('writes the stored form without status and reads it back', () => {
    const m = ConsultationMessage.fromJson({
      ...base,
      attachments: [{ id: 3, type: 1, content: { id: 3, url: 'u' } }],
    })!;
    const json = m.toJson();
    expect(Object.keys(json)).toEqual(['id', 'message', 'type', 'sender_id', 'attachments', 'created_at']);
    expect(json.created_at).toBe('2024-03-03T09:00:00.000Z');
    // Equality holds because this message is SENT, the status that reading gives. The stored form
    // carries no status, so a message in another state would come back changed.
    expect(ConsultationMessage.fromJson(json)).toEqual(m);
  });
});
