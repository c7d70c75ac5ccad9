// Runs every test layer and stops after the first stage that fails. The steps of a stage share
// no state (each test layer starts its own servers on ports of its own), so they run side by
// side; their output comes line by line, each line marked with its step.
import { spawn } from 'node:child_process';
import { findChromium } from './chromium.ts';

// Fail early, with the install hint, when there is no browser to test in.
try {
  console.log(`Chromium: ${findChromium()}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const stages = [
  [
    ['lint, format and types', 'check', ['run', 'check']],
    ['node tests (app logic and sandbox)', 'node', ['run', 'test:node']],
  ],
  [
    ['browser tests (Chromium)', 'browser', ['run', 'test:browser']],
    [
      'end-to-end journeys (Playwright against the sandbox, web and the Android bench)',
      'e2e',
      ['run', 'test:e2e'],
    ],
  ],
];

/** Copies a stream to ours line by line, each line marked with the step. */
function relay(stream, out, mark) {
  let rest = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk) => {
    const lines = (rest + chunk).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) out.write(`[${mark}] ${line}\n`);
  });
  stream.on('end', () => {
    if (rest !== '') out.write(`[${mark}] ${rest}\n`);
  });
}

function run([label, mark, args]) {
  console.log(`\n=== ${label}`);
  const started = Date.now();
  const child = spawn('npm', args, { env: process.env, stdio: ['ignore', 'pipe', 'pipe'] });
  relay(child.stdout, process.stdout, mark);
  relay(child.stderr, process.stderr, mark);
  return new Promise((resolve) => {
    child.on('close', (status) => {
      const seconds = Math.round((Date.now() - started) / 1000);
      console.log(`\n=== ${label}: ${status === 0 ? 'passed' : 'failed'} in ${seconds} s`);
      resolve(status === 0);
    });
  });
}

for (const stage of stages) {
  const passed = await Promise.all(stage.map(run));
  if (passed.includes(false)) {
    console.error('\nA test layer failed.');
    process.exit(1);
  }
}
console.log('\nAll test layers passed.');
