/*
 * Checks how tools locate a running sandbox, from the pure choice of a target up to real
 * processes. The first group passes in lists of notes, the second writes and reads note files, and
 * the last spawns the server and the push command line with tsx. A fresh temporary folder is made
 * for each test and handed to the children as SANDBOX_RUN_DIR, so notes from a developer's own
 * sandbox do not interfere.
 */
import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { noteRunning, runningSandboxes, sandboxTarget, urlHost } from './running.ts';
import type { RunningSandbox } from './running.ts';
import { projectRoot } from './settings.ts';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'sandbox-running-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The pid is this test process, so the liveness check finds it running and the note is kept.
 */
const note = (port: number, database = 'in memory'): RunningSandbox => ({
  port,
  host: '127.0.0.1',
  pid: process.pid,
  database,
});

/** The id of a process that has ended. */
function endedPid(): number {
  // spawnSync returns only after the child has exited, so the pid it printed no longer belongs to
  // that running process.
  const ended = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))']);
  return Number(ended.stdout.toString());
}

describe('where a tool finds the sandbox', () => {
  const fallback = { host: '127.0.0.1', port: 8100 };

  // In the first row port 8226 has no note, so the host comes from the fallback, while the running
  // sandbox on 8111 is ignored.
  it.each([
    ['the set port over a running one', 8226, [note(8111)], { port: 8226, how: 'SANDBOX_PORT' }],
    [
      'the one running sandbox',
      undefined,
      [note(8111)],
      { port: 8111, how: 'the running sandbox' },
    ],
    ['the default when none runs', undefined, [], { port: 8100 }],
  ] as const)('takes %s', (_case, explicit, running, expected) => {
    expect(sandboxTarget(explicit, fallback, running)).toMatchObject(expected);
  });

  it('names the ports when several run, and picks none of them', () => {
    // toEqual also proves that no host or port is returned beside the problem, so a caller cannot
    // use one by mistake.
    const target = sandboxTarget(undefined, fallback, [note(8100, '/x/sandbox.db'), note(8126)]);
    expect(target).toEqual({
      problem:
        '2 sandboxes are running, on ports 8100 (/x/sandbox.db), 8126 (in memory): set SANDBOX_PORT to pick one',
    });
  });

  // "::" contains colons too, but must be caught as an any-address before the bracket rule that
  // turns "::1" into "[::1]".
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['0.0.0.0', '127.0.0.1'],
    ['::', '127.0.0.1'],
    ['::1', '[::1]'],
    ['localhost', 'localhost'],
  ])('reaches a sandbox bound to %s at %s', (host, inUrl) => {
    expect(urlHost(host)).toBe(inUrl);
  });
});

describe('the notes of running sandboxes', () => {
  it('lists the live ones and removes the notes of ended and unreadable ones', () => {
    noteRunning(dir, note(8126));
    noteRunning(dir, { ...note(8111), pid: endedPid() });
    writeFileSync(join(dir, '8000.json'), 'not json');
    // Listing also cleans up: 8111 fails the liveness check and 8000 does not parse, so both files
    // are deleted. The folder check has to come after this call.
    expect(runningSandboxes(dir)).toEqual([note(8126)]);
    expect(readdirSync(dir)).toEqual(['8126.json']);
  });

  it('finds none where no sandbox ever ran', () => {
    expect(runningSandboxes(join(dir, 'absent'))).toEqual([]);
  });

  it("takes back its own note, not a later sandbox's on the same port", () => {
    // Both notes go to 8126.json and the second overwrites the first. The old remover compares the
    // pid in the file with its own, finds a different one and leaves the file alone.
    const forgetOld = noteRunning(dir, { ...note(8126), pid: endedPid() });
    const forgetNew = noteRunning(dir, note(8126));
    forgetOld();
    expect(runningSandboxes(dir)).toEqual([note(8126)]);
    forgetNew();
    expect(readdirSync(dir)).toEqual([]);
  });
});

const tsx = resolve(projectRoot, 'node_modules', '.bin', 'tsx');

/** Runs to its end; resolves with the exit code and what it printed. */
function run(args: string[], env: NodeJS.ProcessEnv) {
  return new Promise<{ code: number | null; out: string }>((done) => {
    const child = spawn(tsx, args, { cwd: projectRoot, env });
    // Both output streams are collected together, so a test can look for a message without knowing
    // which stream carried it.
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code) => done({ code, out }));
  });
}

/** Resolves once the child has printed a line that matches. */
function printed(child: ChildProcess, pattern: RegExp): Promise<RegExpExecArray> {
  return new Promise((done, fail) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // A line may arrive split over several chunks, so the pattern runs on everything printed so
      // far. An exit after the match changes nothing, since the promise is already settled.
      const match = pattern.exec(out);
      if (match) done(match);
    });
    child.on('exit', (code) => fail(new Error(`ended with ${String(code)} before: ${out}`)));
  });
}

describe('npm run sandbox:push against a sandbox on any port', () => {
  it('finds the running sandbox by its note, and the note goes when the sandbox stops', async () => {
    const env: NodeJS.ProcessEnv = { ...process.env, SANDBOX_RUN_DIR: dir };
    // An inherited port would win over the note, and the push tool would never look for the
    // running sandbox.
    delete env.SANDBOX_PORT;
    // Port 0 lets the system pick a free port, so the real number has to be read from the startup
    // line.
    const sandbox = spawn(tsx, ['sandbox/src/main.ts'], {
      cwd: projectRoot,
      env: {
        ...env,
        SANDBOX_PORT: '0',
        SANDBOX_DB: ':memory:',
        SANDBOX_STATIC_DIR: join(dir, 'no-app'),
      },
    });
    // The listener is attached before the kill, so an early exit is not missed and the wait below
    // cannot hang on it.
    const ended = new Promise((done) => sandbox.on('exit', done));
    try {
      const [, port = ''] = await printed(sandbox, /listening on http:\/\/127\.0\.0\.1:(\d+)/);
      expect(readdirSync(dir)).toEqual([`${port}.json`]);

      const push = await run(['sandbox/src/push-cli.ts', 'Found you', 'On any port'], env);
      expect(push.out).toContain(`sent on port ${port}`);
      expect(push.code).toBe(0);
      // Reading the history from the server shows that the push arrived there, beyond what the
      // tool claims.
      const history = await fetch(`http://127.0.0.1:${port}/dev/push`);
      expect(await history.text()).toContain('Found you');
    } finally {
      sandbox.kill('SIGTERM');
      await ended;
    }
    expect(existsSync(dir) ? readdirSync(dir) : []).toEqual([]);
  }, 90_000);

  it('says which port it tried when no sandbox answers', async () => {
    // The set port is used without consulting notes for an alternative, and the name in brackets
    // tells the user where it came from.
    const env: NodeJS.ProcessEnv = { ...process.env, SANDBOX_RUN_DIR: dir, SANDBOX_PORT: '1' };
    const push = await run(['sandbox/src/push-cli.ts', 'Nobody', 'Home'], env);
    expect(push.code).toBe(1);
    expect(push.out).toContain('no sandbox answered on port 1 (SANDBOX_PORT)');
  }, 60_000);
});
