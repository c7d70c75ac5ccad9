import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sharedProductionBuild } from '../testing/sharedBuild.ts';

// SQLite for the web (the plugin's web code, jeep-sqlite with its copy of sql.js, and the wasm)
// is about 100 KB of gzip script and 320 KB of wasm: it must load at the first store operation,
// never on the way to the first screen.

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

const root = resolve(import.meta.dirname, '../..');
const require = createRequire(import.meta.url);

// Texts found only in that code, whatever the minifier does to names.
const markers = {
  'jeep-sqlite': 'jeepSqliteStore',
  'the plugin': 'not allowed in read-only mode',
  'sql.js': 'sql-wasm.wasm',
};

const outDirs: string[] = [];

async function buildWith(input: string): Promise<{ outDir: string; manifest: Manifest }> {
  const outDir = mkdtempSync(join(tmpdir(), 'store-build-'));
  outDirs.push(outDir);
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'silent',
    build: {
      outDir,
      emptyOutDir: true,
      manifest: true,
      rolldownOptions: { input },
    },
  });
  const manifest = JSON.parse(
    readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'),
  ) as Manifest;
  return { outDir, manifest };
}

/** The code a page runs before any dynamic import: the entry and what it imports statically. */
function loadedAtStart(outDir: string, manifest: Manifest, entryKey: string): string {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of manifest[key]?.imports ?? []) visit(next);
  };
  visit(entryKey);
  return [...seen].map((key) => readFileSync(join(outDir, manifest[key]!.file), 'utf8')).join('\n');
}

function markersIn(code: string): string[] {
  return Object.entries(markers)
    .filter(([, marker]) => code.includes(marker))
    .map(([name]) => name);
}

let app: { outDir: string; manifest: Manifest };
let probe: { outDir: string; manifest: Manifest };
const probeKey = 'src/db/storeProbe.testing.ts';

beforeAll(async () => {
  // The app as the other build tests see it; the probe, an entry of its own, is built here.
  const [appDir, probeBuild] = await Promise.all([
    sharedProductionBuild(),
    buildWith(join(root, probeKey)),
  ]);
  const manifest = JSON.parse(
    readFileSync(join(appDir, '.vite', 'manifest.json'), 'utf8'),
  ) as Manifest;
  app = { outDir: appDir, manifest };
  probe = probeBuild;
}, 180_000);

afterAll(() => {
  for (const dir of outDirs) rmSync(dir, { recursive: true, force: true });
});

describe('SQLite in the build', () => {
  it('stays out of the code a store user loads at start, and comes with its first operation', () => {
    expect(probe.manifest[probeKey]?.isEntry).toBe(true);
    expect(markersIn(loadedAtStart(probe.outDir, probe.manifest, probeKey))).toEqual([]);
    const everything = Object.values(probe.manifest)
      .map((chunk) => readFileSync(join(probe.outDir, chunk.file), 'utf8'))
      .join('\n');
    // The markers do name that code: the lazily loaded chunks hold all of it.
    expect(markersIn(everything)).toEqual(Object.keys(markers));
  });

  it("stays out of the app's entry chunk and of everything the first page loads", () => {
    expect(app.manifest['index.html']?.isEntry).toBe(true);
    expect(markersIn(loadedAtStart(app.outDir, app.manifest, 'index.html'))).toEqual([]);
    const html = readFileSync(join(app.outDir, 'index.html'), 'utf8');
    // No reference to the wasm file (the page's policy names 'wasm-unsafe-eval', which is not one).
    expect(html.includes('.wasm')).toBe(false);
  });

  it('ships the wasm of sql.js 1.11.0 at assets/sql-wasm.wasm', () => {
    const shipped = readFileSync(join(app.outDir, 'assets', 'sql-wasm.wasm'));
    const expected = readFileSync(require.resolve('sql.js-for-jeep/dist/sql-wasm.wasm'));
    expect(shipped.equals(expected)).toBe(true);
    const version = (require('sql.js-for-jeep/package.json') as { version: string }).version;
    expect(version).toBe('1.11.0');
  });
});
