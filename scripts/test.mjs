// Runs every test layer in order and stops at the first that fails.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.ts';

// Fail early, with the install hint, when there is no browser to test in.
try {
  console.log(`Chromium: ${findChromium()}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const steps = [
  ['lint, format and types', ['run', 'check']],
  ['node tests (app logic and sandbox)', ['run', 'test:node']],
  ['browser tests (Chromium)', ['run', 'test:browser']],
  [
    'end-to-end journeys (Playwright against the sandbox, web and the Android bench)',
    ['run', 'test:e2e'],
  ],
];

for (const [label, args] of steps) {
  console.log(`\n=== ${label}`);
  const result = spawnSync('npm', args, { stdio: 'inherit', env: process.env });
  if (result.status !== 0) {
    console.error(`\n${label} failed.`);
    process.exit(result.status ?? 1);
  }
}
console.log('\nAll test layers passed.');
