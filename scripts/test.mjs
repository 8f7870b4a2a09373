#!/usr/bin/env node
// `npm test`: lint, type checks, every workspace's tests, then the browser journeys.
// Stops at the first failing step and exits with its code.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';

const steps = [
  ['lint', ['run', 'lint']],
  ['type checks', ['run', 'typecheck']],
  ['unit and integration tests', ['run', 'test:unit']],
  ['browser journeys', ['run', 'test:e2e']],
];

for (const [name, args] of steps) {
  if (name === 'browser journeys') ensureChromium();
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const result = spawnSync('npm', args, { stdio: 'inherit' });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`\n${name} failed after ${seconds} s`);
    process.exit(result.status ?? 1);
  }
  console.log(`=== ${name} passed in ${seconds} s ===`);
}
