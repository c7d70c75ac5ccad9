import { debugLog } from './debugLog.ts';
import { isJsonObject, isLosslessNumber, stringifyJson, type JsonValue } from './json.ts';
import { isSupportedLanguage, localeForCode, type Locale } from './locale.ts';
import { SharedPref } from './SharedPref.ts';

export type TableFetcher = (assetPath: string) => Promise<string>;

/** Reads an asset served beside the app (locale/hi.json). */
export const fetchAsset: TableFetcher = async (assetPath) => {
  const response = await fetch(assetPath);
  if (!response.ok) throw new Error(`${assetPath}: status ${response.status}`);
  return response.text();
};

function textOf(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value.value;
  return stringifyJson(value);
}

/** A table whose members are all texts (every table the app ships), read without the JSON reader. */
function tableOfTexts(text: string): Map<string, string> | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const entries = Object.entries(value);
  if (!entries.every(([, member]) => typeof member === 'string')) return undefined;
  return new Map(entries as [string, string][]);
}

/** Any other table: numbers keep the text they are written with. */
async function tableOfAnyValues(text: string): Promise<Map<string, string>> {
  const { parseJson } = await import('./jsonParse.ts');
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new TypeError('a language table must be a JSON object');
  return new Map(Object.entries(value).map(([key, member]) => [key, textOf(member)]));
}

/** The string table of one language. */
export class AppLocalizations {
  private table: Map<string, string> | undefined;

  constructor(readonly locale: Locale) {}

  /** The text of the key; a missing key or table gives "** key not found". */
  translate(key: string): string {
    return this.table?.get(key) ?? `** ${key} not found`;
  }

  /** Loads "locale/<code>.json"; fails when the asset is missing or not a JSON object. */
  async load(fetchTable: TableFetcher = fetchAsset): Promise<boolean> {
    const text = await fetchTable(`locale/${this.locale.languageCode}.json`);
    this.table = tableOfTexts(text) ?? (await tableOfAnyValues(text));
    return true;
  }
}

/** Decides which locales have a table and loads one per locale. */
export const AppLocalizationsDelegate = {
  isSupported(locale: Locale): boolean {
    return isSupportedLanguage(locale.languageCode);
  },
  async load(locale: Locale, fetchTable?: TableFetcher): Promise<AppLocalizations> {
    const localizations = new AppLocalizations(locale);
    await localizations.load(fetchTable);
    return localizations;
  },
  shouldReload(): boolean {
    return false;
  },
};

export const LocalizationConstant = {
  /** Stores the chosen code (not waited for) and gives its locale. */
  async setLocale(languageCode: string): Promise<Locale> {
    void new SharedPref().saveString('preferredLanguage', languageCode);
    return localeForCode(languageCode);
  },

  /** The stored language's locale, English when nothing usable is stored. */
  async getLocale(): Promise<Locale> {
    const stored = await new SharedPref().readString('preferredLanguage');
    const languageCode = typeof stored === 'string' ? stored : 'en';
    debugLog('languageCode is from getLocale: ', languageCode);
    return localeForCode(languageCode);
  },

  _locale: localeForCode,
};
