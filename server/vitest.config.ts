/*
 * Configures Vitest for `.test.ts` files under src and test; finding none still passes.
 */
import { defineConfig } from 'vitest/config';
import { useMembersTimeZone } from '../scripts/members-time-zone.mjs';

// Runs while the config loads, so before any test file executes.
useMembersTimeZone();

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    passWithNoTests: true,
  },
});
