import { describe, expect, it } from 'vitest';
import { decodeBody } from './backendAccess.ts';

// In Chromium the label "latin1" means windows-1252, where 0x80 is "€"; Node's decoder does
// not show the difference, so the browser is where the one-byte-one-character rule is pinned.
describe('Latin-1 bodies in the browser', () => {
  it.each([
    ['application/json', [0x80, 0x9f, 0xe9], '\u0080\u009fé'],
    ['text/plain; charset=iso-8859-1', [0x93, 0x41, 0x94], '\u0093A\u0094'],
  ])('%s decodes each byte as the character of that code', (contentType, bytes, text) => {
    expect(decodeBody(Uint8Array.from(bytes), contentType)).toBe(text);
  });

  it('differs from the platform decoder of the same label', () => {
    expect(new TextDecoder('latin1').decode(Uint8Array.from([0x80]))).toBe('€');
  });
});
