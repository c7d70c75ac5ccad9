/*
 * Stores preferred entries through SharedPref and reads them back as dropdown entries through
 * CandidateDetails. One set of tests runs for both industries and job types, which differ in their
 * storage key, the field holding the name and the function that reads them. A last block checks
 * that entries are compared by label alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { preferredEntry } from '../testing/backendAnswers.ts';
import { installMemoryPreferences } from '../testing/memoryPreferences.ts';
import { B2BDropDownItem } from './B2BDropDown/B2BDropDownItem.ts';
import { CandidateDetails } from './CandidateDetails.ts';
import { captureDebugLog } from './debugLog.ts';
import { jsonInteger, type JsonInput } from './json.ts';
import type { SharedPrefKey } from './preferenceKeys.ts';
import { SharedPref } from './SharedPref.ts';

beforeEach(() => {
  installMemoryPreferences();
});

/**
 * The satisfies clause checks each key against SharedPrefKey, while "as const" keeps the literal
 * types that store() needs.
 */
const kinds = [
  {
    name: 'industries',
    key: 'candidatePreferredIndustryType',
    nameKey: 'industryName',
    entries: CandidateDetails.getPreferredIndustryWithGetApi,
  },
  {
    name: 'job types',
    key: 'candidatePreferredJobType',
    nameKey: 'jobTypeName',
    entries: CandidateDetails.getPreferredJobTypesWithGetApi,
  },
] as const satisfies readonly { key: SharedPrefKey; [other: string]: unknown }[];

describe.each(kinds)('stored preferred $name as dropdown entries', ({ key, nameKey, entries }) => {
  function store(value: JsonInput): void {
    // The promise is not awaited, so a saved value has to be visible to a read started right
    // afterwards.
    void new SharedPref().saveString(key, value);
  }

  it.each<[string, JsonInput | undefined]>([
    ['nothing stored', undefined],
    ['an empty list', []],
    ['a stored JSON null', null],
  ])('gives no entries for %s', async (_case, value) => {
    // Undefined means that nothing is written, whereas null is itself a value to store.
    if (value !== undefined) store(value);
    expect(await entries()).toEqual([]);
  });

  it('labels each stored entry with its name, in order, skipping nulls', async () => {
    // Id 9 comes before 4, so sorting by id would fail the test.
    store([preferredEntry(9, nameKey, 'Logistics'), null, preferredEntry(4, nameKey, 'Retail')]);
    // Capturing has to start before the read, because each name is logged while its entry is being
    // built.
    const log = captureDebugLog();
    const items = await entries();
    log.stop();

    expect(items.map((item) => item.label)).toEqual(['Logistics', 'Retail']);
    expect(items.map((item) => item.value.id)).toEqual([9, 4]);
    expect(log.lines).toEqual(['Logistics', 'Retail']);
  });

  it.each<[string, JsonInput]>([
    ['a non-null updatedOn', preferredEntry(1, nameKey, 'A', { updatedOn: jsonInteger(5) })],
    ['a string serialNumber', preferredEntry(1, nameKey, 'A', { serialNumber: '1' })],
    ['no name', preferredEntry(1, 'otherName', 'A')],
    ['an entry that is not an object', 'Logistics'],
  ])('rejects a stored entry with %s', async (_case, entry) => {
    store([entry]);
    // A single bad entry rejects the whole call instead of being skipped as null is.
    await expect(entries()).rejects.toThrow();
  });
});

describe('dropdown entries', () => {
  it('are the same choice when their labels are equal, whatever their values', () => {
    expect(
      B2BDropDownItem.equals(B2BDropDownItem.of(1, 'Retail'), B2BDropDownItem.of(2, 'Retail')),
    ).toBe(true);
    expect(
      B2BDropDownItem.equals(B2BDropDownItem.of(1, 'Retail'), B2BDropDownItem.of(1, 'retail')),
    ).toBe(false);
  });
});
