/*
 * Runs `NativePrefs` against in-memory preferences and checks that values survive both an
 * immediate read and a change of store, that removed keys read as undefined, and that a read of
 * the wrong type is rejected. Each test starts from newly made preferences; `restart` then puts a
 * second store over the same two backings.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPreferences, type MemoryPreferences } from '../testing/memoryPreferences.ts';
import { NativePrefs } from './NativePrefs.ts';
import { PreferenceStore, StoredTypeError } from './preferenceStore.ts';
import { installPreferenceStore } from './SharedPref.ts';

describe('native preference values', () => {
  let plain: MemoryPreferences;
  let secure: MemoryPreferences;
  let store: PreferenceStore;

  beforeEach(() => {
    ({ plain, secure, store } = installMemoryPreferences());
  });

  // Pending writes are awaited first, because the new store shares only `plain` and `secure` with
  // the old one. Without the install, `NativePrefs` would go on asking the old store.
  async function restart() {
    await store.whenPersisted();
    store = new PreferenceStore(plain, secure);
    installPreferenceStore(store);
  }

  it.each([
    [
      'a text',
      () => NativePrefs.setText('sortBy', 'distance'),
      () => NativePrefs.getText('sortBy'),
      'distance',
    ],
    [
      'a real',
      () => NativePrefs.setReal('distance', 7.5),
      () => NativePrefs.getReal('distance'),
      7.5,
    ],
    ['an integer', () => NativePrefs.setInt('status', 3), () => NativePrefs.getInt('status'), 3],
    [
      'a truth value',
      () => NativePrefs.setBool('checkMsg', true),
      () => NativePrefs.getBool('checkMsg'),
      true,
    ],
    [
      'a list of texts',
      () => NativePrefs.setTextList('jobTypeStringList', ['Delivery', 'Sales, field']),
      () => NativePrefs.getTextList('jobTypeStringList'),
      ['Delivery', 'Sales, field'],
    ],
  ])('%s is read back at once and after a restart', async (_name, write, read, expected) => {
    // The write is not awaited, so the next read passes only if the store answers with values
    // still being saved.
    void write();
    expect(await read()).toEqual(expected);
    await restart();
    expect(await read()).toEqual(expected);
  });

  it('reads nothing for an absent or removed key', async () => {
    expect(await NativePrefs.getBool('checkMsg')).toBeUndefined();
    // Write and removal are both left pending: the later call has to win at once, and again after
    // the restart.
    void NativePrefs.setBool('checkMsg', true);
    void NativePrefs.remove('checkMsg');
    expect(await NativePrefs.getBool('checkMsg')).toBeUndefined();
    await restart();
    expect(await NativePrefs.getBool('checkMsg')).toBeUndefined();
  });

  it('refuses to read a key with another type than it holds', async () => {
    void NativePrefs.setReal('distance', 5);
    await expect(NativePrefs.getText('distance')).rejects.toBeInstanceOf(StoredTypeError);
  });
});
