// Runs every test layer in order and stops at the first that fails.
import { spawnSync } from 'node:child_process';

// Fail early, with the install hint, when there is no browser to test in.
const probe = spawnSync(
  'npx',
  ['tsx', '-e', "import('./scripts/chromium.ts').then((m) => console.log(m.findChromium()))"],
  { encoding: 'utf8' },
);
if (probe.status !== 0) {
  console.error(probe.stderr.split('\n').find((line) => line.includes('Chromium')) ?? probe.stderr);
  process.exit(1);
}
console.log(`Chromium: ${probe.stdout.trim()}`);

const steps = [
  ['lint, format and types', ['run', 'check']],
  ['node tests (app logic and sandbox)', ['run', 'test:node']],
  ['browser tests (Chromium)', ['run', 'test:browser']],
  ['end-to-end journeys (Playwright against the sandbox)', ['run', 'test:e2e']],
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
