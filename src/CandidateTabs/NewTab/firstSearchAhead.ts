import type { JobOpeningsDetailsModel } from '../../JobOpenings/JobOpeningsDetailsModel.ts';
import { GetJobOpenings, type ListOutcome } from './GetJobOpenings.ts';

type Outcome = ListOutcome<JobOpeningsDetailsModel>;

/** A search this much older than the tab that would show it is made again instead. */
export const searchAheadLimitMs = 10_000;

let ahead: { distance: number; outcome: Promise<Outcome>; at: number } | undefined;

/**
 * Starts the new-jobs tab's first search before the tab exists (a returning user's start asks
 * during the splash's wait), so that its answer is on its way while home is made.
 */
export function searchAhead(distance: number): void {
  ahead = { distance, outcome: GetJobOpenings.searchJobOpenings(distance), at: performance.now() };
}

/** The search started ahead for this distance, once, if it is recent; otherwise a new one. */
export function takeSearch(distance: number): Promise<Outcome> {
  const taken = ahead;
  ahead = undefined;
  if (
    taken !== undefined &&
    taken.distance === distance &&
    performance.now() - taken.at <= searchAheadLimitMs
  )
    return taken.outcome;
  return GetJobOpenings.searchJobOpenings(distance);
}
