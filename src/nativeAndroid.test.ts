// The app's own Android classes (MainActivity, PushTextsReceiver, PushTexts), compiled with the
// JDK against small stand-ins of the Android and Capacitor classes they call
// (src/testing/android/stubs) and run by a driver. No Android SDK runs here: this checks the
// app's logic and that it compiles against those signatures, not the phone.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tapTextExtras } from './platform/firebasePush.ts';

const root = join(import.meta.dirname, '..');

function hasJdk(): boolean {
  try {
    execFileSync('javac', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function javaFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.java'))
    .map((name) => join(dir, name));
}

describe.skipIf(!hasJdk())('the Android app classes (JDK on PATH)', () => {
  let classes: string;

  beforeAll(() => {
    classes = mkdtempSync(join(tmpdir(), 'velmora-android-'));
    execFileSync(
      'javac',
      [
        '-d',
        classes,
        ...javaFiles(join(root, 'src/testing/android')),
        ...javaFiles(join(root, 'android/app/src/main/java')),
      ],
      { stdio: 'pipe' },
    );
  }, 120_000);
  afterAll(() => {
    if (classes) rmSync(classes, { recursive: true, force: true });
  });

  /** What the messaging plugin is handed for each intent, as key-value records. */
  function run(scenario: string): Record<string, string>[] {
    const output = execFileSync(
      'java',
      ['-cp', classes, 'in.velmora.candidate.PushTextsDriver', scenario],
      { encoding: 'utf8', timeout: 60_000 },
    );
    return output
      .split('\n')
      .slice(0, -1)
      .map((line) =>
        Object.fromEntries(
          line
            .split(';')
            .filter(Boolean)
            .map((pair) => pair.split('=') as [string, string]),
        ),
      );
  }
  const tap = (id: string, title?: string, body?: string) => ({
    _id: '9',
    'google.message_id': id,
    ...(title === undefined ? {} : { [tapTextExtras.title]: title }),
    ...(body === undefined ? {} : { [tapTextExtras.body]: body }),
  });

  it('adds the kept texts to a tap in the background, once', () => {
    expect(run('tap-in-background')).toEqual([
      {}, // the launcher's intent
      tap('m-1', 'Interview', 'Tomorrow at 10'),
      tap('m-1'),
    ]);
  });

  it('adds them to the tap that launched the app, in the long key form too', () => {
    expect(run('tap-that-launched')).toEqual([tap('m-2', 'Shortlisted')]);
  });

  it('keeps nothing for a data-only message', () => {
    expect(run('data-only-and-launcher')).toEqual([{}, tap('m-3')]);
  });

  it('keeps texts at most four weeks and for at most 100 messages, the oldest going first', () => {
    expect(run('kept-at-most')).toEqual([
      {},
      tap('old'),
      tap('m0'),
      tap('m1', 'T1', 'B1'),
      tap('m100', 'T100', 'B100'),
    ]);
  });

  it('keeps and sends no cookie after the bridge has set its accept-all cookie handler', () => {
    expect(
      execFileSync('java', ['-cp', classes, 'in.velmora.candidate.PushTextsDriver', 'cookies'], {
        encoding: 'utf8',
      }),
    ).toBe('sent={Cookie=[]}\n');
  });
});
