import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { sharedProductionBuild } from './testing/sharedBuild.ts';

// A returning user's home draws its first job cards from the entry, the interface chunk and
// home's own chunks. The applied tab (with the long list's code), the lists' pull-to-refresh, the
// search sheet (with Ionic's footer) and the notification stores come after those cards; this
// keeps any of them from slipping back onto the first cards' path.

interface ManifestChunk {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

// Texts found only in that code, whatever the minifier does to names.
const markers = {
  'the applied tab': 'from applied tab: candidate Id',
  'the long list (virtua)': 'findItemIndex',
  'the pull-to-refresh element': 'refresher-refreshing',
  'the search sheet': 'jobs-search-sheet-actions',
  'the footer element': 'footer-translucent',
  'the unread markers store': 'newNotificationTable',
  "the notifications store's SQLite wrapper": 'no-encryption',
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

describe("home's code up to its first cards", () => {
  const path = [
    'index.html',
    'src/app.tsx',
    'src/CandidateTabs/ManageCandidateTabs/ManageCandidateTabs.tsx',
  ];

  it('holds none of what comes after them', () => {
    for (const key of path) expect(manifest[key], key).toBeDefined();
    expect(markersIn(codeOf(path))).toEqual([]);
  });

  it('leaves all of it to chunks of its own, which the build has', () => {
    const everything = codeOf(Object.keys(manifest));
    expect(markersIn(everything)).toEqual(Object.keys(markers));
  });
});
