import { capacitorPreferences } from '../platform/preferences.ts';
import { capacitorSecureStorage } from '../platform/secureStorage.ts';
import { debugLog } from './debugLog.ts';
import { stringifyJson, type JsonInput, type JsonValue } from './json.ts';
import type { SharedPrefKey } from './preferenceKeys.ts';
import { PreferenceStore } from './preferenceStore.ts';

let shared: PreferenceStore | undefined;

/** The one process-wide store; the entry module (or a test) may install its own first. */
export function preferenceStore(): PreferenceStore {
  shared ??= new PreferenceStore(capacitorPreferences, capacitorSecureStorage);
  return shared;
}

export function installPreferenceStore(store: PreferenceStore): void {
  shared = store;
}

/**
 * A stored text's value. A JSON string (the common case: numbers, names, the token) is read at
 * once; anything else by the lossless reader, which loads on first need.
 */
async function decode(text: string): Promise<JsonValue> {
  if (text.startsWith('"')) {
    try {
      return JSON.parse(text) as string;
    } catch {
      // Not one string after all: the reader gives its own error.
    }
  }
  const { parseJson } = await import('./jsonParse.ts');
  return parseJson(text);
}

/**
 * Text values are kept as JSON text (the text 0 is stored as "0" with its quotes);
 * integers as integers. Writes are started and not waited for; reads see them at once.
 */
export class SharedPref {
  private readonly store = preferenceStore();

  /** Writes the JSON text of the value; an absent value writes nothing. */
  saveString(key: SharedPrefKey, value: JsonInput): Promise<void> {
    if (value === undefined) return Promise.resolve();
    return this.store.write(key, { kind: 'text', value: stringifyJson(value) });
  }

  saveInt(key: SharedPrefKey, value: number): Promise<void> {
    return this.store.write(key, { kind: 'integer', value });
  }

  /** The decoded value; a stored JSON null gives the empty text; nothing stored gives undefined. */
  async readString(key: SharedPrefKey): Promise<JsonValue | undefined> {
    const text = await this.store.readAs(key, 'text');
    if (text === undefined) return undefined;
    const value = await decode(text);
    return value === null ? '' : value;
  }

  /** The stored integer, 0 when nothing is stored. */
  async readInt(key: SharedPrefKey): Promise<number> {
    const value = (await this.store.readAs(key, 'integer')) ?? 0;
    debugLog(String(value));
    return value;
  }

  remove(key: SharedPrefKey): Promise<void> {
    return this.store.remove(key);
  }
}
