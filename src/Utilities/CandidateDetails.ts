import { Industry } from '../Candidate/Jobs/Industry.ts';
import { JobTypes } from '../Candidate/Jobs/JobTypes.ts';
import { B2BDropDownItem } from './B2BDropDown/B2BDropDownItem.ts';
import { debugLog } from './debugLog.ts';
import { expectObject, type RecordCodec } from './fieldReaders.ts';
import type { SharedPrefKey } from './preferenceKeys.ts';
import { SharedPref } from './SharedPref.ts';

/**
 * The stored preferred entries as dropdown entries. Unlike the backend calls this does not
 * catch: an entry the strict reader refuses, or one without a name, rejects, and the
 * profile screen decides what to show.
 */
async function storedEntries<T>(
  key: SharedPrefKey,
  codec: RecordCodec<T>,
  nameOf: (record: T) => string | undefined,
): Promise<B2BDropDownItem<T>[]> {
  const stored = await new SharedPref().readString(key);
  if (!Array.isArray(stored)) return [];
  const records = stored
    .filter((entry) => entry !== null)
    .map((entry) => codec.fromJson(expectObject(entry)));
  return records.map((record) => {
    const name = nameOf(record);
    if (name === undefined) throw new TypeError(`a stored entry of "${key}" has no name`);
    debugLog(name);
    return B2BDropDownItem.of(record, name);
  });
}

function getPreferredIndustryWithGetApi(): Promise<B2BDropDownItem<Industry>[]> {
  return storedEntries('candidatePreferredIndustryType', Industry, (record) => record.industryName);
}

function getPreferredJobTypesWithGetApi(): Promise<B2BDropDownItem<JobTypes>[]> {
  return storedEntries('candidatePreferredJobType', JobTypes, (record) => record.jobTypeName);
}

export const CandidateDetails = { getPreferredIndustryWithGetApi, getPreferredJobTypesWithGetApi };
