import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { markImageOf, markNames } from './cardMarkImages.ts';
import { markFile, type MarkName } from './cardMarks.tsx';

// The marks' pictures are files of the app's own origin (the page's policy allows no data:
// images). They are written from Ionicons' icons by scripts/writeCardMarks.ts.
describe("the cards' row marks", () => {
  it.each(Object.entries(markNames))('%s is the icon in its colour', (name, [icon, color]) => {
    const file = readFileSync(
      resolve(import.meta.dirname, '../../../public', markFile(name as MarkName)),
      'utf8',
    );
    expect(file, 'run npx tsx scripts/writeCardMarks.ts').toBe(`${markImageOf(icon, color)}\n`);
    expect(file).toContain(`fill='${color}'`);
  });
});
