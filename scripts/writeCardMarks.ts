// Writes the cards' row marks into public/ from Ionicons' icons; cardMarks.test.ts checks that
// the files there are what this writes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { markImageOf, markNames } from '../src/CandidateTabs/NewTab/cardMarkImages.ts';
import { markFile, type MarkName } from '../src/CandidateTabs/NewTab/cardMarks.tsx';

for (const [name, [icon, color]] of Object.entries(markNames)) {
  const path = resolve(import.meta.dirname, '../public', markFile(name as MarkName));
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, `${markImageOf(icon, color)}\n`);
  console.log(path);
}
