/** A language and a country; every locale the app makes itself has the country "IN". */
export interface Locale {
  languageCode: string;
  countryCode: string;
}

/** Languages with a string table, in the order the app lists them. */
export const supportedLanguageCodes = [
  'en',
  'hi',
  'bn',
  'gu',
  'kn',
  'ta',
  'te',
  'mr',
  'ml',
] as const;

/** The languages a user can pick on the login screen, and the only ones a stored choice maps to. */
export const selectableLanguageCodes = ['en', 'hi', 'mr', 'te', 'bn'] as const;

/** The root's supported locales, in order ("mr" is listed twice, as it always was). */
export const supportedLocales: readonly Locale[] = [
  'en',
  'hi',
  'mr',
  'te',
  'bn',
  'gu',
  'kn',
  'ta',
  'ml',
  'mr',
].map((languageCode) => ({ languageCode, countryCode: 'IN' }));

export function isSupportedLanguage(languageCode: string): boolean {
  return (supportedLanguageCodes as readonly string[]).includes(languageCode);
}

/** The locale for a stored language code: one of the five selectable, else English. */
export function localeForCode(languageCode: string): Locale {
  const selectable = (selectableLanguageCodes as readonly string[]).includes(languageCode);
  return { languageCode: selectable ? languageCode : 'en', countryCode: 'IN' };
}

/** Legacy language codes in their current form ("in" is reported as "id"). */
function canonicalLanguage(code: string): string {
  const legacy: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };
  const lower = code.toLowerCase();
  return legacy[lower] ?? lower;
}

/** Splits a platform or browser locale name ("hi-IN", "en_US", "ta") into its parts. */
export function parseLocaleName(name: string): Locale {
  const [language = '', country = ''] = name.replace(/-/g, '_').split('_');
  return { languageCode: canonicalLanguage(language), countryCode: country.toUpperCase() };
}

/**
 * Picks the locale of the interface: the preferred locale (the current one when set, else
 * the device's first) is accepted when a supported entry has the same language and
 * country; otherwise the device locale's language with the country "IN".
 */
export function resolveLocale(current: Locale | undefined, deviceLocaleName: string): Locale {
  const preferred = current ?? parseLocaleName(deviceLocaleName);
  const language = canonicalLanguage(preferred.languageCode);
  const country = preferred.countryCode.toUpperCase();
  if (supportedLocales.some((l) => l.languageCode === language && l.countryCode === country)) {
    return { languageCode: language, countryCode: country };
  }
  const platformLanguage = deviceLocaleName.replace(/-/g, '_').split('_')[0] ?? '';
  return { languageCode: canonicalLanguage(platformLanguage), countryCode: 'IN' };
}
