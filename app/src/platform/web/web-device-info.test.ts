// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { describeUserAgent, WebDeviceInfo } from './web-device-info';

// Each row compares the whole result, so a wrong version or model fails it even when the system is
// right. In the iPhone row 17_5_1 has to come out as 17.5.1, and the curl row reaches the last
// return because no pattern matches.
describe('describeUserAgent', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
      { operatingSystem: 'Android', osVersion: '14', model: 'Pixel 7' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      { operatingSystem: 'iOS', osVersion: '17.5.1', model: 'iPhone' },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
      { operatingSystem: 'Windows', osVersion: '10.0', model: 'PC' },
    ],
    ['curl/8.0', { operatingSystem: 'unknown', osVersion: '', model: 'unknown' }],
  ])('%s', (userAgent, expected) => {
    expect(describeUserAgent(userAgent)).toEqual(expected);
  });
});

/** The browser's storage manager as the page sees it (jsdom has none). */
function storageManager(value: unknown) {
  // Has to stay configurable: each row and the cleanup define the property again, which would
  // otherwise throw a TypeError.
  Object.defineProperty(navigator, 'storage', { value, configurable: true });
}

describe('WebDeviceInfo.keepsNothingYet', () => {
  afterEach(() => storageManager(undefined));

  // Only a reported usage of exactly 0 answers true. Missing usage, a rejected estimate and an
  // absent API all answer false, so "cannot tell" is never taken for "empty".
  it.each([
    ['nothing is kept', { estimate: async () => ({ usage: 0, quota: 1e9 }) }, true],
    ['boxes or caches are kept', { estimate: async () => ({ usage: 4096, quota: 1e9 }) }, false],
    ['the estimate gives no usage', { estimate: async () => ({ quota: 1e9 }) }, false],
    ['the estimate fails', { estimate: async () => Promise.reject(new Error('denied')) }, false],
    ['the browser cannot estimate', {}, false],
    ['the browser has no storage manager', undefined, false],
  ])('when %s answers %s', async (_case, manager, expected) => {
    // Set before the call, because the method reads navigator.storage when it runs.
    storageManager(manager);
    expect(await new WebDeviceInfo().keepsNothingYet()).toBe(expected);
  });
});
