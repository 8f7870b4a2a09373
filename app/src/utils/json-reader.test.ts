/*
 * Pins down how JSON values are read, first one value at a time through the quiet functions, then
 * as whole records through JsonReader. The quiet functions turn an unusable value into null, while
 * a record either notes it for a single log line or throws, depending on its tolerance. Console
 * output is captured in a list that is emptied before each test, so the log lines can be compared
 * word for word.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MalformedResponseError } from './app-exception';
import { asBool, asDate, asInt, asNumber, asText, exactJson, JsonReader, type JsonTolerance } from './json-reader';

let log: string[];
beforeEach(() => {
  log = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void log.push(line));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Switches off the three widenings of the back end's tolerance, for the last column of the table
 * below.
 */
const exact: JsonTolerance = { ...exactJson, wrongKind: 'null' };

describe('one rule per kind', () => {
  // Number('') would be 0, so the decimal pattern has to turn the empty text away. "1e999" does
  // match that pattern but overflows to Infinity, and the finite check after parsing rejects it.
  it.each<[string, (value: unknown, t?: JsonTolerance) => unknown, unknown, unknown, unknown]>([
    // kind, reader, value, as the back end's JSON is read, exactly
    ['an integer', asInt, 3, 3, 3],
    ['an integer text', asInt, ' -12 ', -12, null],
    ['a fraction as integer', asInt, 1.5, null, null],
    ['a fraction text as integer', asInt, '1.5', null, null],
    ['a boolean as integer', asInt, true, null, null],
    ['a decimal text', asNumber, ' 1500.50 ', 1500.5, null],
    ['an exponent text', asNumber, '1e3', 1000, null],
    ['an empty text as number', asNumber, '', null, null],
    ['"Infinity" as number', asNumber, 'Infinity', null, null],
    ['a huge exponent as number', asNumber, '1e999', null, null],
    ['a number as text', asText, 12, '12', null],
    ['a boolean as text', asText, false, null, null],
    ['an object as text', asText, { a: 1 }, null, null],
    ['1 as boolean', asBool, 1, true, null],
    ['0 as boolean', asBool, 0, false, null],
    ['2 as boolean', asBool, 2, null, null],
    ['"true" as boolean', asBool, 'true', null, null],
  ])('%s', (_name, read, value, backEnd, exactly) => {
    expect(read(value)).toEqual(backEnd);
    expect(read(value, exact)).toEqual(exactly);
  });

  it.each([undefined, null])('%s reads as null for every kind, whatever the tolerance', (value) => {
    for (const read of [asInt, asNumber, asText, asBool]) {
      expect(read(value)).toBeNull();
      expect(read(value, exactJson)).toBeNull();
    }
    expect(asDate(value)).toBeNull();
  });

  // A date without a time is read as local midnight, so its expected value is built from local
  // parts (month 2 is March) and holds in any time zone. With an offset, 10:00 at +01:00 is 09:00
  // UTC.
  it.each([
    ['an instant in UTC', '2024-03-03T09:00:00Z', '2024-03-03T09:00:00.000Z'],
    ['an instant with an offset', '2024-03-03T10:00:00.250+01:00', '2024-03-03T09:00:00.250Z'],
    ['a date', '2024-03-03', new Date(2024, 2, 3).toISOString()],
    ['no date', 'yesterday', null],
    ['a number', 1709456400000, null],
  ])('a date: %s', (_name, value, iso) => {
    expect(asDate(value)?.toISOString() ?? null).toBe(iso);
  });
});

describe('JsonReader', () => {
  it('notes every value it could not use in one log line per record', () => {
    const r = JsonReader.of({ id: 7, name: ['x'], age: '41', seen: 'yes' }, 'Patient')!;
    // The array is evaluated from left to right, which fixes the order of the notes. "41" is
    // accepted as an integer and leaves none; the absent gender reads as null silently, and only
    // required() notes it.
    expect([r.text('name'), r.int('age'), r.bool('seen'), r.required('gender', r.text('gender'))]).toEqual([
      null,
      41,
      null,
      null,
    ]);
    r.finish();
    expect(log).toEqual([
      'Patient 7: "name" is not a text (a list of 1); "seen" is not a boolean (a text of 3 characters); "gender" is missing; kept what could be read',
    ]);
  });

  it('an exact record fails on a value of another kind; a key may say it tolerates more', () => {
    const r = JsonReader.of({ count: '3', amount: '2.5', note: 4 }, 'Figures', exactJson)!;
    expect(() => r.int('count')).toThrow(
      new MalformedResponseError('Figures: "count" is not an integer (a text of 1 character)'),
    );
    // The tolerance given here applies to this one read; the record stays exact, as the throw for
    // "note" below shows.
    expect(r.int('count', { numbersInText: true })).toBe(3);
    expect(r.number('amount', { numbersInText: true })).toBe(2.5);
    expect(() => r.text('note')).toThrow(MalformedResponseError);
    expect(r.text('note', { wrongKind: 'null' })).toBeNull();
  });

  it('a value that is no object gives no reader and a log line, or fails for an exact record', () => {
    // An array is an object to typeof, but isJsonMap excludes it.
    expect(JsonReader.of([1], 'Doctor')).toBeNull();
    expect(log).toEqual(['Doctor: expected an object, got a list of 1; skipped']);
    expect(() => JsonReader.of('x', 'Figures', exactJson)).toThrow(MalformedResponseError);
  });
});
