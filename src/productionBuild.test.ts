import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config.ts';
import { contentSecurityPolicy } from '../vite.config.ts';
import { readSettings } from './settings.ts';
import { sharedBuildEnv, sharedProductionBuild } from './testing/sharedBuild.ts';

// What ships to phones: one production build with backend and gateway on origins of their own,
// and the build that must not happen.

const backend = sharedBuildEnv.VITE_BACKEND_BASE_URL;
const gateway = sharedBuildEnv.VITE_SMS_GATEWAY_URL;

let outDir: string;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

function build(env: Record<string, string>, dir: string) {
  // Other builds of this checkout may run at the same time; each writes its own folder.
  return spawnSync('npx', ['vite', 'build', '--bypass-lock', '--outDir', dir, '--emptyOutDir'], {
    env: { ...process.env, NODE_ENV: 'production', ...env },
    encoding: 'utf8',
  });
}

/** The directives of the policy in the built index.html, each with its sources. */
function builtPolicy(): Map<string, string[]> {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const metas = [...html.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/g)];
  expect(metas).toHaveLength(1);
  const directives = metas[0]![1]!
    .split(';')
    .map((directive) => directive.trim().split(/\s+/))
    .filter((words) => words[0] !== '');
  return new Map(directives.map(([name, ...sources]) => [name!, sources]));
}

beforeAll(async () => {
  outDir = await sharedProductionBuild();
}, 180_000);

describe('the production build', () => {
  it('has no source maps, neither as files nor as references', () => {
    const files = filesUnder(outDir);
    expect(files.filter((file) => file.endsWith('.map'))).toEqual([]);
    const referencing = files
      .filter((file) => /\.(js|css|html)$/.test(file))
      .filter((file) => readFileSync(file, 'utf8').includes('sourceMappingURL'));
    expect(referencing).toEqual([]);
  });

  it('has a policy that lets the page call only itself, the backend and the gateway', () => {
    const policy = builtPolicy();
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https://api.velmora.example',
      'https://sms.gateway.example',
    ]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    // Nothing the app does not need: no remote or inline script, no other directive.
    expect([...policy.keys()].sort()).toEqual([
      'base-uri',
      'connect-src',
      'default-src',
      'font-src',
      'object-src',
      'script-src',
      'style-src',
    ]);
  });

  it('sets the policy before anything the page loads', () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const policyAt = html.indexOf('Content-Security-Policy');
    const firstLoad = html.search(/<script|<link|<style|<img/);
    expect(policyAt).toBeGreaterThan(0);
    expect(policyAt).toBeLessThan(firstLoad);
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
  });
});

describe('a build for a backend without https', () => {
  it.each([
    ['VITE_BACKEND_BASE_URL', 'http://api.velmora.example/'],
    ['VITE_SMS_GATEWAY_URL', 'http://sms.gateway.example/sms/SMSCwebservice_Bulk.aspx'],
  ])(
    'stops with a plain message naming %s, not its value',
    (name, value) => {
      const dir = mkdtempSync(join(tmpdir(), 'refused-build-'));
      try {
        const result = build({ [name]: value }, dir);
        const output = result.stdout + result.stderr;
        expect(result.status).not.toBe(0);
        expect(output).toContain(`${name} must use https:// (http:// only for localhost)`);
        expect(output.includes(value)).toBe(false);
        expect(filesUnder(dir)).toEqual([]);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
    60_000,
  );
});

describe('the policy for pushes through Firebase', () => {
  it("adds Firebase's installation and registration services, and only then", () => {
    const env = readSettingsEnv();
    const connectOf = (extra: Record<string, string>) =>
      /connect-src ([^;]*)/.exec(contentSecurityPolicy(readSettings({ ...env, ...extra })))![1]!;
    const firebase = connectOf({
      VITE_PUSH_CLIENT: 'firebase',
      VITE_FIREBASE_API_KEY: 'key',
      VITE_FIREBASE_PROJECT_ID: 'project',
      VITE_FIREBASE_APP_ID: 'app',
      VITE_FIREBASE_MESSAGING_SENDER_ID: '1',
    }).split(' ');
    const sandbox = connectOf({ VITE_PUSH_CLIENT: 'sandbox' }).split(' ');
    expect(firebase.filter((source) => !sandbox.includes(source))).toEqual([
      'https://firebaseinstallations.googleapis.com',
      'https://fcmregistrations.googleapis.com',
    ]);
  });
});

describe('the Capacitor configuration', () => {
  it('loads the bundled app, never a server URL, and allows no cleartext', () => {
    expect(capacitorConfig.server?.url).toBeUndefined();
    expect(capacitorConfig.server?.cleartext).toBe(false);
    expect(capacitorConfig.server?.androidScheme).toBe('https');
    expect(capacitorConfig.android?.allowMixedContent).toBe(false);
  });
});

/** The committed sandbox settings, with https URLs. */
function readSettingsEnv(): Record<string, string> {
  const lines = readFileSync(new URL('../.env', import.meta.url), 'utf8').split('\n');
  const env = Object.fromEntries(
    lines
      .filter((line) => /^[A-Z_]+=/.test(line))
      .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1).trim()]),
  );
  return { ...env, VITE_BACKEND_BASE_URL: backend, VITE_SMS_GATEWAY_URL: gateway };
}
