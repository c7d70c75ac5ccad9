import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { sharedBuildEnv, sharedProductionBuild } from './testing/sharedBuild.ts';

// A build machine's environment holds more VITE_ variables than the app's settings; only the
// settings may reach the bundle that ships to every phone.

// The shared build's environment holds VITE_UNRELATED_CI_TOKEN, and CANARYID as the sender id.
const canary = sharedBuildEnv.VITE_UNRELATED_CI_TOKEN;
let bundle: string;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

beforeAll(async () => {
  bundle = filesUnder(await sharedProductionBuild())
    .filter((file) => /\.(js|html|css)$/.test(file))
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
}, 180_000);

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
