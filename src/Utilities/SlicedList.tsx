import {
  Fragment,
  memo,
  startTransition,
  useEffect,
  useMemo,
  useState,
  type CSSProperties,
  type ReactElement,
} from 'react';
import { afterNextPaint } from '../afterNextPaint.ts';
import { keptCards } from './keptCards.ts';
import { LayoutAhead } from './layoutAhead.ts';
import './slicedList.css';

/** Up to this many items a list is drawn whole at once. */
export const wholeListLimit = 50;
/**
 * A longer list is drawn in slices of this many cards unless it says otherwise. The first
 * slice (more than a tall phone's screenful) comes at once, and the rest a step at a time after
 * the first paint.
 */
export const sliceSize = 20;
/**
 * Cards added per step, one step after each painted frame: few enough that a step (an
 * application card has about fifteen elements) leaves a tap or a fling little to wait for.
 */
export const stepSize = 40;

export interface SlicedListProps<T> {
  items: readonly T[];
  /** Tells items apart. */
  keyOf: (item: T, index: number) => string | number;
  render: (item: T) => ReactElement;
  /**
   * About how tall a card is, in pixels: the room a slice takes until it has been drawn once,
   * and the room kept for the cards not yet drawn.
   */
  itemSize: number;
  /**
   * Cards per slice: a slice is laid out whole in the frame it comes near the screen, so a list
   * of dearer cards takes fewer in each.
   */
  sliceSize?: number;
}

interface SliceProps<T> {
  items: readonly T[];
  from: number;
  size: number;
  keyOf: (item: T, index: number) => string | number;
  render: (item: T) => ReactElement;
  itemSize: number;
  /** Given each slice's box once it is in the document; what it returns runs as the box leaves. */
  track: LayoutAhead['track'];
}

/**
 * Items [from, from + size) of the list. Off screen, the browser skips the slice's layout
 * and paint (`content-visibility: auto`): it watches one box per slice instead of one per card,
 * and a step that draws more leaves the slices before it alone.
 */
const Slice = memo(function Slice<T>({
  items,
  from,
  size,
  keyOf,
  render,
  itemSize,
  track,
}: SliceProps<T>) {
  const to = Math.min(from + size, items.length);
  const cards: ReactElement[] = [];
  for (let index = from; index < to; index++) {
    const item = items[index] as T;
    cards.push(<Fragment key={keyOf(item, index)}>{render(item)}</Fragment>);
  }
  // Until it has been drawn once, a slice takes the room of its cards' estimated size; after,
  // the room it last took.
  const style: CSSProperties = { containIntrinsicSize: `auto ${(to - from) * itemSize}px` };
  return (
    <div className="sliced-list-slice" style={style} ref={track}>
      {cards}
    </div>
  );
}) as <T>(props: SliceProps<T>) => ReactElement;

/**
 * A list of cards that stays quick at thousands of entries. Every card is in the document, so
 * that the keyboard reaches each one, but the slices off screen are neither laid out nor
 * painted, and scrolling runs no script. A long list draws its first slice at once and the rest
 * in steps after the first paint, keeping the room of the cards still to come; a new list starts
 * again from its first slice.
 */
export function SlicedList<T>({
  items,
  keyOf,
  render,
  itemSize,
  sliceSize: size = sliceSize,
}: SlicedListProps<T>) {
  const renderKept = useMemo(() => keptCards(render), [render]);
  // How many cards are drawn: it grows until the whole list is there.
  const [drawn, setDrawn] = useState(sliceSize);
  const [list, setList] = useState(items);
  if (list !== items) {
    setList(items);
    setDrawn(sliceSize);
  }
  const long = list.length > wholeListLimit;
  // Each slice leaves it as it leaves the document, so it holds nothing once the list is gone.
  const [{ track }] = useState(() => new LayoutAhead());

  useEffect(() => {
    if (!long || drawn >= list.length) return;
    let gone = false;
    void afterNextPaint().then(() => {
      if (!gone) startTransition(() => setDrawn((count) => count + stepSize));
    });
    return () => {
      gone = true;
    };
  }, [long, drawn, list.length]);

  if (!long) {
    return (
      <>
        {list.map((item, index) => (
          <Fragment key={keyOf(item, index)}>{render(item)}</Fragment>
        ))}
      </>
    );
  }
  const shown = Math.min(drawn, list.length);
  const slices: ReactElement[] = [];
  for (let from = 0; from < shown; from += size) {
    slices.push(
      <Slice
        key={from}
        items={list}
        from={from}
        size={size}
        keyOf={keyOf}
        render={renderKept}
        itemSize={itemSize}
        track={track}
      />,
    );
  }
  // The slices stand in a block of their own: in a flex column, a slice coming near would have
  // the whole column laid out again, and the slices laid out ahead with it.
  return (
    <div className="sliced-list">
      {slices}
      {shown < list.length && (
        <div
          className="sliced-list-rest"
          aria-hidden="true"
          style={{ height: (list.length - shown) * itemSize }}
        />
      )}
    </div>
  );
}
