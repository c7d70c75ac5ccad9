import { compareCodes } from '../NewTab/jobListRules.ts';

/** Sorts the list in place by its names exactly as they are, in character-code order. */
export function sortByCodeOrder<T>(list: T[], nameOf: (entry: T) => string): T[] {
  return list.sort((a, b) => compareCodes(nameOf(a), nameOf(b)));
}

/** The status choices of the sheet, by their stored value. */
const statusWords: Record<number, string | undefined> = {
  1: 'process',
  2: 'rejected',
  0: 'closed',
};

/**
 * The applications a status choice keeps, in list order: In-Process (1) those whose status
 * contains "process", Rejected (2) "rejected", Closed (0) "closed", case-insensitive. All (3)
 * keeps every one, as does a value the sheet does not offer.
 */
export function keepByStatus<T>(
  all: readonly T[],
  status: number,
  statusOf: (entry: T) => string | undefined,
): T[] {
  const word = statusWords[status];
  if (word === undefined) return [...all];
  return all.filter((entry) => (statusOf(entry) ?? '').toLowerCase().includes(word));
}

/** What the applied-jobs tab's APPLY read from the sheet, and the keyword typed. */
export interface AppliedTabChoices {
  keyword: string;
  jobTypes: readonly string[] | undefined;
  industries: readonly string[] | undefined;
  status: number | undefined;
  sortBy: string | undefined;
}

export type AppliedTabRule =
  'keyword' | 'jobTypes' | 'industries' | 'status' | 'sortByName' | 'reload' | 'none';

/** The one rule an APPLY runs: the first that matches. */
export function appliedTabRule(choices: AppliedTabChoices): AppliedTabRule {
  if (choices.keyword !== '') return 'keyword';
  if (choices.jobTypes !== undefined) return 'jobTypes';
  if (choices.industries !== undefined) return 'industries';
  if (choices.status !== undefined) return 'status';
  if (choices.sortBy === 'name') return 'sortByName';
  if (choices.sortBy === 'distance') return 'reload';
  return 'none';
}
