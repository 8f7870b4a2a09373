/*
 * Tests how the overview model turns server JSON into figures and a naira amount. Three outcomes
 * are kept apart: a missing value takes its default, an unusable amount takes the same default,
 * and a count or text of the wrong kind throws. Most cases set a single key and leave the others
 * out, so the defaults fill the rest.
 */
import { describe, expect, it } from 'vitest';
import { MalformedResponseError } from '../../utils/app-exception';
import { ReferralOverview } from './referral-overview';

describe('ReferralOverview', () => {
  it('reads a full overview object', () => {
    const overview = ReferralOverview.fromJson({
      total_signups: 3,
      total_earnings: 1500,
      total_balance: '1000.25',
      total_withdrawn: 499.75,
      referral_value: 750,
      whatsapp_referral_text: 'Join me on https://r/w',
      other_referral_text: 'Join me on https://r/o',
      total_calorite_value: 2,
      total_brivane_value: 0,
    });
    expect(overview).toEqual(
      new ReferralOverview(3, 1500, 1000.25, 499.75, 750, 'Join me on https://r/w', 'Join me on https://r/o'),
    );
    expect(overview.amount).toBe('₦750');
  });

  it('gives zeros, 500 and no texts for an empty object, as the default overview does', () => {
    expect(ReferralOverview.fromJson({})).toEqual(new ReferralOverview());
    expect(new ReferralOverview().amount).toBe('₦500');
  });

  // The reader yields null for an unusable amount and `?? 0` then makes it zero. The boolean and
  // the list matter because plain `Number()` would turn them into 1 and 5.
  it.each([
    ['a number as text', '1500.50', 1500.5],
    ['a text with blanks around it', ' 42 ', 42],
    ['an exponent', '1e3', 1000],
    ['null', null, 0],
    ['absent', undefined, 0],
    ['a word', 'lots', 0],
    ['a boolean', true, 0],
    ['a list holding a number', [5], 0],
    ['an empty text', '', 0],
    ['an infinite value', 'Infinity', 0],
  ])('reads total_earnings given %s', (_, value, expected) => {
    expect(ReferralOverview.fromJson({ total_earnings: value }).totalEarnings).toBe(expected);
  });

  // An unusable referral value falls back to 500, not to 0 as the totals do. Rounding works on the
  // absolute value and restores the sign: -2.5 becomes 2.5, then 3, then -3, whereas
  // `Math.round(-2.5)` alone gives -2.
  it.each([
    ['absent', undefined, '₦500'],
    ['unparsable', 'n/a', '₦500'],
    ['a half', 1499.5, '₦1500'],
    ['a half as text', '1499.5', '₦1500'],
    ['just below a half', 1499.49, '₦1499'],
    ['a negative half', -2.5, '₦-3'],
    ['a large value', 12345678, '₦12345678'],
  ])('makes the amount from a referral_value that is %s', (_, value, amount) => {
    expect(ReferralOverview.fromJson({ referral_value: value }).amount).toBe(amount);
  });

  // The two totals that the model does not keep are still read as integers, so a bad value in
  // either rejects the whole object.
  it.each([
    ['total_signups as text', { total_signups: '3' }],
    ['total_signups with a fraction', { total_signups: 1.5 }],
    ['total_calorite_value as text', { total_calorite_value: '1' }],
    ['total_brivane_value with a fraction', { total_brivane_value: 0.5 }],
    ['a referral text that is a number', { whatsapp_referral_text: 12 }],
    ['a referral text that is an object', { other_referral_text: { text: 'x' } }],
  ])('refuses an object with %s', (_, json) => {
    expect(() => ReferralOverview.fromJson(json)).toThrow(MalformedResponseError);
  });

  it('accepts null counts and texts', () => {
    const overview = ReferralOverview.fromJson({
      total_signups: null,
      total_calorite_value: null,
      total_brivane_value: null,
      whatsapp_referral_text: null,
      other_referral_text: null,
    });
    expect(overview).toEqual(new ReferralOverview());
  });
});
