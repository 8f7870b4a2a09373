/*
 * Checks which `--pharmacies` arguments give a number, which give undefined and which are refused.
 */
import { describe, expect, it } from 'vitest';
import { loadTestPharmaciesOption, StartArgumentError } from './start-arguments.js';

describe('--pharmacies', () => {
  // 0 is a value of its own, distinct from the undefined of an absent option.
  it.each([
    [[], undefined],
    [['--reset'], undefined],
    [['--reset', '--pharmacies', '5000'], 5000],
    [['--pharmacies=250', '--reset'], 250],
    [['--pharmacies', '0'], 0],
    [['--pharmacies', '100000'], 100000],
  ])('%j gives %j', (argv, expected) => {
    expect(loadTestPharmaciesOption(argv)).toBe(expected);
  });

  // Each argv sits in a second array because it.each spreads a row into the test's arguments.
  it.each([
    [['--pharmacies']],
    [['--pharmacies', '--reset']],
    [['--pharmacies=']],
    [['--pharmacies', '-5']],
    [['--pharmacies', '2.5']],
    [['--pharmacies', 'many']],
    [['--pharmacies', '100001']],
  ])('%j is refused with a readable message', (argv) => {
    expect(() => loadTestPharmaciesOption(argv)).toThrow(StartArgumentError);
    expect(() => loadTestPharmaciesOption(argv)).toThrow(/--pharmacies needs a whole number from 0 to 100,000/);
  });
});
