import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Page } from './support.ts';

/** The fontconfig file that limits the journeys' Chromium to a phone's fonts. */
export const phoneFontsFile = fileURLToPath(new URL('./phoneFonts.conf', import.meta.url));

let coverage: ((codePoint: number) => boolean) | undefined;

/**
 * Whether some font of the phone's set has a glyph for the code point, from the fonts'
 * character sets as fontconfig reads them (ranges of hexadecimal code points).
 */
export function phoneFontsCover(codePoint: number): boolean {
  if (!coverage) {
    const sets = execFileSync('fc-list', ['--format', '%{charset}\n'], {
      env: { ...process.env, FONTCONFIG_FILE: phoneFontsFile },
      encoding: 'utf8',
    });
    const ranges: [number, number][] = [];
    for (const token of sets.split(/\s+/)) {
      if (!/^[0-9a-f]+(-[0-9a-f]+)?$/i.test(token)) continue;
      const [from, to = from] = token.split('-').map((hex) => parseInt(hex, 16));
      ranges.push([from!, to!]);
    }
    if (ranges.length === 0) throw new Error(`fontconfig lists no font for ${phoneFontsFile}`);
    coverage = (point) => ranges.some(([from, to]) => point >= from && point <= to);
  }
  return coverage(codePoint);
}

/**
 * Every character shown on the page (texts, field values and placeholders, in light DOM and open
 * shadow roots) that none of the phone's fonts has, and so is drawn as a missing-glyph box; one
 * line per character with a text it stands in.
 */
export async function missingGlyphs(page: Page): Promise<string[]> {
  const shown = await page.evaluate(() => {
    const texts: string[] = [];
    const visible = (element: Element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const collect = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) collect(element.shadowRoot);
        if (!visible(element)) continue;
        if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
          texts.push(element.value, element.placeholder);
        }
        for (const node of element.childNodes) {
          if (node.nodeType === Node.TEXT_NODE) texts.push(node.textContent ?? '');
        }
      }
    };
    collect(document);
    return texts.filter((text) => text.trim() !== '');
  });
  const missing = new Map<string, string>();
  for (const text of shown) {
    for (const character of text) {
      // Blanks and invisible format marks (joiners, direction marks) have no glyph to draw.
      if (/[\s\p{Cc}\p{Cf}]/u.test(character) || missing.has(character)) continue;
      if (!phoneFontsCover(character.codePointAt(0)!)) {
        missing.set(character, text.trim().slice(0, 40));
      }
    }
  }
  return [...missing].map(
    ([character, text]) =>
      `no font has U+${character.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')} in "${text}"`,
  );
}
