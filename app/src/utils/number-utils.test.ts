import { afterEach, describe, expect, it } from 'vitest';
import { setFormattingLocale } from './formatting-locale';
import { formatOSVersionNumber, toNaira } from './number-utils';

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

  it.each(['', 'beta', '14.x'])('%j is not a number', (text) => {
    expect(formatOSVersionNumber(text)).toBeNaN();
  });
});

describe('toNaira', () => {
  afterEach(() => setFormattingLocale('en'));

  it.each([
    [1500, '₦1,500.00'],
    [0, '₦0.00'],
    [1234567.891, '₦1,234,567.89'],
    [-250, '-₦250.00'],
  ])('%d gives %s in English', (amount, text) => {
    expect(toNaira(amount)).toBe(text);
  });

  it('follows the app language', () => {
    setFormattingLocale('fr');
    expect(toNaira(1500)).toBe('1\u202f500,00\u00a0₦');
    expect(toNaira(1500, 'en')).toBe('₦1,500.00');
  });
});
