import { render } from 'vitest-browser-react';
import { cdp } from 'vitest/browser';
import { describe, expect, it } from 'vitest';
import { SlicedList, sliceSize, wholeListLimit } from './SlicedList.tsx';

// The list in a scrolling box of a phone's size, as the notifications screen holds it. Each item
// is an object (as the screen's records are), so that its card can be kept.

interface Entry {
  n: number;
  list: string;
}

const entries = (count: number, list: string): Entry[] =>
  Array.from({ length: count }, (_, index) => ({ n: index + 1, list }));

const cardHeight = 80;

/** Counts the cards made, by list and number. */
function cardMaker() {
  const made: string[] = [];
  const render = (entry: Entry) => {
    made.push(`${entry.list}${entry.n}`);
    return (
      <article className="test-card" data-card={`${entry.list}${entry.n}`} style={{ height: 70 }}>
        <span>
          {entry.list} card {entry.n}
        </span>
        <button type="button" aria-label={`Delete ${entry.list} ${entry.n}`} />
      </article>
    );
  };
  return { made, render };
}

const keyOf = (entry: Entry) => entry.n;

function Box({
  items,
  render,
  sliceSize,
}: {
  items: Entry[];
  render: (entry: Entry) => React.ReactElement;
  sliceSize?: number;
}) {
  return (
    <div data-testid="scroller" style={{ height: 600, width: 360, overflowY: 'auto' }}>
      <SlicedList
        items={items}
        keyOf={keyOf}
        render={render}
        itemSize={cardHeight}
        sliceSize={sliceSize}
      />
    </div>
  );
}

const scroller = () => document.querySelector<HTMLElement>('[data-testid="scroller"]')!;
const card = (name: string) => document.querySelector<HTMLElement>(`[data-card="${name}"]`);
const cardCount = () => document.querySelectorAll('.test-card').length;

/** Whether the card is within the scrolling box's view. */
function onScreen(name: string): boolean {
  const box = scroller().getBoundingClientRect();
  const drawn = card(name)?.getBoundingClientRect();
  return drawn !== undefined && drawn.bottom > box.top && drawn.top < box.bottom;
}

/**
 * The browser's accessibility node of an element in this test's frame (the test runs in a frame
 * of the runner's page, which the CDP session belongs to).
 */
async function accessibilityNode(selector: string) {
  const session = cdp();
  const { result } = (await session.send('Runtime.evaluate', {
    expression: `[...document.querySelectorAll('iframe')]
      .map((frame) => frame.contentDocument?.querySelector(${JSON.stringify(selector)}))
      .find(Boolean)`,
  })) as { result: { objectId?: string } };
  expect(result.objectId).toBeDefined();
  const { nodes } = (await session.send('Accessibility.getPartialAXTree', {
    objectId: result.objectId,
    fetchRelatives: false,
  })) as { nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[] };
  return nodes[0]!;
}

