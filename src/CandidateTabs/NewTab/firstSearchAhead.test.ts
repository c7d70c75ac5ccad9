/*
 * Checks the hand-over between searchAhead, which keeps one started search in module state, and
 * takeSearch, which empties that slot and returns either the stored promise or a new search. A spy
 * replaces the real search and records its calls, so a test sees both how many searches ran and
 * which one was handed out. The slot outlives a test, so it is emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { searchAhead, searchAheadLimitMs, takeSearch } from './firstSearchAhead.ts';
import { GetJobOpenings, type ListOutcome } from './GetJobOpenings.ts';
import type { JobOpeningsDetailsModel } from '../../JobOpenings/JobOpeningsDetailsModel.ts';

type Outcome = ListOutcome<JobOpeningsDetailsModel>;

/** Each search made answers with its own outcome, so that the tests can tell them apart. */
function countSearches() {
  const made: { distance: number; outcome: Promise<Outcome> }[] = [];
  vi.spyOn(GetJobOpenings, 'searchJobOpenings').mockImplementation((distance) => {
    // The value is the same for every call; the promise object differs, and toBe compares that.
    const outcome = Promise.resolve<Outcome>({ kind: 'none' });
    made.push({ distance, outcome });
    return outcome;
  });
  return made;
}

afterEach(() => {
  // Nothing is left ahead for the next test.
  takeSearch(-1);
  // takeSearch(-1) matches no stored distance here, so it starts a search itself. The spy must
  // still be in place for that call, so the mocks are restored after it.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the first search made ahead', () => {
  it('is taken by the tab, for its distance, instead of a new search', () => {
    const made = countSearches();
    searchAhead(10);
    expect(made.map((search) => search.distance)).toEqual([10]);
    expect(takeSearch(10)).toBe(made[0]!.outcome);
    expect(made).toHaveLength(1);
  });

  it('is taken once: the next query searches again', () => {
    const made = countSearches();
    searchAhead(10);
    takeSearch(10);
    const second = takeSearch(10);
    expect(made).toHaveLength(2);
    expect(second).toBe(made[1]!.outcome);
  });

  it.each([
    { why: 'another distance', distance: 25, laterMs: 0 },
    { why: 'too old', distance: 10, laterMs: searchAheadLimitMs + 1 },
  ])('is not taken when it is for $why', ({ distance, laterMs }) => {
    // Faked before searchAhead runs, so that its time stamp and the later age check read the same
    // clock. At 10 000 ms a search is still accepted; the 10 001 ms used here is too old.
    vi.useFakeTimers({ toFake: ['performance'] });
    const made = countSearches();
    searchAhead(10);
    vi.advanceTimersByTime(laterMs);
    const taken = takeSearch(distance);
    expect(made.map((search) => search.distance)).toEqual([10, distance]);
    expect(taken).toBe(made[1]!.outcome);
  });

  it('is not there without a start that made it: the tab searches itself', () => {
    const made = countSearches();
    takeSearch(10);
    expect(made.map((search) => search.distance)).toEqual([10]);
  });
});
