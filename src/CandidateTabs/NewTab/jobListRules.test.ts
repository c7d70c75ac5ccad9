/*
 * Pins down the pure list rules with small made-up entries: filtering by chosen names, sorting,
 * keyword search, which rule an APPLY runs, the query distance and which openings draw a card.
 * Most cases are table rows of input and expected result, and lists are compared by their ids, so
 * that order and repeats count too.
 */
import { describe, expect, it } from 'vitest';
import {
  drawsCard,
  filterByNames,
  newTabRule,
  searchByKeyword,
  sortByLowerCaseName,
  wholeDistance,
  type NewTabChoices,
} from './jobListRules.ts';

interface Entry {
  id: number;
  jobName?: string;
  positionJobTypes?: string;
}

/**
 * Leaves an absent field out of the object instead of setting it to undefined.
 */
const entry = (id: number, jobName?: string, positionJobTypes?: string): Entry => ({
  id,
  ...(jobName === undefined ? {} : { jobName }),
  ...(positionJobTypes === undefined ? {} : { positionJobTypes }),
});
const ids = (list: readonly Entry[]) => list.map((e) => e.id);
const jobType = (e: Entry) => e.positionJobTypes;
const name = (e: Entry) => e.jobName ?? '';

describe('filter by chosen names', () => {
  const all = [
    entry(1, 'a', 'Delivery'),
    entry(2, 'b', 'Security'),
    entry(3, 'c', 'delivery'),
    entry(4, 'd'),
    entry(5, 'e', 'Delivery'),
    entry(6, 'f', 'Delivery Driver'),
  ];

  // The result follows the order of the list, not of the chosen names: Security is chosen first,
  // yet entry 1 (Delivery) comes before entry 2. Repeats stay side by side, because all chosen
  // names are tried on one entry before the next.
  it.each([
    ['one name, case-sensitive and whole', ['Delivery'], [1, 5]],
    ['two names, in list order', ['Security', 'Delivery'], [1, 2, 5]],
    ['a name chosen twice takes its entries twice', ['Delivery', 'Delivery'], [1, 1, 5, 5]],
    ['the lower-case spelling only', ['delivery'], [3]],
    ['nothing chosen', [], []],
    ['a name no entry has', ['Driver'], []],
    ['the empty name, which an entry without a name does not have', [''], []],
  ])('%s', (_case, chosen, expected) => {
    expect(ids(filterByNames(all, chosen, jobType))).toEqual(expected);
  });

  it('reports the result so far after each match', () => {
    // The callback gets the same growing array at each match, so its ids are copied out at once.
    // Keeping the array itself would show [1, 5] twice.
    const seen: number[][] = [];
    filterByNames(all, ['Delivery'], jobType, (soFar) => seen.push(ids(soFar)));
    expect(seen).toEqual([[1], [1, 5]]);
  });

  it('leaves the whole list as it was', () => {
    const copy = [...all];
    filterByNames(all, ['Security'], jobType);
    expect(all).toEqual(copy);
  });
});

describe('sort by name in lower case', () => {
  // Zeta is compared as zeta and so follows alpha; by plain character codes Z (90) would come
  // before a (97).
  it.each([
    ['upper and lower case side by side', ['beta', 'Alpha', 'gamma'], ['Alpha', 'beta', 'gamma']],
    ['Zeta after alpha', ['Zeta', 'alpha'], ['alpha', 'Zeta']],
    ['no name sorts first, as the empty text', ['b', undefined, 'a'], [undefined, 'a', 'b']],
    ['digits before letters', ['b1', '10', 'B0'], ['10', 'B0', 'b1']],
  ])('%s', (_case, names, expected) => {
    const list = names.map((n, i) => entry(i, n));
    expect(sortByLowerCaseName(list, name).map((e) => e.jobName)).toEqual(expected);
  });

  it('sorts in place and hands back the same list', () => {
    const list = [entry(1, 'b'), entry(2, 'a')];
    expect(sortByLowerCaseName(list, name)).toBe(list);
    expect(ids(list)).toEqual([2, 1]);
  });
});

describe('search by keyword', () => {
  const all = [
    entry(1, 'sales executive'),
    entry(2, 'Delivery Associate'),
    entry(3, 'Field SALES'),
    entry(4),
    entry(5, 'Presales Helper'),
  ];

  // Spaces in the keyword count: 'DELIVERY ' is looked for as 'delivery ', which 'delivery
  // associate' contains. Entry 4 has no name, is read as the empty text and matches none of these
  // keywords.
  it.each([
    ['Sales', [1, 3, 5]],
    ['ales', [1, 3, 5]],
    ['field sales', [3]],
    ['DELIVERY ', [2]],
    ['delivery boy', []],
    ['cook', []],
  ])('%j finds %j', (keyword, expected) => {
    expect(ids(searchByKeyword(all, keyword, name))).toEqual(expected);
  });
});

describe('the rule an APPLY runs', () => {
  // The base that each case overlays with its own choices. The keyword is the empty text here,
  // since that is how newTabRule recognises no keyword, while the others are undefined.
  const none: NewTabChoices = {
    keyword: '',
    jobTypes: undefined,
    industries: undefined,
    sortBy: undefined,
  };

  it.each([
    [
      'a keyword hides every other choice',
      { keyword: 'x', jobTypes: ['A'], sortBy: 'name' },
      'keyword',
    ],
    ['a job type choice hides the industries', { jobTypes: ['A'], industries: ['B'] }, 'jobTypes'],
    ['an empty job type choice still counts', { jobTypes: [], industries: ['B'] }, 'jobTypes'],
    ['industries hide the sort', { industries: ['B'], sortBy: 'name' }, 'industries'],
    ['sort by name', { sortBy: 'name' }, 'sortByName'],
    ['sort by distance queries again', { sortBy: 'distance' }, 'query'],
    ['an unknown sort', { sortBy: 'salary' }, 'none'],
    ['nothing chosen', {}, 'none'],
  ] as const)('%s', (_case, choices, expected) => {
    expect(newTabRule({ ...none, ...choices })).toBe(expected);
  });
});

describe('the distance of a query', () => {
  // Only a missing, non-finite or exactly zero distance becomes 10. The fraction is cut off, not
  // rounded, so 17.9 gives 17.
  it.each([
    [undefined, 10],
    [0, 10],
    [17.9, 17],
    [30, 30],
    [5, 5],
    [0.4, 0],
    [Number.NaN, 10],
  ])('%j km gives %j', (distance, expected) => {
    expect(wholeDistance(distance)).toBe(expected);
  });
});

describe('which openings draw a card', () => {
  // An empty description still counts as one; only a missing description keeps the card away.
  it.each([
    [{ jobDetails: 'Deliver parcels' }, true],
    [{ jobDetails: '' }, true],
    [{}, false],
  ])('%j: %j', (opening, expected) => {
    expect(drawsCard(opening)).toBe(expected);
  });
});
