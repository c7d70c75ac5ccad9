import { Fragment, useMemo, type ReactElement, type RefObject } from 'react';
import { Virtualizer } from 'virtua';
import { keptCards } from './keptCards.ts';

/** Up to this many items a list is drawn whole; a longer one only around what is on screen. */
export const wholeListLimit = 50;

export interface LongListProps<T> {
  items: readonly T[];
  /** Tells items apart in a list drawn whole. */
  keyOf: (item: T, index: number) => string | number;
  render: (item: T) => ReactElement;
  /** The element that scrolls the list. */
  scroller: RefObject<HTMLElement | null>;
  /** Space in the scroller above the list's first item, in pixels. */
  startMargin?: number;
}

/**
 * A list of cards that stays quick at thousands of entries: past `wholeListLimit` items only
 * the cards on screen (and a margin around them) are drawn, so a new search or a reload redraws
 * a screenful, not the whole list.
 */
export function LongList<T>({ items, keyOf, render, scroller, startMargin }: LongListProps<T>) {
  const renderKept = useMemo(() => keptCards(render), [render]);
  if (items.length <= wholeListLimit) {
    return (
      <>
        {items.map((item, index) => (
          <Fragment key={keyOf(item, index)}>{render(item)}</Fragment>
        ))}
      </>
    );
  }
  return (
    <Virtualizer data={items} scrollRef={scroller} startMargin={startMargin}>
      {renderKept}
    </Virtualizer>
  );
}
