import type { ReactElement } from 'react';

/** The marks of a card's rows. */
export type MarkName = 'city' | 'salary' | 'details' | 'status';

/** Where the app serves a mark's picture (written by scripts/writeCardMarks.ts). */
export const markFile = (name: MarkName) => `lib/images/marks/${name}.svg`;

/**
 * A card's row mark, made once; every card shows the same element. It is a plain box with its
 * picture as a background image (`markFile`, styled in jobsTab.css), not an SVG root, which
 * would be a paint layer of its own in every card.
 */
function mark(name: MarkName): ReactElement {
  return <i className={`job-card-mark job-card-mark-${name}`} aria-hidden="true" />;
}

export const cityMark = mark('city');
export const salaryMark = mark('salary');
export const detailsMark = mark('details');
export const statusMark = mark('status');
