import { debugLog } from '../../Utilities/debugLog.ts';
import { NativePrefs } from '../../Utilities/NativePrefs.ts';
import type { NativePrefKey } from '../../Utilities/preferenceKeys.ts';

/** The choices the filter sheet left in the store for the tab's APPLY; none where not stored. */
export interface HandOverChoices {
  jobTypes: string[] | undefined;
  industries: string[] | undefined;
  sortBy: string | undefined;
  distance: number | undefined;
  status: number | undefined;
}

// A value of another type than the sheet writes counts as not chosen, so APPLY still closes.
async function orNone<T>(key: NativePrefKey, read: Promise<T | undefined>): Promise<T | undefined> {
  try {
    return await read;
  } catch {
    debugLog('unreadable filter choice: ', key);
    return undefined;
  }
}

export async function readHandOverChoices(): Promise<HandOverChoices> {
  const [jobTypes, industries, sortBy, distance, status] = await Promise.all([
    orNone('jobTypeStringList', NativePrefs.getTextList('jobTypeStringList')),
    orNone('industryTypeStringList', NativePrefs.getTextList('industryTypeStringList')),
    orNone('sortBy', NativePrefs.getText('sortBy')),
    orNone('distance', NativePrefs.getReal('distance')),
    orNone('status', NativePrefs.getInt('status')),
  ]);
  return { jobTypes, industries, sortBy, distance, status };
}

/** Removes the keys in the order given; nothing waits for the removals. */
export function removeHandOverKeys(keys: readonly NativePrefKey[]): void {
  for (const key of keys) void NativePrefs.remove(key);
}
