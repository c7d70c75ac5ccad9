import { Fragment, useMemo, type ReactElement, type RefObject } from 'react';
import { Virtualizer } from 'virtua';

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
 * The virtual list draws itself anew on every scroll step and skips an item only when it is
 * handed the same element as before: each item's card is made once and kept.
 */
function keptCards<T>(render: (item: T) => ReactElement): (item: T) => ReactElement {
  const kept = new WeakMap<object, ReactElement>();
  return (item) => {
    if (typeof item !== 'object' || item === null) return render(item);
    let card = kept.get(item);
    if (card === undefined) {
      card = render(item);
      kept.set(item, card);
    }
    return card;
  };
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
