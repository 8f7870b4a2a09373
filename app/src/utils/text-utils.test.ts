/*
 * Covers several small helpers together: capitals, picture cache keys, collections, route building
 * and the website address. Each is called directly with plain values, and the edge cases fix what
 * happens to empty texts, unparsable URLs and unmatched route parameters.
 */
import { describe, expect, it } from 'vitest';
import { insertOrReplace, toDropDown } from './collection-utils';
import { generateRoute } from './generate-route';
import { getPicturePath } from './picture-path';
import { capitalizeFirstOfEach, firstInCaps } from './text-utils';
import { getWebsiteUrl } from './website-url';

describe('text helpers', () => {
  // Only first letters change, so "mIXED" becomes "MIXED" and not "Mixed".
  it.each([
    ['general hospital', 'General Hospital'],
    ['lagos island general', 'Lagos Island General'],
    ['already Capital', 'Already Capital'],
    ['mIXED case', 'MIXED Case'],
    ['', ''],
  ])('capitalizeFirstOfEach(%j) is %j', (text, expected) => {
    expect(capitalizeFirstOfEach(text)).toBe(expected);
  });

  it('firstInCaps leaves the rest unchanged', () => {
    expect(firstInCaps('eKO hotel')).toBe('EKO hotel');
    expect(firstInCaps('')).toBe('');
  });
});

describe('getPicturePath', () => {
  // The key leaves out the port and the fragment as well as the query. A bare host gets the path
  // "/", and a text that does not parse comes back as it is.
  it.each([
    [
      'https://bucket.s3.amazonaws.com/avatars/12.png?X-Amz-Signature=abc&X-Amz-Expires=300',
      'bucket.s3.amazonaws.com/avatars/12.png',
    ],
    ['https://cdn.example.org:8443/a/b.jpg#top', 'cdn.example.org/a/b.jpg'],
    ['http://example.org', 'example.org/'],
    ['not a url', 'not a url'],
    ['', ''],
  ])('%j gives %j', (url, path) => {
    expect(getPicturePath(url)).toBe(path);
  });

  it('gives signed URLs of one picture one key', () => {
    const a = getPicturePath('https://x.example/p.png?sig=1');
    const b = getPicturePath('https://x.example/p.png?sig=2');
    expect(a).toBe(b);
  });
});

describe('collection helpers', () => {
  // The map's keys run 3, 1 because a plain object would list such integer keys in ascending
  // order, and the insertion order could not be tested.
  it('toDropDown keeps the order of a map and of an object', () => {
    expect(
      toDropDown(
        new Map([
          [3, 'Lagos'],
          [1, 'Abuja'],
        ]),
      ),
    ).toEqual([
      { value: 3, label: 'Lagos' },
      { value: 1, label: 'Abuja' },
    ]);
    expect(toDropDown({ m: 'Male', f: 'Female' })).toEqual([
      { value: 'm', label: 'Male' },
      { value: 'f', label: 'Female' },
    ]);
  });

  it('insertOrReplace adds a new key and replaces an existing one', () => {
    // The map is read after both calls, so the changes must be made in place; the replaced "a"
    // keeps its position ahead of "b".
    const map = new Map([['a', 1]]);
    insertOrReplace(map, 'a', 2);
    insertOrReplace(map, 'b', 3);
    expect([...map]).toEqual([
      ['a', 2],
      ['b', 3],
    ]);
    // For a plain object the returned value is checked.
    expect(insertOrReplace({ a: 1 } as Record<string, number>, 'a', 5)).toEqual({ a: 5 });
  });
});

describe('generateRoute', () => {
  // A parameter the pattern does not name is ignored, and its placeholder stays. The value "$&"
  // must arrive literally: as a replacement text for `String.replace` it would insert the matched
  // ":id" again.
  it.each([
    ['/consultations/:id', { id: 7 }, '/consultations/7'],
    [
      '/consultations/:id/prescription/:prescriptionId',
      { id: 3, prescriptionId: 12 },
      '/consultations/3/prescription/12',
    ],
    // ":id" is replaced at its first occurrence, which may be inside a longer name.
    ['/a/:idx/:id', { id: 1 }, '/a/1x/:id'],
    ['/a/:id', { other: 1 }, '/a/:id'],
    ['/a/:id', { id: '$&' }, '/a/$&'],
  ])('%s with %j gives %s', (pattern, params, path) => {
    expect(generateRoute(pattern, params)).toBe(path);
  });
});

describe('getWebsiteUrl', () => {
  // Passing a configuration keeps the app's own one out of the result.
  it('is the configured website or null', () => {
    expect(getWebsiteUrl({ websiteUrl: 'https://tavora.example' })).toBe('https://tavora.example');
    expect(getWebsiteUrl({ websiteUrl: null })).toBeNull();
  });
});
