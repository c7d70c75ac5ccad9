import { beforeAll, describe, expect, it } from 'vitest';
import { markersIn as markersInCode, readBuiltCode, type BuiltCode } from './testing/builtCode.ts';
import { sharedProductionBuild } from './testing/sharedBuild.ts';

// A returning user's home draws its first job cards from the entry, the interface chunk and
// home's own chunks. The applied tab (with the long list's code), the lists' pull-to-refresh, the
// search sheet (with Ionic's footer) and the notification stores come after those cards; this
// keeps any of them from slipping back onto the first cards' path.

// Texts found only in that code, whatever the minifier does to names.
const markers = {
  'the applied tab': 'from applied tab: candidate Id',
  'the long list': 'sliced-list-rest',
  'the pull-to-refresh element': 'refresher-refreshing',
  'the search sheet': 'jobs-search-sheet-actions',
  'the footer element': 'footer-translucent',
  'the unread markers store': 'newNotificationTable',
  "the notifications store's SQLite wrapper": 'no-encryption',
};

let build: BuiltCode;

beforeAll(async () => {
  build = readBuiltCode(await sharedProductionBuild());
}, 180_000);

const markersIn = (code: string) => markersInCode(markers, code);

describe("home's code up to its first cards", () => {
  const path = [
    'index.html',
    'src/app.tsx',
    'src/CandidateTabs/ManageCandidateTabs/ManageCandidateTabs.tsx',
  ];

  it('holds none of what comes after them', () => {
    for (const key of path) expect(build.manifest[key], key).toBeDefined();
    expect(markersIn(build.codeOf(path))).toEqual([]);
  });

  it('leaves all of it to chunks of its own, which the build has', () => {
    const everything = build.codeOf(Object.keys(build.manifest));
    expect(markersIn(everything)).toEqual(Object.keys(markers));
  });
});
