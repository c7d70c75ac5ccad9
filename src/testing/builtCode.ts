import { readFileSync } from 'node:fs';
import { join } from 'node:path';

interface ManifestChunk {
  file: string;
  imports?: string[];
}

/** A production build read through its Vite manifest. */
export interface BuiltCode {
  manifest: Record<string, ManifestChunk>;
  /** The code of these entries' chunks and of everything they import statically. */
  codeOf(keys: string[]): string;
}

export function readBuiltCode(outDir: string): BuiltCode {
  const manifest = JSON.parse(
    readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'),
  ) as BuiltCode['manifest'];
  const codeOf = (keys: string[]) => {
    const seen = new Set<string>();
    const visit = (key: string) => {
      if (seen.has(key)) return;
      seen.add(key);
      for (const next of manifest[key]?.imports ?? []) visit(next);
    };
    keys.forEach(visit);
    return [...seen]
      .map((key) => {
        const chunk = manifest[key];
        if (!chunk) throw new Error(`the build has no chunk for ${key}`);
        return readFileSync(join(outDir, chunk.file), 'utf8');
      })
      .join('\n');
  };
  return { manifest, codeOf };
}

/** The names of the markers (texts found only in some code, whatever the minifier does) in `code`. */
export const markersIn = (markers: Record<string, string>, code: string): string[] =>
  Object.entries(markers)
    .filter(([, marker]) => code.includes(marker))
    .map(([name]) => name);