describe('SlicedList', () => {
  it('draws a long list whole in the end, its first screenful at once', async () => {
    const { made, render: renderCard } = cardMaker();
    await render(<Box items={entries(2000, 'a')} render={renderCard} />);
    expect(card('a1')).not.toBeNull();
    expect(onScreen('a1')).toBe(true);
    await expect.poll(cardCount).toBe(2000);
    // Each card was made once, however many steps drew the list.
    expect(made).toHaveLength(2000);
    expect(new Set(made).size).toBe(2000);
    // The cards are in the list's order, each once.
    const order = [...document.querySelectorAll<HTMLElement>('.test-card')].map(
      (element) => element.dataset.card,
    );
    expect(order).toEqual(entries(2000, 'a').map((entry) => `a${entry.n}`));
  });

  it('skips the layout of cards off screen and shows the last one once scrolled there', async () => {
    const { render: renderCard } = cardMaker();
    await render(<Box items={entries(2000, 'a')} render={renderCard} />);
    await expect.poll(cardCount).toBe(2000);
    const skipped = (name: string) => !card(name)!.checkVisibility({ contentVisibilityAuto: true });
    expect(skipped('a1')).toBe(false);
    expect(skipped('a2000')).toBe(true);
    expect(onScreen('a2000')).toBe(false);

    scroller().scrollTop = scroller().scrollHeight;
    await expect.poll(() => onScreen('a2000')).toBe(true);
    await expect
      .poll(() => scroller().scrollTop + scroller().clientHeight)
      .toBeGreaterThanOrEqual(scroller().scrollHeight - 1);
    await expect.poll(() => skipped('a2000')).toBe(false);
    expect(card('a2000')!.getBoundingClientRect().height).toBe(70);
  });

  it('lets the keyboard reach a card off screen, which screen readers then find', async () => {
    const { render: renderCard } = cardMaker();
    await render(<Box items={entries(2000, 'a')} render={renderCard} />);
    await expect.poll(cardCount).toBe(2000);
    expect(onScreen('a1500')).toBe(false);

    const button = card('a1500')!.querySelector('button')!;
    button.focus();
    expect(document.activeElement).toBe(button);
    await expect.poll(() => onScreen('a1500')).toBe(true);
    await expect
      .poll(async () => {
        const node = await accessibilityNode('[data-card="a1500"] button');
        return { ignored: node.ignored, role: node.role?.value, name: node.name?.value };
      })
      .toEqual({ ignored: false, role: 'button', name: 'Delete a 1500' });
  });

  it('keeps room for the cards still to come', async () => {
    const { render: renderCard } = cardMaker();
    await render(<Box items={entries(2000, 'a')} render={renderCard} />);
    // Whatever has been drawn so far, the list is about as tall as all its cards will be.
    const expected = 2000 * cardHeight;
    const height = scroller().scrollHeight;
    expect(height).toBeGreaterThan(expected * 0.8);
    expect(height).toBeLessThan(expected * 1.2);
    await expect.poll(cardCount).toBe(2000);
    expect(document.querySelector('.sliced-list-rest')).toBeNull();
  });

  it.each([
    ['a long one', 2000],
    ['a short one', 12],
    ['one just past the whole-list limit', wholeListLimit + 1],
  ])('replaces a long list with a new one: %s', async (_name, count) => {
    const { made, render: renderCard } = cardMaker();
    const screen = await render(<Box items={entries(2000, 'a')} render={renderCard} />);
    await expect.poll(cardCount).toBe(2000);

    await screen.rerender(<Box items={entries(count, 'b')} render={renderCard} />);
    await expect.poll(() => document.querySelectorAll('[data-card^="a"]').length).toBe(0);
    await expect.poll(cardCount).toBe(count);
    expect(card('b1')).not.toBeNull();
    expect(card(`b${count}`)).not.toBeNull();
    expect(made.filter((name) => name.startsWith('b'))).toHaveLength(count);
  });

  it('does not make the cards of items it already shows again', async () => {
    const { made, render: renderCard } = cardMaker();
    const all = entries(2000, 'a');
    const screen = await render(<Box items={all} render={renderCard} />);
    await expect.poll(cardCount).toBe(2000);
    made.length = 0;

    // A search keeps every other item: the same objects, in a new list.
    const found = all.filter((entry) => entry.n % 2 === 0);
    await screen.rerender(<Box items={found} render={renderCard} />);
    await expect.poll(cardCount).toBe(1000);
    expect(card('a1')).toBeNull();
    expect(card('a2')).not.toBeNull();
    expect(made).toEqual([]);
  });

  it.each([
    ['its own size', 10, 10],
    ['the usual size', undefined, sliceSize],
  ])(
    'cuts a long list into slices of %s, with the first screenful at once',
    async (_name, size, per) => {
      const { render: renderCard } = cardMaker();
      await render(<Box items={entries(1000, 'a')} render={renderCard} sliceSize={size} />);
      expect(cardCount()).toBe(sliceSize);
      await expect.poll(cardCount).toBe(1000);
      const slices = [...document.querySelectorAll('.sliced-list-slice')];
      expect(slices).toHaveLength(1000 / per);
      expect(slices.every((slice) => slice.querySelectorAll('.test-card').length === per)).toBe(
        true,
      );
    },
  );

  it('lays out the slices up to ten screens ahead before they come near, and no further', async () => {
    // Which cards had their size read: the list lays a slice out by reading its last card's.
    const read = new Set<string>();
    const sizeOf = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!.get!;
    const watched = (element: HTMLElement | null) => {
      if (element === null) return;
      Object.defineProperty(element, 'offsetHeight', {
        get() {
          read.add(element.dataset.card!);
          return sizeOf.call(element) as number;
        },
      });
    };
    const renderCard = (entry: Entry) => (
      <article ref={watched} className="test-card" data-card={`a${entry.n}`} style={{ height: 70 }}>
        card {entry.n}
      </article>
    );
    await render(<Box items={entries(2000, 'a')} render={renderCard} />);
    await expect.poll(cardCount).toBe(2000);
    /** How far from the screen the slice holding a card is, in pixels. */
    const distance = (name: string) => {
      const screen = scroller().getBoundingClientRect();
      const slice = card(name)!.parentElement!.getBoundingClientRect();
      return Math.max(0, slice.top - screen.bottom, screen.top - slice.bottom);
    };
    /** Lets the list use a few idle moments. */
    const idleMoments = async () => {
      for (let round = 0; round < 5; round++) {
        await new Promise((resolve) => requestIdleCallback(resolve));
      }
    };

    // The screen is 600 px and a slice 20 cards of 70 px: the next slices below are laid out.
    await expect.poll(() => ['a40', 'a60', 'a80'].every((name) => read.has(name))).toBe(true);
    expect(onScreen('a40')).toBe(false);
    await idleMoments();
    // Only a slice's last card is read, and no slice further than ten screens away.
    expect([...read].filter((name) => Number(name.slice(1)) % sliceSize !== 0)).toEqual([]);
    expect([...read].filter((name) => distance(name) > 10 * 600)).toEqual([]);

    // Further down, the slices around the new place are laid out, above it and below.
    const box = scroller();
    box.scrollTop += card('a1000')!.getBoundingClientRect().top - box.getBoundingClientRect().top;
    await expect
      .poll(() => ['a960', 'a1000', 'a1020', 'a1060'].every((name) => read.has(name)))
      .toBe(true);
    await idleMoments();
    expect([...read].filter((name) => distance(name) > 10 * 600)).toEqual(
      // The first screen's slices were read before.
      [...read].filter((name) => Number(name.slice(1)) <= 200),
    );
  });

  it('draws a list up to the limit whole at once', async () => {
    const { render: renderCard } = cardMaker();
    await render(<Box items={entries(wholeListLimit, 'a')} render={renderCard} />);
    expect(cardCount()).toBe(wholeListLimit);
  });
});
