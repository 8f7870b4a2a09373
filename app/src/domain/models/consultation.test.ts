/*
 * Checks the parsing of a consultation, then the status helpers and a doctor's full name. The
 * parsing cases vary one complete record and look at both the result and the console.log spy,
 * since an unreadable field is emptied and logged while the consultation survives, unless the id
 * itself is unusable.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Consultation } from './consultation';
import { Doctor } from './doctor';
import {
  canRate,
  canSendMessages,
  closedStatuses,
  isClosed,
  isOngoing,
  ongoingStatuses,
  shouldPoll,
} from './consultation-codes';

/**
 * Complete and well formed, so parsing it must log nothing. Its keys stand in the order toJson
 * writes them; a key added to one has to be added at the same place in the other, or the ordered
 * comparison of the key lists fails.
 */
const json = {
  id: 7,
  previous_consultation_id: 3,
  patient: { id: 1, first_name: 'Ada', last_name: 'Obi', gender: 'female', age: 31 },
  doctor: { id: 50, first_name: 'Tunde', last_name: 'Bello', profile_picture: 'http://h/p.png', specialty: 'GP' },
  consultation_status: 2,
  medium_id: 1,
  reason: 'fever',
  rating: 0,
  total_cost: '0.00',
  created_at: '2024-03-03T09:00:00Z',
  active_status: 1,
  last_message: { id: 9, message: 'hi', type: 1, sender_id: 50, created_at: '2024-03-03T09:05:00Z' },
};

let log: MockInstance;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('Consultation.fromJson', () => {
  it('reads every field and writes the same keys back', () => {
    const c = Consultation.fromJson(json)!;
    expect(c).toMatchObject({ id: 7, previousConsultationId: 3, consultationStatusId: 2, mediumId: 1, rating: 0 });
    expect(c.doctor?.fullName).toBe('Tunde Bello');
    expect(c.patient?.age).toBe(31);
    expect(c.lastMessage?.message).toBe('hi');
    expect(c.createdAt?.toISOString()).toBe('2024-03-03T09:00:00.000Z');
    expect(Object.keys(c.toJson())).toEqual(Object.keys(json));
    expect(Consultation.fromJson(c.toJson())).toEqual(c);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['no doctor yet', { doctor: null }, { doctor: null }, null],
    [
      'missing "created_at" keeps the rest',
      { created_at: undefined },
      { id: 7, createdAt: null, reason: 'fever' },
      '"created_at" is missing',
    ],
    ['unreadable "created_at"', { created_at: 12 }, { createdAt: null }, '"created_at" is not an ISO 8601'],
    ['status as text', { consultation_status: '8' }, { consultationStatusId: 8 }, null],
    [
      'status of the wrong type',
      { consultation_status: [2] },
      { consultationStatusId: null },
      '"consultation_status" is not an integer',
    ],
    ['doctor not an object', { doctor: 'Dr X' }, { doctor: null }, '"doctor" is not an object'],
    ['missing patient', { patient: undefined }, { patient: null, id: 7 }, '"patient" is missing'],
    ['unreadable last message', { last_message: { id: 9 } }, { lastMessage: null }, 'ConsultationMessage 9'],
  ])('%s', (_name, change, expected, why) => {
    // A null reason demands silence: a consultation with no doctor is normal, whereas a missing
    // patient is read as required and gets logged. In the last row { id: 9 } lacks type and
    // created_at, so the nested message parses to null and its own log line names it, yet the
    // consultation is kept.
    expect(Consultation.fromJson({ ...json, ...change })).toMatchObject(expected);
    if (why === null) expect(log).not.toHaveBeenCalled();
    else expect(log).toHaveBeenCalledWith(expect.stringContaining(why));
  });

  it.each([
    ['without "id"', { ...json, id: undefined }],
    ['a list', [json]],
    ['null', null],
  ])('%s gives nothing and a log line', (_name, value) => {
    expect(Consultation.fromJson(value)).toBeNull();
    expect(log).toHaveBeenCalled();
  });

  it('transformList rebuilds from the stored JSON in order, leaving out unreadable ones', () => {
    const list = Consultation.transformList([
      { json: { ...json, id: 9 } },
      { json: null },
      { json: { ...json, id: 4 } },
    ]);
    // Ids 9 then 4 show that the stored order survives without sorting, and the entry with null
    // JSON leaves no gap.
    expect(list.map((c) => c.id)).toEqual([9, 4]);
  });
});

describe('status groups', () => {
  // Codes 0 and null belong to no group. Code 8 is polled although the member cannot write, and
  // code 1 is ongoing with neither.
  it.each([
    [0, false, false, false, false],
    [1, true, false, false, false],
    [2, true, false, true, true],
    [3, false, true, false, false],
    [4, false, true, false, false],
    [5, false, true, false, false],
    [6, false, true, false, false],
    [7, true, false, true, true],
    [8, true, false, false, true],
    [null, false, false, false, false],
  ])('status %s: ongoing %s, closed %s, can send %s, polls %s', (status, ongoing, closed, send, poll) => {
    expect(isOngoing(status)).toBe(ongoing);
    expect(isClosed(status)).toBe(closed);
    expect(canSendMessages(status)).toBe(send);
    expect(shouldPoll(status)).toBe(poll);
  });

  it('the two tabs never share a status', () => {
    expect(ongoingStatuses.filter((s) => closedStatuses.includes(s))).toEqual([]);
  });

  it.each([
    [6, 0, true],
    [6, 2, false],
    [6, null, false],
    [2, 0, false],
  ])('status %s with rating %s can be rated: %s', (status, rating, expected) => {
    // A null rating differs from 0: the comparison is strict, so a consultation whose rating could
    // not be read is not offered for rating.
    expect(canRate(status, rating)).toBe(expected);
  });
});

describe('Doctor.fullName', () => {
  it.each([
    ['both names', 'Amaka', 'Obi', 'Amaka Obi'],
    ['no first name', null, 'Obi', 'Obi'],
    ['an empty first name', '', 'Obi', 'Obi'],
    ['a blank first name', '  ', 'Obi', 'Obi'],
    ['no last name', 'Amaka', null, 'Amaka'],
    ['no name at all', null, null, ''],
  ])('%s', (_name, first, last, fullName) => {
    // Blank parts must add no space: two spaces with 'Obi' give 'Obi', and two nulls give an empty
    // string, not null.
    expect(new Doctor(5, first, last, null, null).fullName).toBe(fullName);
  });
});
