import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { PreferencesStore } from './preferences.ts';

/**
 * Protected storage for credentials: Android Keystore / iOS Keychain on devices.
 * On the web there is no protected store; the plugin falls back to localStorage under
 * its own key prefix, which is no protection at all (the README says so).
 */
export const capacitorSecureStorage: PreferencesStore = {
  async get(key) {
    return SecureStorage.getItem(key);
  },
  async set(key, value) {
    await SecureStorage.setItem(key, value);
  },
  async remove(key) {
    await SecureStorage.removeItem(key);
  },
};
