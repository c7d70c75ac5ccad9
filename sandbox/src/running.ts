import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { projectRoot } from './settings.ts';

/** What a running sandbox notes about itself, so that tools can find it without being told. */
export interface RunningSandbox {
  port: number;
  host: string;
  pid: number;
  /** The database file, or "in memory". */
  database: string;
}

/** One note per port; `SANDBOX_RUN_DIR` moves the folder (tests use their own). */
export const runDirectory = (env: Readonly<Record<string, string | undefined>>): string =>
  env.SANDBOX_RUN_DIR ?? resolve(projectRoot, '.sandbox', 'running');

/** Writes the note and gives back what removes it again (only while it is still this one's). */
export function noteRunning(dir: string, sandbox: RunningSandbox): () => void {
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${String(sandbox.port)}.json`);
  writeFileSync(file, `${JSON.stringify(sandbox)}\n`);
  return () => {
    if (readNote(file)?.pid === sandbox.pid) rmSync(file, { force: true });
  };
}

function readNote(file: string): RunningSandbox | undefined {
  try {
    const note = JSON.parse(readFileSync(file, 'utf8')) as Partial<RunningSandbox>;
    const { port, host, pid, database } = note;
    if (typeof port !== 'number' || typeof host !== 'string' || typeof pid !== 'number') {
      return undefined;
    }
    return { port, host, pid, database: typeof database === 'string' ? database : '' };
  } catch {
    return undefined;
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // Another user's process: alive, only not ours to signal.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The sandboxes whose process still runs; the notes of ended ones are removed on the way. */
export function runningSandboxes(dir: string): RunningSandbox[] {
  let names: string[];
  try {
    names = readdirSync(dir).filter((name) => name.endsWith('.json'));
  } catch {
    return [];
  }
  const running: RunningSandbox[] = [];
  for (const name of names.sort()) {
    const file = join(dir, name);
    const note = readNote(file);
    if (note !== undefined && isAlive(note.pid)) running.push(note);
    else rmSync(file, { force: true });
  }
  return running.sort((a, b) => a.port - b.port);
}

export type Target = { host: string; port: number; how: string } | { problem: string };

/**
 * Where a tool should reach the sandbox: the port that was set (`SANDBOX_PORT`, in the
 * environment or .env) wins; otherwise the one sandbox that is running; otherwise the default.
 */
export function sandboxTarget(
  explicitPort: number | undefined,
  fallback: { host: string; port: number },
  running: readonly RunningSandbox[],
): Target {
  if (explicitPort !== undefined) {
    const note = running.find((sandbox) => sandbox.port === explicitPort);
    return { host: note?.host ?? fallback.host, port: explicitPort, how: 'SANDBOX_PORT' };
  }
  const [only, ...others] = running;
  if (only === undefined) {
    return { ...fallback, how: 'the default port (no running sandbox noted one)' };
  }
  if (others.length > 0) {
    const list = running.map((sandbox) => `${String(sandbox.port)} (${sandbox.database})`);
    return {
      problem: `${String(running.length)} sandboxes are running, on ports ${list.join(', ')}: set SANDBOX_PORT to pick one`,
    };
  }
  return { host: only.host, port: only.port, how: 'the running sandbox' };
}

/** A host as it goes into a URL: any-address binds are reached on loopback, IPv6 in brackets. */
export function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}
