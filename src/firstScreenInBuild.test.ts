import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { sharedProductionBuild } from './testing/sharedBuild.ts';

// The login screen is drawn from the entry, the interface chunk and its own chunk. Dialogs,
// toasts (and their presenter), spinners, Ionic's text input and button (the number field and
// the buttons are plain ones), the JSON reader and the sign-in calls load later, at first use;
// this keeps any of them from slipping back onto the first screen's path.

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

// Texts found only in that code, whatever the minifier does to names.
const markers = {
  'the alert element': 'alert-radio-group',
  'the modal element': 'modal-sheet',
  'the toast element': 'toast-wrapper',
  'the spinner element': 'spinner-circular',
  'the text input element': 'input-label-placement-',
  'the button element': 'button-solid.in-toolbar',
  'the JSON reader': 'Duplicate key',
  'the sign-in calls': 'Response From get otp API -',
  'the toast presenter': 'toast-anchor',
};

let outDir: string;
let manifest: Manifest;

beforeAll(async () => {
  outDir = await sharedProductionBuild();
  manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}, 180_000);

/** The chunks of these entries and everything they import statically. */
function codeOf(keys: string[]): string {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of manifest[key]?.imports ?? []) visit(next);
  };
  keys.forEach(visit);
  return [...seen].map((key) => readFileSync(join(outDir, manifest[key]!.file), 'utf8')).join('\n');
}

const markersIn = (code: string) =>
  Object.entries(markers)
    .filter(([, marker]) => code.includes(marker))
    .map(([name]) => name);

describe("the login screen's code", () => {
  const path = ['index.html', 'src/app.tsx', 'src/Authorization/LoginScreen.tsx'];

  it('holds none of what loads at first use', () => {
    for (const key of path) expect(manifest[key], key).toBeDefined();
    expect(markersIn(codeOf(path))).toEqual([]);
  });

  it('leaves all of it to chunks of its own, which the build has', () => {
    const everything = codeOf(Object.keys(manifest));
    expect(markersIn(everything)).toEqual(Object.keys(markers));
  });
});
