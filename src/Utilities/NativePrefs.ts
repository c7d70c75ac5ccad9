import type { NativePrefKey } from './preferenceKeys.ts';
import { preferenceStore } from './SharedPref.ts';

/**
 * Keys that hold native values rather than JSON text: the filter sheet's hand-over keys and
 * the unseen-notification flag. Same store, same read-your-writes; a key read with another
 * type than it was written with fails.
 */
export const NativePrefs = {
  getText: (key: NativePrefKey) => preferenceStore().readAs(key, 'text'),
  setText: (key: NativePrefKey, value: string) =>
    preferenceStore().write(key, { kind: 'text', value }),
  getInt: (key: NativePrefKey) => preferenceStore().readAs(key, 'integer'),
  setInt: (key: NativePrefKey, value: number) =>
    preferenceStore().write(key, { kind: 'integer', value: Math.trunc(value) }),
  getReal: (key: NativePrefKey) => preferenceStore().readAs(key, 'real'),
  setReal: (key: NativePrefKey, value: number) =>
    preferenceStore().write(key, { kind: 'real', value }),
  getBool: (key: NativePrefKey) => preferenceStore().readAs(key, 'bool'),
  setBool: (key: NativePrefKey, value: boolean) =>
    preferenceStore().write(key, { kind: 'bool', value }),
  getTextList: (key: NativePrefKey) => preferenceStore().readAs(key, 'textList'),
  setTextList: (key: NativePrefKey, value: readonly string[]) =>
    preferenceStore().write(key, { kind: 'textList', value: [...value] }),
  remove: (key: NativePrefKey) => preferenceStore().remove(key),
};
