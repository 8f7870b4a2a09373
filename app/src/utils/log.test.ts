/*
 * Checks what the developer log prints and what it holds back. A spy stands in for console.log and
 * gathers the printed lines in `lines`, so the tests that log compare the text after masking. The
 * array is renewed before every test and the real console comes back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { devLog, logFailure, maskTokens, shapeOf } from './log';

let lines: string[];
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});
afterEach(() => vi.restoreAllMocks());

describe('the developer log', () => {
  // "attempt=2" stays because the pattern needs "=" straight after "at", and "card-token" stays
  // because the card pattern needs a slash after "card".
  it.each([
    ['a bearer token', 'Authorization: Bearer eyJhbGci.x-y_z', 'Authorization: Bearer ***'],
    ['the dashboard token', 'https://a.example/auth?at=tok3n&to=/plans', 'https://a.example/auth?at=***&to=/plans'],
    [
      'a token member of JSON',
      '{"id":3,"access_token":"abc.def","name":"T"}',
      '{"id":3,"access_token":"***","name":"T"}',
    ],
    ['a push token member', '{"fcm_token":"d7:APA91"}', '{"fcm_token":"***"}'],
    [
      'the ID card’s page',
      'QR of https://hmo.example/card/eyJ2Ijox.Zm9v-_ failed',
      'QR of https://hmo.example/card/*** failed',
    ],
    ['the card token route', 'Url: /enrollees/card-token', 'Url: /enrollees/card-token'],
    ['nothing of the kind', 'Url: /consultations/7/messages', 'Url: /consultations/7/messages'],
    ['a word that only starts like one', 'a path?attempt=2', 'a path?attempt=2'],
  ])('masks %s', (_name, line, masked) => {
    expect(maskTokens(line)).toBe(masked);
    devLog(line);
    expect(lines).toEqual([masked]);
  });

  it('writes a failure as the error, the separator and the stack', () => {
    const error = new Error('down');
    logFailure(error);
    logFailure(error, '||');
    logFailure('plain');
    // A plain text has no stack, so its line ends with the separator.
    expect(lines).toEqual([`Error: down || ${error.stack}`, `Error: down||${error.stack}`, 'plain || ']);
  });

  // Only the outermost keys are listed, so the text nested in "message" does not reach the result.
  it.each([
    ['a push payload', { type: 1, category: 7, message: { message: 'I have a rash' } }, '{type, category, message}'],
    ['a list', [{ reason: 'fever' }, {}], 'a list of 2'],
    ['a text', 'I have a rash', 'a text of 13 characters'],
    ['a number', 12, 'a number'],
    ['nothing', null, 'null'],
  ])('gives the shape of %s without its content', (_name, value, shape) => {
    expect(shapeOf(value)).toBe(shape);
  });
});
