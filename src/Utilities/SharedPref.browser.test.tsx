/*
 * Runs `SharedPref` against the web build's stores and checks both what it reads back and the raw
 * text left in `localStorage`. `freshProcess` stands for an app restart by installing a new store.
 * A `SharedPref` takes the installed store when it is constructed, so a restart test must wait for
 * `whenPersisted()`, call `freshProcess()`, and only then make a new `SharedPref`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { capacitorPreferences } from '../platform/preferences.ts';
import { capacitorSecureStorage } from '../platform/secureStorage.ts';
import { PreferenceStore } from './preferenceStore.ts';
import { stringifyJson } from './json.ts';
import { installPreferenceStore, SharedPref } from './SharedPref.ts';

// The real Capacitor stores, as the web build uses them (localStorage underneath).
function freshProcess(): PreferenceStore {
  const store = new PreferenceStore(capacitorPreferences, capacitorSecureStorage);
  installPreferenceStore(store);
  return store;
}

describe('SharedPref on the web store', () => {
  // The installed store outlives a test, so clearing `localStorage` alone would leave the previous
  // test's store in use.
  beforeEach(() => {
    localStorage.clear();
    freshProcess();
  });

  it('reads absent keys as their defaults', async () => {
    const prefs = new SharedPref();
    // A missing integer reads as 0, so it cannot be told from a stored 0; a missing text stays
    // distinct from the empty one.
    expect(await prefs.readInt('isLoggedIn')).toBe(0);
    expect(await prefs.readString('preferredLanguage')).toBeUndefined();
  });

  it('sees a write at once, before it is persisted', async () => {
    const prefs = new SharedPref();
    void prefs.saveInt('candidateId', 417);
    expect(await prefs.readInt('candidateId')).toBe(417);
  });

  // Text is stored as JSON, so the empty text becomes two quotes and differs from nothing stored.
  // The list does not start with a quote and so goes through the lossless reader.
  it.each([
    ['the empty text stays the empty text', '', ''],
    ['the text 0 stays a text', '0', '0'],
    ['an empty list', [], []],
    ['a text with quotes, escapes and Devanagari', 'नमस्ते "a\\b"\n\u0001', 'नमस्ते "a\\b"\n\u0001'],
  ])('%s', async (_name, value, expected) => {
    const prefs = new SharedPref();
    void prefs.saveString('candidateName', value);
    expect(await prefs.readString('candidateName')).toEqual(expected);
  });

  it('stores text as JSON text, quotes included', async () => {
    // The store is kept because `whenPersisted()` belongs to it, not to `SharedPref`.
    const store = freshProcess();
    void new SharedPref().saveString('candidatePreferredSalary', '0');
    await store.whenPersisted();
    expect(localStorage.getItem('CapacitorStorage.candidatePreferredSalary')).toBe('text:"0"');
  });

  it('reads numbers as written, and refuses a stored text that is not JSON', async () => {
    // The first text has no opening quote and goes straight to the lossless reader; `JSON.parse`
    // would turn it into 15000 and lose the `.0`. The second starts like a string, fails in
    // `JSON.parse`, and then gets its error from that reader.
    const cases: [string, string][] = [
      ['candidatePreferredSalary', 'text:15000.0'],
      ['candidatePreferredLocationPin', 'text:"560066" trailing'],
    ];
    for (const [key, raw] of cases) localStorage.setItem(`CapacitorStorage.${key}`, raw);
    freshProcess();
    const prefs = new SharedPref();
    expect(stringifyJson(await prefs.readString('candidatePreferredSalary'))).toBe('15000.0');
    await expect(prefs.readString('candidatePreferredLocationPin')).rejects.toThrow(SyntaxError);
  });

  it('reads a stored JSON null as the empty text', async () => {
    const prefs = new SharedPref();
    // Unlike undefined, null is written, as the JSON text `null`, and `readString` turns it into
    // the empty text.
    void prefs.saveString('dateOfBirth', null);
    expect(await prefs.readString('dateOfBirth')).toBe('');
  });

  it('keeps the earlier value when asked to save nothing', async () => {
    const prefs = new SharedPref();
    void prefs.saveString('source', 'Referral');
    void prefs.saveString('source', undefined);
    expect(await prefs.readString('source')).toBe('Referral');
  });

  it('gives back saved records as plain objects with the writer keys', async () => {
    const prefs = new SharedPref();
    void prefs.saveString('candidatePreferredJobType', [{ id: 4, jobTypeName: 'Delivery' }]);
    const read = await prefs.readString('candidatePreferredJobType');
    expect(stringifyJson(read)).toBe('[{"id":4,"jobTypeName":"Delivery"}]');
  });

  it('keeps what was written across a restart, in the order written', async () => {
    const store = freshProcess();
    const prefs = new SharedPref();
    // The order matters for one key: if the removal were applied last, the read after the restart
    // would give 0 and not 2.
    void prefs.saveInt('isLoggedIn', 1);
    void prefs.saveString('mobileNumber', '9876543210');
    void prefs.remove('isLoggedIn');
    void prefs.saveInt('isLoggedIn', 2);
    await store.whenPersisted();

    freshProcess();
    // `prefs` still holds the store from before the restart, so reading through it would prove
    // nothing about what was persisted.
    const after = new SharedPref();
    expect(await after.readInt('isLoggedIn')).toBe(2);
    expect(await after.readString('mobileNumber')).toBe('9876543210');
  });

  it('never puts the token in the plain store', async () => {
    const store = freshProcess();
    const token = 'eyJhbGciOiJIUzI1NiJ9.token-under-test';
    void new SharedPref().saveString('candidateToken', token);
    await store.whenPersisted();

    const plainKeys = Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.'));
    expect(plainKeys).not.toContain('CapacitorStorage.candidateToken');
    // Looks inside the values too, in case the token was written under another key.
    for (const key of plainKeys) expect(localStorage.getItem(key)).not.toContain(token);

    freshProcess();
    // Shows that the token was really persisted; had it been lost, the checks above would pass as
    // well.
    expect(await new SharedPref().readString('candidateToken')).toBe(token);
  });
});
