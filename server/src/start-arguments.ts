// Command-line options of `npm start` beyond the settings in the environment.
import { MAX_LOAD_TEST_PHARMACIES } from './demo/demo-pharmacies.js';

export class StartArgumentError extends Error {}

/**
 * `--pharmacies N` (or `--pharmacies=N`): the demo data makes N pharmacies more, for load tests. Undefined when
 * the option is absent; a StartArgumentError for a value that is not a whole number from 0 to 100,000.
 */
export function loadTestPharmaciesOption(argv: readonly string[]): number | undefined {
  let value: string | undefined;
  let given = false;
  argv.forEach((arg, i) => {
    if (arg === '--pharmacies') {
      given = true;
      value = argv[i + 1];
    } else if (arg.startsWith('--pharmacies=')) {
      given = true;
      value = arg.slice('--pharmacies='.length);
    }
  });
  if (!given) return undefined;
  if (value === undefined || !/^\d{1,6}$/.test(value) || Number(value) > MAX_LOAD_TEST_PHARMACIES) {
    throw new StartArgumentError(
      `--pharmacies needs a whole number from 0 to ${MAX_LOAD_TEST_PHARMACIES.toLocaleString('en')}, for example --pharmacies 5000.`,
    );
  }
  return Number(value);
}
