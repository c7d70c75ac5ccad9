import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// A build machine's environment holds more VITE_ variables than the app's settings; only the
// settings may reach the bundle that ships to every phone.

const canary = 'unrelated-ci-token-5b1e9c';
let outDir: string;
let bundle: string;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

beforeAll(() => {
  outDir = mkdtempSync(join(tmpdir(), 'settings-build-'));
  const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    env: {
      ...process.env,
      NODE_ENV: 'production',
      VITE_UNRELATED_CI_TOKEN: canary,
      VITE_SMS_SENDER_ID: 'CANARYID',
    },
    encoding: 'utf8',
  });
  expect(build.status, build.stderr).toBe(0);
  bundle = filesUnder(outDir)
    .filter((file) => /\.(js|html|css)$/.test(file))
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
}, 120_000);

afterAll(() => {
  rmSync(outDir, { recursive: true, force: true });
});

describe('settings in the built app', () => {
  it('carries a setting the app names, with the value of the build environment', () => {
    expect(bundle.includes('CANARYID')).toBe(true);
  });

  it('leaves out every other VITE_ variable of the environment', () => {
    // Booleans, so that a failure does not print the whole bundle.
    expect(bundle.includes(canary)).toBe(false);
    expect(bundle.includes('VITE_UNRELATED_CI_TOKEN')).toBe(false);
  });
});
