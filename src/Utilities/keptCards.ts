import type { ReactElement } from 'react';

/**
 * Each item's card is made once and kept: a list drawn a step at a time, or a new list with the
 * same items, then does not draw the cards already there again (React skips an element it is
 * handed again).
 */
export function keptCards<T>(render: (item: T) => ReactElement): (item: T) => ReactElement {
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
