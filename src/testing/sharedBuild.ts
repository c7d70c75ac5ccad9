import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { inject } from 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    /** A folder of this test run, in which the first test that needs the build makes it. */
    sharedBuildDir: string;
  }
}

/**
 * The settings of the one production build that the build tests share: backend and gateway on
 * https origins of their own, pushes through the sandbox client, and a VITE_ variable that is
 * none of the app's settings, beside a setting of a value no other build has.
 */
export const sharedBuildEnv = {
  NODE_ENV: 'production',
  VITE_BACKEND_BASE_URL: 'https://api.velmora.example/',
  VITE_SMS_GATEWAY_URL: 'https://sms.gateway.example/sms/SMSCwebservice_Bulk.aspx',
  VITE_PUSH_CLIENT: 'sandbox',
  VITE_SMS_SENDER_ID: 'CANARYID',
  VITE_UNRELATED_CI_TOKEN: 'unrelated-ci-token-5b1e9c',
} as const;

function build(outDir: string): Promise<{ status: number | null; output: string }> {
  return new Promise((resolve) => {
    // Other builds of this checkout may run at the same time; this one writes its own folder.
    const child = spawn(
      'npx',
      ['vite', 'build', '--bypass-lock', '--manifest', '--outDir', outDir, '--emptyOutDir'],
      { env: { ...process.env, ...sharedBuildEnv } },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('close', (status) => resolve({ status, output }));
  });
}

const settled = (dir: string) => existsSync(join(dir, 'done')) || existsSync(join(dir, 'failed'));

/**
 * The folder of the shared production build, made once per test run by whichever test file
 * asks first; the others wait until it is done. Rejects with the build's output if it failed.
 */
export async function sharedProductionBuild(): Promise<string> {
  const dir = inject('sharedBuildDir');
  const outDir = join(dir, 'out');
  let builder = false;
  try {
    mkdirSync(join(dir, 'building'));
    builder = true;
  } catch {
    // Another file is building it.
  }
  if (builder) {
    const { status, output } = await build(outDir);
    writeFileSync(join(dir, status === 0 ? 'done' : 'failed'), output);
  } else {
    await new Promise<void>((resolve) => {
      const timer = setInterval(() => {
        if (!settled(dir)) return;
        clearInterval(timer);
        resolve();
      }, 100);
    });
  }
  if (existsSync(join(dir, 'failed'))) {
    throw new Error(`the shared build failed:\n${readFileSync(join(dir, 'failed'), 'utf8')}`);
  }
  return outDir;
}
