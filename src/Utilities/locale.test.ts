/*
 * Covers both ways a locale is chosen: a stored code is held to the five selectable languages,
 * while a current or device locale is matched against the wider supported list.
 */
import { describe, expect, it } from 'vitest';
import { localeForCode, parseLocaleName, resolveLocale } from './locale.ts';

describe('localeForCode', () => {
  // Codes such as "gu" and "ta" are supported but not selectable, so they fall back to English
  // just like an unknown or empty code.
  it.each([
    ['en', 'en'],
    ['hi', 'hi'],
    ['mr', 'mr'],
    ['te', 'te'],
    ['bn', 'bn'],
    ['gu', 'en'],
    ['kn', 'en'],
    ['ta', 'en'],
    ['ml', 'en'],
    ['', 'en'],
    ['fr', 'en'],
  ])('%j gives the locale %s/IN', (code, expected) => {
    expect(localeForCode(code)).toEqual({ languageCode: expected, countryCode: 'IN' });
  });
});

describe('resolveLocale', () => {
  it.each([
    ['the device locale hi-IN is accepted', undefined, 'hi-IN', 'hi', 'IN'],
    [
      'the device locale ta-IN is accepted (not selectable, but supported)',
      undefined,
      'ta-IN',
      'ta',
      'IN',
    ],
    ['en-US matches nothing and becomes en/IN', undefined, 'en-US', 'en', 'IN'],
    ['a platform name with an underscore', undefined, 'en_US', 'en', 'IN'],
    ['a language without country becomes that language in IN', undefined, 'hi', 'hi', 'IN'],
    [
      'the current locale wins over the device',
      { languageCode: 'mr', countryCode: 'IN' },
      'en-US',
      'mr',
      'IN',
    ],
    ['a legacy code is canonicalised', undefined, 'in_ID', 'id', 'IN'],
  ])('%s', (_name, current, device, language, country) => {
    // The fallback does not check the language against the supported list: "in_ID" parses to
    // id/ID, matches no entry, and still comes out as id/IN.
    expect(resolveLocale(current, device)).toEqual({
      languageCode: language,
      countryCode: country,
    });
  });

  it('parses browser and platform names alike', () => {
    expect(parseLocaleName('hi-IN')).toEqual(parseLocaleName('hi_IN'));
  });
});
