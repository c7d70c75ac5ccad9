/**
 * The list rules of the jobs tabs. Every operation starts from the whole list the last query
 * returned, never from what is shown, so one APPLY replaces the result of the one before.
 */

/**
 * The entries whose name (as `nameOf` reads it) equals one of the chosen names exactly, case
 * and all. An entry is taken once for every chosen name it equals, so a name chosen twice
 * takes its entries twice. `onMatch` sees the result so far after each match.
 */
export function filterByNames<T>(
  all: readonly T[],
  chosen: readonly string[],
  nameOf: (entry: T) => string | undefined,
  onMatch?: (soFar: readonly T[]) => void,
): T[] {
  const result: T[] = [];
  for (const entry of all) {
    const name = nameOf(entry);
    if (name === undefined) continue;
    for (const wanted of chosen) {
      if (wanted !== name) continue;
      result.push(entry);
      onMatch?.(result);
    }
  }
  return result;
}

/** Plain character-code order of two texts (upper case before lower case). */
export function compareCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Sorts the list in place by its names in lower case, in character-code order; returns it. */
export function sortByLowerCaseName<T>(list: T[], nameOf: (entry: T) => string): T[] {
  return list.sort((a, b) => compareCodes(nameOf(a).toLowerCase(), nameOf(b).toLowerCase()));
}

/** The entries whose name contains the keyword, both in lower case, in list order. */
export function searchByKeyword<T>(
  all: readonly T[],
  keyword: string,
  nameOf: (entry: T) => string,
): T[] {
  const wanted = keyword.toLowerCase();
  return all.filter((entry) => nameOf(entry).toLowerCase().includes(wanted));
}

/** What the new-jobs tab's APPLY read from the sheet, and the keyword typed. */
export interface NewTabChoices {
  keyword: string;
  jobTypes: readonly string[] | undefined;
  industries: readonly string[] | undefined;
  sortBy: string | undefined;
}

export type NewTabRule = 'keyword' | 'jobTypes' | 'industries' | 'sortByName' | 'query' | 'none';

/**
 * The one rule an APPLY runs: the first that matches. A keyword hides every other choice,
 * and a job type choice (even an empty one) hides an industry choice and the sort.
 */
export function newTabRule(choices: NewTabChoices): NewTabRule {
  if (choices.keyword !== '') return 'keyword';
  if (choices.jobTypes !== undefined) return 'jobTypes';
  if (choices.industries !== undefined) return 'industries';
  if (choices.sortBy === 'name') return 'sortByName';
  if (choices.sortBy === 'distance') return 'query';
  return 'none';
}

/** The distance the query is made with: 10 km for none or 0, else its whole part. */
export function wholeDistance(distance: number | undefined): number {
  if (distance === undefined || !Number.isFinite(distance) || distance === 0) return 10;
  return Math.trunc(distance);
}

/** An opening draws a card only when it has a description. */
export function drawsCard(opening: { jobDetails?: string | undefined }): boolean {
  return opening.jobDetails !== undefined;
}
