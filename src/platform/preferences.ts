import { Preferences } from '@capacitor/preferences';

/** The device's persistent key-value store; every value is kept as text. */
export interface PreferencesStore {
  /** The text stored under the key, or null when nothing is stored. */
  get(key: string): Promise<string | null>;
  /** Stores the text under the key. */
  set(key: string, value: string): Promise<void>;
  /** Deletes the key; deleting an absent key is not an error. */
  remove(key: string): Promise<void>;
}

/** SharedPreferences/UserDefaults on devices; localStorage ("CapacitorStorage." keys) on the web. */
export const capacitorPreferences: PreferencesStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};
