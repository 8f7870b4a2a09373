/*
 * Runs the unit tests under src in Node, calling `useMembersTimeZone` before the configuration is
 * built.
 */
import { defineConfig } from 'vitest/config';
import { useMembersTimeZone } from '../scripts/members-time-zone.mjs';

useMembersTimeZone();

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}'],
    environment: 'node',
    globalSetup: ['./src/testing/global-setup.ts'],
    passWithNoTests: true,
  },
});
