/*
 * Checks version parsing, the naira format in several languages and the exact conversion to kobo.
 * The formatting language is state the tests share: toNaira falls back to it when called without a
 * locale, so the pin is cleared after each toNaira test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLanguageLocalizations, ApplicationConfig, setAppConfig } from '../config';
import { setFormattingLocale } from './formatting-locale';
import { formatOSVersionNumber, nairaToKobo, toNaira } from './number-utils';

describe('formatOSVersionNumber', () => {
  it.each([
    ['14.5.1', 14.5],
    ['14.5', 14.5],
    ['17', 17],
    ['14.4.2.1', 14.4],
    ['16.10', 16.1],
    [' 15.0 ', 15],
  ])('%j gives %d', (text, version) => {
    expect(formatOSVersionNumber(text)).toBe(version);
  });

  // The whole text must match the version pattern; parseFloat alone would read "14.x" as 14.
  it.each(['', 'beta', '14.x'])('%j is not a number', (text) => {
    expect(formatOSVersionNumber(text)).toBeNaN();
  });
});

describe('toNaira', () => {
  afterEach(() => setFormattingLocale(undefined));

  it.each([
    [1500, '₦1,500.00'],
    [0, '₦0.00'],
    [1234567.891, '₦1,234,567.89'],
    [-250, '-₦250.00'],
  ])('%d gives %s in English', (amount, text) => {
    expect(toNaira(amount)).toBe(text);
  });

  it('follows the app language of the configuration', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const deviceLocale = AppLanguageLocalizations.deviceLocaleName;
    // This is a plain assignment, which restoreAllMocks does not undo, so the finally block puts
    // the function back even when an expectation fails.
    AppLanguageLocalizations.deviceLocaleName = () => 'fr_FR';
    try {
      setAppConfig(
        ApplicationConfig.fromJson({
          baseUrl: 'https://api.example',
          supportedLocale: [{ languageCode: 'en', countryCode: 'NG' }],
        }),
      );
      expect(toNaira(1500)).toBe('₦1,500.00');
      setAppConfig(
        ApplicationConfig.fromJson({
          baseUrl: 'https://api.example',
          supportedLocale: [
            { languageCode: 'en', countryCode: 'NG' },
            { languageCode: 'ar', countryCode: 'EG' },
          ],
        }),
      );
      // The device is still French: a second supported language turns the format French, though
      // the list names only English and Arabic.
      expect(toNaira(1500)).toBe('1\u202f500,00\u00a0₦');
    } finally {
      AppLanguageLocalizations.deviceLocaleName = deviceLocale;
      vi.restoreAllMocks();
    }
  });

  it.each([
    ['ar', '\u200f1,500.00\u00a0₦'],
    ['ha', '₦\u00a01,500.00'],
    ['fr', '1\u202f500,00\u00a0₦'],
  ])('writes the naira sign in %s', (locale, text) => {
    expect(toNaira(1500, locale)).toBe(text);
  });

  it('can be pinned to a language', () => {
    setFormattingLocale('fr');
    expect(toNaira(1500)).toBe('1\u202f500,00\u00a0₦');
    expect(toNaira(1500, 'en')).toBe('₦1,500.00');
  });
});

describe('nairaToKobo', () => {
  // Text decimals are padded to two digits, so "1000.5" is 100000 + 50. Numbers are rounded, so
  // 0.1 + 0.2, slightly over 0.3, gives 30. The twenty-digit text stays exact because it never
  // becomes a float.
  it.each([
    ['1000', 100000n],
    ['1000.5', 100050n],
    ['1000.05', 100005n],
    [' 0 ', 0n],
    ['99999999999999999999', 9999999999999999999900n],
    [1000.1, 100010n],
    [999.99, 99999n],
    [0.1 + 0.2, 30n],
  ] as const)('%j is %d kobo', (amount, kobo) => {
    expect(nairaToKobo(amount)).toBe(kobo);
  });

  // NaN and infinity have to be turned away before the conversion, as BigInt throws on them.
  it.each(['', '-5', '1,000', '10.123', '1e3', 'abc', '.5', -1, Number.NaN, Number.POSITIVE_INFINITY])(
    '%j is no amount',
    (amount) => {
      expect(nairaToKobo(amount)).toBeNull();
    },
  );
});
