import type { PreferencesStore } from '../platform/preferences.ts';
import { PreferenceStore } from '../Utilities/preferenceStore.ts';
import { installPreferenceStore } from '../Utilities/SharedPref.ts';

/** An in-memory platform store for Node tests, where the Capacitor store cannot run. */
export class MemoryPreferences implements PreferencesStore {
  readonly entries = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

/** Installs a fresh store over two in-memory backends (plain and protected) and returns them. */
export function installMemoryPreferences(): {
  plain: MemoryPreferences;
  secure: MemoryPreferences;
  store: PreferenceStore;
} {
  const plain = new MemoryPreferences();
  const secure = new MemoryPreferences();
  const store = new PreferenceStore(plain, secure);
  installPreferenceStore(store);
  return { plain, secure, store };
}
