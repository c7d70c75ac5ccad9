import type { ReactElement } from 'react';

/**
 * Each item's card is made once and kept. A virtual list draws itself anew on every scroll step
 * and skips an item only when it is handed the same element as before; a list drawn a step at a
 * time, or a new list with the same items, then does not draw the cards already there again.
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
