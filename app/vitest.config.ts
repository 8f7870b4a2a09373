import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}'],
    environment: 'node',
    globalSetup: ['./src/testing/global-setup.ts'],
    passWithNoTests: true,
  },
});
