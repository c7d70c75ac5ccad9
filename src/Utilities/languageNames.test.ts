import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { supportedLanguageCodes } from './locale.ts';

// The login's language dialog lists the five choices by these keys. A reader of one language
// alone must find it, so each name leads with the language's own script; the table's own name
// for it follows in brackets, unless the table is that language's or both are written alike.
const ownNames = [
  { key: 'English', code: 'en', own: 'English' },
  { key: 'Hindi', code: 'hi', own: 'हिन्दी' },
  { key: 'Marathi', code: 'mr', own: 'मराठी' },
  { key: 'Telugu', code: 'te', own: 'తెలుగు' },
  { key: 'Bangla', code: 'bn', own: 'বাংলা' },
];

const table = (code: string) =>
  JSON.parse(
    readFileSync(join(import.meta.dirname, `../../public/locale/${code}.json`), 'utf8'),
  ) as Record<string, string>;

describe('language names in every table', () => {
  it.each(supportedLanguageCodes.map((code) => [code]))('%s', (code) => {
    const names = table(code);
    for (const { key, code: nameCode, own } of ownNames) {
      const name = names[key]!;
      if (nameCode === code) {
        expect(name, key).toBe(own);
      } else {
        // Either the own name alone (the table writes it the same way) or with the table's.
        expect(name, key).toMatch(new RegExp(`^${own}( \\([^()]+\\))?$`));
        const beside = /\((.+)\)$/.exec(name)?.[1];
        if (beside !== undefined) expect(beside, key).not.toBe(own);
      }
    }
  });

  it('the English table names each other language in Latin letters beside its own', () => {
    const names = table('en');
    expect(ownNames.map(({ key }) => names[key])).toEqual([
      'English',
      'हिन्दी (Hindi)',
      'मराठी (Marathi)',
      'తెలుగు (Telugu)',
      'বাংলা (Bangla)',
    ]);
  });
});
