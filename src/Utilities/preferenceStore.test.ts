/*
 * Drives a PreferenceStore over two held device stores, one for plain keys and one for protected
 * ones, whose operations stay pending until a test completes them. That opens the gap between a
 * change in memory and its arrival on the device, and the tests check what a read gives inside it.
 * They start changes without awaiting them, let the device answer reads alone, then build a new
 * store over the same devices to see what was persisted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HeldPreferences, settle } from '../testing/heldPreferences.ts';
import { PreferenceStore, type StoredValue } from './preferenceStore.ts';

const text = (value: string): StoredValue => ({ kind: 'text', value });

// A device store whose calls complete only when the test says: the slow phone, made exact.
describe('preference store over a slow device store', () => {
  let plain: HeldPreferences;
  let secure: HeldPreferences;
  let store: PreferenceStore;

  beforeEach(() => {
    plain = new HeldPreferences();
    secure = new HeldPreferences();
    store = new PreferenceStore(plain, secure);
  });

  /** The device answers every read it has been asked for, while writes and removes still wait. */
  async function deviceAnswersReads(device = plain): Promise<void> {
    await settle();
    // Sets and removes are left pending, so the device keeps its old value while the read is
    // answered.
    for (const operation of device.pending) if (operation.kind === 'get') operation.complete();
    await settle();
  }

  /** A new process over the same device, once everything started has reached it. */
  async function restart(): Promise<void> {
    // Taken before the devices are released, so it covers every write the old store started.
    // Awaiting it here would hang while a write is still held.
    const persisted = store.whenPersisted();
    await plain.completeAll();
    await secure.completeAll();
    await persisted;
    // The new store starts with an empty memory, so its first read of a key has to ask the device.
    store = new PreferenceStore(plain, secure);
  }

  describe.each([
    ['a plain key', 'candidateName', () => plain],
    ['the protected token', 'candidateToken', () => secure],
  ])('%s', (_name, key, deviceOf) => {
    beforeEach(() => {
      // Seeded in the encoded form: the kind, a colon, then the body. The quotes belong to the
      // value.
      deviceOf().entries.set(key, 'text:"stored before"');
    });

    it.each([
      ['already read in this process', true],
      ['not read yet in this process', false],
    ])(
      'reads nothing right after remove() while the device still holds it (%s)',
      async (_case, readFirst) => {
        // After a first read, remove() has to replace a remembered value; without one, it has to
        // leave a null entry that stops the next read from asking the device.
        if (readFirst) {
          const first = store.read(key);
          await deviceAnswersReads(deviceOf());
          expect(await first).toEqual(text('"stored before"'));
        }
        void store.remove(key);
        expect(deviceOf().entries.get(key)).toBe('text:"stored before"');

        const afterRemove = store.read(key);
        await deviceAnswersReads(deviceOf());
        expect(await afterRemove).toBeUndefined();

        await restart();
        const afterRestart = store.read(key);
        await deviceAnswersReads(deviceOf());
        expect(await afterRestart).toBeUndefined();
      },
    );

    it.each([
      ['a write', () => store.write(key, text('"written meanwhile"')), text('"written meanwhile"')],
      ['a remove', () => store.remove(key), undefined],
    ])(
      'keeps %s started during a slow read over the stale stored value',
      async (_case, change, expected) => {
        const slowRead = store.read(key);
        await settle();
        // The read found nothing in memory and is waiting on the device. The change now fills the
        // memory entry, which the read has to prefer once its answer arrives.
        void change();
        // The device answers the read with what it held before the change.
        await deviceAnswersReads(deviceOf());
        await slowRead;

        const later = store.read(key);
        await deviceAnswersReads(deviceOf());
        expect(await later).toEqual(expected);

        await restart();
        const afterRestart = store.read(key);
        await deviceAnswersReads(deviceOf());
        expect(await afterRestart).toEqual(expected);
      },
    );
  });

  it('hands writes to the device one at a time, in the order they were started', async () => {
    void store.write('isLoggedIn', { kind: 'integer', value: 1 });
    void store.write('mobileNumber', text('"9876543210"'));
    void store.remove('isLoggedIn');
    void store.write('isLoggedIn', { kind: 'integer', value: 2 });
    void store.write('candidateToken', text('"token-under-test"'));

    const seen: string[] = [];
    for (let step = 0; step < 5; step += 1) {
      await settle();
      // Both devices are inspected together because one queue serves them: a second pending
      // operation, even on the other device, would mean a write had not waited for its
      // predecessor.
      const [only, ...others] = [...plain.pending, ...secure.pending];
      expect(others).toEqual([]);
      if (!only) throw new Error(`no write reached the device at step ${step}`);
      seen.push(`${only.kind} ${only.key}`);
      only.complete();
    }
    await store.whenPersisted();
    expect(seen).toEqual([
      'set isLoggedIn',
      'set mobileNumber',
      'remove isLoggedIn',
      'set isLoggedIn',
      'set candidateToken',
    ]);
    // Set 1, remove, set 2 leaves 2; swapping the last two would leave no entry.
    expect(plain.entries.get('isLoggedIn')).toBe('integer:2');
    expect(plain.entries.has('candidateToken')).toBe(false);
  });
});
