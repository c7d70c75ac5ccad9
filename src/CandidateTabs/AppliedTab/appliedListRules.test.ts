/*
 * Checks the pure rules behind the applied tab: the order on load, the applications a status
 * keeps, and the single rule an APPLY picks. The rules take accessors or plain choices, so bare
 * strings and small objects stand in for applications.
 */
import { describe, expect, it } from 'vitest';
import {
  appliedTabRule,
  keepByStatus,
  sortByCodeOrder,
  type AppliedTabChoices,
} from './appliedListRules.ts';

describe('sort on load, by the names as they are', () => {
  it.each([
    ['beta, Alpha, alpha', ['beta', 'Alpha', 'alpha'], ['Alpha', 'alpha', 'beta']],
    ['Zeta before alpha', ['alpha', 'Zeta'], ['Zeta', 'alpha']],
    ['the empty name first', ['b', '', 'A'], ['', 'A', 'b']],
  ])('%s', (_case, names, expected) => {
    // Sorting happens in place, so a copy keeps the case table's own array unchanged.
    expect(sortByCodeOrder([...names], (n) => n)).toEqual(expected);
  });

  it('sorts in place and hands back the same list', () => {
    const list = ['b', 'a'];
    expect(sortByCodeOrder(list, (n) => n)).toBe(list);
    expect(list).toEqual(['a', 'b']);
  });
});

describe('the status rule', () => {
  // The index of each entry becomes its id, which the expected lists name. "in process" has no
  // hyphen yet counts as In-Process, because only the word "process" is looked for; undefined and
  // "On hold" survive only where everything is kept.
  const statuses = [
    'In-Process',
    'Rejected',
    'Closed',
    'in process',
    'REJECTED',
    undefined,
    'On hold',
  ];
  const all = statuses.map((status, id) => ({ id, status }));

  it.each([
    ['1 In-Process', 1, [0, 3]],
    ['2 Rejected', 2, [1, 4]],
    ['0 Closed', 0, [2]],
    ['3 All', 3, [0, 1, 2, 3, 4, 5, 6]],
    ['a value not offered', 7, [0, 1, 2, 3, 4, 5, 6]],
  ])('%s keeps %j', (_case, status, expected) => {
    expect(keepByStatus(all, status, (a) => a.status).map((a) => a.id)).toEqual(expected);
  });
});

describe('the rule an APPLY runs', () => {
  const none: AppliedTabChoices = {
    keyword: '',
    jobTypes: undefined,
    industries: undefined,
    status: undefined,
    sortBy: undefined,
  };

  // Rows with several choices pair a rule with lower-ranked ones, so swapping two checks in
  // appliedTabRule shows up here.
  it.each([
    ['a keyword hides every other choice', { keyword: 'x', status: 1, jobTypes: [] }, 'keyword'],
    ['job types hide industries', { jobTypes: ['A'], industries: ['B'] }, 'jobTypes'],
    ['an empty job type choice still counts', { jobTypes: [], status: 2 }, 'jobTypes'],
    ['industries hide the status', { industries: ['B'], status: 1 }, 'industries'],
    ['the status hides a name sort', { status: 0, sortBy: 'name' }, 'status'],
    ['status 0 is a choice too', { status: 0 }, 'status'],
    ['sort by name', { sortBy: 'name' }, 'sortByName'],
    ['sort by distance reloads', { sortBy: 'distance' }, 'reload'],
    ['nothing chosen', {}, 'none'],
  ] as const)('%s', (_case, choices, expected) => {
    expect(appliedTabRule({ ...none, ...choices })).toBe(expected);
  });
});
