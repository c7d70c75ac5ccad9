/*
 * Drives the dropdown field and its search dialog in a real browser, the way a user would: touch
 * the field, tick rows, search, and close by OK, CANCEL or a tap outside. renderField mounts the
 * field in a small screen and returns handles to it, while the dialog is found through page-wide
 * locators. Much of what is tested turns on the selection array, which the dialog edits in place
 * while it is open, so what the field shows and reports can lag behind it until the next redraw.
 * The search tests switch to fake timers once the dialog is open, to step through the typing
 * delay.
 */
import { IonApp, IonIcon, setupIonicReact } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { createRef, useReducer } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { CustomDecoration } from '../CustomDecoration.tsx';
import type { FormFieldHandle } from '../formFields.ts';
import { B2BDropDown } from './B2BDropDown.tsx';
import { B2BDropDownItem } from './B2BDropDownItem.ts';

// Without animations the dialog opens and closes with no transition to wait out.
setupIonicReact({ mode: 'md', animated: false });

interface Industry {
  id: number;
  industryName: string;
}

function industry(id: number, industryName: string): B2BDropDownItem<Industry> {
  return B2BDropDownItem.of({ id, industryName }, industryName);
}

/**
 * These entries are shared by all tests and compared by identity in places, so a test that needs a
 * different entry makes its own.
 */
const banking = industry(1, 'Banking');
const urbanPlanning = industry(2, 'Urban Planning');
const retail = industry(3, 'Retail');
const bakery = industry(4, 'Bakery');
const library = industry(5, 'Library');
const items = [banking, urbanPlanning, retail];

/**
 * The two decorations differ in the icon alone, which decides whether the field offers its clear
 * button.
 */
const plain = CustomDecoration.setFormFieldDecorationWith('Pick any', '#2979FF', 'Industries');
const withArrow = CustomDecoration.setFormFieldDecorationWith(
  'Pick any',
  '#2979FF',
  'Industries',
  <IonIcon icon={caretDown} />,
);

interface SetUp {
  items?: B2BDropDownItem<Industry>[];
  selection?: B2BDropDownItem<Industry>[];
  initialValue?: B2BDropDownItem<Industry>[];
  decoration?: typeof plain;
}

/** Renders the field in a screen that can draw it again, as a caller does after a state change. */
async function renderField(setUp: SetUp = {}) {
  // Made once, outside Screen, so that each redraw passes the same array. An array made inside
  // Screen would be replaced at the next redraw and the ticks lost with it.
  const selection = setUp.selection ?? [];
  const onChanged = vi.fn<(entries: B2BDropDownItem<Industry>[] | undefined) => void>();
  const field = createRef<FormFieldHandle>();
  function Screen() {
    // Counting up changes the state and so renders the field again with unchanged props, as a
    // parent's unrelated state change would.
    const [draws, redraw] = useReducer((count: number) => count + 1, 0);
    return (
      <IonApp>
        <button type="button" onClick={redraw}>
          Redraw {draws}
        </button>
        <B2BDropDown
          ref={field}
          items={setUp.items ?? items}
          decoration={setUp.decoration ?? plain}
          title="Industry"
          onChanged={onChanged}
          selection={selection}
          initialValue={setUp.initialValue}
          validator={(entries) => (entries?.length ? undefined : 'Pick at least one')}
        />
      </IonApp>
    );
  }
  const screen = await render(<Screen />);
  const input = screen.getByRole('textbox', { name: 'Industries' });
  return {
    selection,
    onChanged,
    field,
    input,
    // Reads the live input at each call, so a test can compare the text before and after a redraw.
    shownText: () => (input.element() as HTMLInputElement).value,
    redraw: () => screen.getByRole('button', { name: /^Redraw/ }).click(),
    open: async () => {
      await input.click();
      await expect.element(dialog()).toBeVisible();
    },
  };
}

// Locators chained from the modal do not reach its slotted content, so these search the page.
const dialog = () => page.getByRole('dialog');
const row = (label: string) => page.getByRole('checkbox', { name: label });
/**
 * Reads the labels in page order, so comparing with an array also checks the order of the rows.
 */
const shownLabels = () =>
  Array.from(document.querySelectorAll('ion-modal .dialog-row-label')).map((el) => el.textContent);
const searchBox = () => page.getByRole('textbox', { name: 'Search' });

// The modal element stays in the page; its content goes once it has closed.
async function closed() {
  await expect.poll(() => document.querySelector('ion-modal .dialog-body')).toBeNull();
}

async function tapOutside() {
  // The backdrop sits in the modal's shadow root, where a query from the document does not reach.
  // The click lands near its corner because the dialog covers the middle.
  const backdrop = document.querySelector('ion-modal')!.shadowRoot!.querySelector('ion-backdrop')!;
  await userEvent.click(page.elementLocator(backdrop), { position: { x: 5, y: 5 } });
  await closed();
}

// Runs after a failed test as well, so fake timers cannot leak into the next one and stall
// whatever waits on setTimeout there.
afterEach(() => {
  vi.useRealTimers();
});

describe('B2BDropDown field', () => {
  it('shows the initial value as labels joined with ","', async () => {
    // Retail comes first although the items list Banking first: the text follows the order of the
    // value.
    const { shownText } = await renderField({ initialValue: [retail, banking] });
    expect(shownText()).toBe('Retail,Banking');
  });

  it('opens the dialog with its title on a touch, and again on the next touch', async () => {
    const { open } = await renderField();
    await open();
    await expect.element(page.getByRole('heading', { name: 'Industry' })).toBeVisible();
    await tapOutside();
    await open();
    expect(shownLabels()).toEqual(['Banking', 'Urban Planning', 'Retail']);
  });

  it('shows the validator message only when validated, and reset removes it', async () => {
    const { field, input } = await renderField();
    const error = () =>
      (input.element().closest('ion-input')!.querySelector('.error-text') as HTMLElement).innerText;
    // The empty value is invalid from the start, but the message stays away until validate is
    // called.
    expect(error()).toBe('');
    expect(field.current!.validate()).toBe(false);
    await expect.poll(error).toBe('Pick at least one');
    field.current!.reset();
    await expect.poll(error).toBe('');
  });

  it('reset restores the text of the initial value and reports the initial value', async () => {
    const initialValue = [retail];
    const { field, open, shownText, onChanged } = await renderField({ initialValue });
    await open();
    await row('Banking').click();
    await page.getByRole('button', { name: 'OK' }).click();
    await closed();
    expect(shownText()).toBe('Banking');
    // OK has already reported once; clearing the record makes the count below cover the reset
    // alone.
    onChanged.mockClear();
    field.current!.reset();
    await expect.poll(shownText).toBe('Retail');
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(initialValue);
    expect(field.current!.validate()).toBe(true);
  });

  it('has a clear button while it shows text and the decoration has no icon of its own', async () => {
    const { shownText, onChanged, field } = await renderField({ initialValue: [retail] });
    // Names match by substring unless exact is set, and the dialog has a "Clear search" button
    // that would match as well.
    const clear = page.getByRole('button', { name: 'Clear', exact: true });
    await clear.click();
    await expect.poll(shownText).toBe('');
    // Clearing reports undefined, whereas OK with nothing ticked reports an empty list. The
    // validator treats both as no choice.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(undefined);
    await expect.element(clear).not.toBeInTheDocument();
    expect(field.current!.validate()).toBe(false);
  });

  it('has no clear button when the decoration brings its own icon', async () => {
    const { shownText } = await renderField({ initialValue: [retail], decoration: withArrow });
    expect(shownText()).toBe('Retail');
    await expect
      .element(page.getByRole('button', { name: 'Clear', exact: true }))
      .not.toBeInTheDocument();
  });
});

describe('B2BDropDown dialog closing', () => {
  it('OK reports the selection list itself and shows its labels', async () => {
    const { selection, open, shownText, onChanged, field } = await renderField();
    await open();
    await row('Retail').click();
    await row('Banking').click();
    // Ticking has already changed the selection array at this point; the caller hears of it at OK.
    expect(onChanged).not.toHaveBeenCalled();
    await page.getByRole('button', { name: 'OK' }).click();
    await closed();
    // The order is that of ticking, not that of the items.
    expect(selection).toEqual([retail, banking]);
    expect(onChanged).toHaveBeenCalledOnce();
    // Identity, not equality: a caller receives its own array back, so later ticks will change
    // what it holds.
    expect(onChanged.mock.calls[0]?.[0]).toBe(selection);
    expect(shownText()).toBe('Retail,Banking');
    expect(field.current!.validate()).toBe(true);
  });

  it('OK with nothing ticked reports an empty list and empties the text', async () => {
    const { selection, open, shownText, onChanged, field } = await renderField({
      selection: [retail],
      initialValue: [retail],
    });
    await open();
    await row('Retail').click();
    await page.getByRole('button', { name: 'OK' }).click();
    await closed();
    expect(onChanged).toHaveBeenCalledExactlyOnceWith([]);
    expect(onChanged.mock.calls[0]?.[0]).toBe(selection);
    expect(shownText()).toBe('');
    expect(field.current!.validate()).toBe(false);
  });

  it.each([
    // The value is still the other list: the redraw reads the empty text back as nothing.
    { initialValue: 'another list', shared: false, reported: [[undefined]] },
    // The value is the selection list, emptied with it: the text already matches it.
    { initialValue: 'the selection list', shared: true, reported: [] },
  ])(
    'CANCEL empties the selection, and the text follows at the next redraw (initial value: $initialValue)',
    async ({ shared, reported }) => {
      // The field starts out showing Retail, and the selection agrees with it, whichever list is
      // the initial value.
      const selection = [retail];
      const { open, shownText, onChanged, redraw, field } = await renderField({
        selection,
        initialValue: shared ? selection : [retail],
      });
      await open();
      await row('Banking').click();
      await page.getByRole('button', { name: 'CANCEL' }).click();
      await closed();
      // CANCEL does not undo the ticks of this opening: it empties the array, and Retail, chosen
      // before the dialog opened, goes too.
      expect(selection).toEqual([]);
      expect(shownText()).toBe('Retail');
      expect(onChanged).not.toHaveBeenCalled();
      // Nothing has told the field about the emptied array, so it still shows Retail until it is
      // drawn again.
      await redraw();
      await expect.poll(shownText).toBe('');
      // The whole call list is compared: [[undefined]] is one report of undefined, [] is no report
      // at all.
      expect(onChanged.mock.calls).toEqual(reported);
      expect(field.current!.validate()).toBe(false);
    },
  );

  it('a tap outside keeps the ticks, reports nothing, and the next redraw shows them', async () => {
    const { selection, open, shownText, onChanged, redraw } = await renderField({
      initialValue: [],
    });
    await open();
    await row('Urban Planning').click();
    await row('Retail').click();
    await tapOutside();
    // The ticks stay because they were written to the array as they were made; closing this way
    // does not take them back.
    expect(selection).toEqual([urbanPlanning, retail]);
    expect(shownText()).toBe('');
    expect(onChanged).not.toHaveBeenCalled();
    await redraw();
    await expect.poll(shownText).toBe('Urban Planning,Retail');
    // The report comes from the redraw, when the field finds the selection ahead of its text, and
    // it comes once.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith([urbanPlanning, retail]);
  });

  it('keeps the text and the value when the selection names an entry no item has', async () => {
    // The label contains the comma that also joins labels, and no item carries it, so the shown
    // text cannot be matched to the items, whole or in parts.
    const withComma = industry(9, 'Oil, Gas');
    const selection = [withComma];
    const { open, shownText, onChanged, redraw, field } = await renderField({
      selection,
      initialValue: [retail],
    });
    await open();
    await tapOutside();
    await redraw();
    await expect.poll(shownText).toBe('Oil, Gas');
    expect(onChanged).not.toHaveBeenCalled();
    // The value is still the initial Retail, so the field counts as filled even though it shows
    // another text.
    expect(field.current!.validate()).toBe(true);
  });
});

describe('B2BDropDown ticking', () => {
  it('shows an entry as ticked when one with the same label is chosen, and tapping removes it', async () => {
    // The same label under another id, like an entry restored from saved data: rows are matched to
    // the selection by label.
    const storedBanking = industry(70, 'Banking');
    const { selection, open } = await renderField({ selection: [storedBanking, retail] });
    await open();
    await expect.element(row('Banking')).toBeChecked();
    await expect.element(row('Retail')).toBeChecked();
    await expect.element(row('Urban Planning')).not.toBeChecked();
    // Unticking removes the stored entry with id 70. Ticking again appends the list's own entry
    // with id 1, so the entry changes both its place and its identity.
    await row('Banking').click();
    expect(selection).toEqual([retail]);
    await expect.element(row('Banking')).not.toBeChecked();
    await row('Banking').click();
    expect(selection).toEqual([retail, banking]);
    expect(selection[1]).toBe(banking);
  });

  it('fills a ticked box in dark blue', async () => {
    const { open } = await renderField({ selection: [retail] });
    await open();
    // The visible box is drawn inside the checkbox's shadow root, so its colour has to be read
    // there.
    const box = row('Retail').element().shadowRoot!.querySelector('.checkbox-icon')!;
    await expect.poll(() => getComputedStyle(box).backgroundColor).toBe('rgb(23, 71, 158)');
  });

  // The height is a tenth of the screen for each entry up to six: 3 entries give 0.3, 6 give 0.6,
  // and 10 stay at 0.6.
  it.each([
    { count: 3, fraction: 0.3 },
    { count: 6, fraction: 0.6 },
    { count: 10, fraction: 0.6 },
  ])(
    'makes the list 0.6 screen widths wide and, with $count entries, $fraction screen heights high',
    async ({ count, fraction }) => {
      const list = Array.from({ length: count }, (_, i) => industry(i, `Industry ${i}`));
      const { open } = await renderField({ items: list });
      await open();
      const box = page.getByTestId('dropdown-list').element().getBoundingClientRect();
      // Zero decimal places allows a difference of under half a pixel, which leaves room for
      // rounding in the layout.
      expect(box.height).toBeCloseTo(window.innerHeight * fraction, 0);
      expect(box.width).toBeCloseTo(window.innerWidth * 0.6, 0);
      const dialogBox = document.querySelector('ion-modal .dialog-body')!.getBoundingClientRect();
      // The dialog is wider than its list because of its padding, so it is also checked to stay
      // within the window.
      expect(dialogBox.left).toBeGreaterThanOrEqual(0);
      expect(dialogBox.right).toBeLessThanOrEqual(window.innerWidth);
    },
  );

  it('narrows the list as a search hides entries', async () => {
    const { open } = await renderField();
    await open();
    // Switched on after the dialog is open, so that opening runs on real time, and limited to the
    // two functions the search delay uses.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await searchBox().fill('ret');
    vi.advanceTimersByTime(800);
    await expect.poll(shownLabels).toEqual(['Retail']);
    const box = page.getByTestId('dropdown-list').element().getBoundingClientRect();
    // One entry is left, so the list shrinks to a tenth of the screen height.
    expect(box.height).toBeCloseTo(window.innerHeight * 0.1, 0);
  });
});

describe('B2BDropDown search', () => {
  const searchable = [banking, urbanPlanning, retail, bakery, library];

  // The match ignores case and may fall inside a word: "Urban" contains "ban", while "Bakery"
  // shares just "ba" and is left out.
  it.each(['ban', 'BAN', 'bAn'])(
    'searching "%s" shows Banking and Urban Planning only, in order',
    async (text) => {
      const { open } = await renderField({ items: searchable });
      await open();
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await searchBox().fill(text);
      vi.advanceTimersByTime(800);
      await expect.poll(shownLabels).toEqual(['Banking', 'Urban Planning']);
    },
  );

  it('runs one search, for the whole text, 800 ms after the last key', async () => {
    const { open } = await renderField({ items: searchable });
    await open();
    const all = ['Banking', 'Urban Planning', 'Retail', 'Bakery', 'Library'];
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // On the fake clock "b" is typed at 0, "ba" at 500 and "ban" at 1000, so the one search is due
    // at 1800 and the check at 1799 must still find the full list.
    await searchBox().fill('b');
    vi.advanceTimersByTime(500);
    await searchBox().fill('ba');
    vi.advanceTimersByTime(500);
    await searchBox().fill('ban');
    vi.advanceTimersByTime(799);
    // "b" would be due 1000 ms ago and "ba" 200 ms ago, had they not been dropped.
    expect(shownLabels()).toEqual(all);
    vi.advanceTimersByTime(1);
    await expect.poll(shownLabels).toEqual(['Banking', 'Urban Planning']);
    // No timer is left, so the earlier texts cannot bring a second search later.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the clear button empties the box and shows every entry at once', async () => {
    const { open } = await renderField({ items: searchable });
    await open();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await searchBox().fill('ret');
    vi.advanceTimersByTime(800);
    await expect.poll(shownLabels).toEqual(['Retail']);
    // The fake clock is not moved between this click and the check, so the full list cannot come
    // from a delayed search.
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect
      .poll(shownLabels)
      .toEqual(['Banking', 'Urban Planning', 'Retail', 'Bakery', 'Library']);
    await expect.element(searchBox()).toHaveValue('');
    // Passes another full delay to show that clearing left no search behind that would narrow the
    // list again.
    vi.advanceTimersByTime(800);
    expect(shownLabels()).toHaveLength(5);
  });

  it('starts with an empty box and every entry on each opening, and drops a pending search', async () => {
    const { open } = await renderField({ items: searchable });
    await open();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await searchBox().fill('ret');
    vi.advanceTimersByTime(800);
    await expect.poll(shownLabels).toEqual(['Retail']);
    // This search is still waiting when the dialog closes, and its timer has to go with the
    // dialog.
    await searchBox().fill('lib');
    await tapOutside();
    // React runs an unmounted component's effect clean-ups after it has removed its content,
    // so wait for the clean-up; expect.poll runs on real timers and never fires the fake one.
    await expect.poll(() => vi.getTimerCount()).toBe(0);
    // Opening again needs real time, as the first opening did.
    vi.useRealTimers();
    await open();
    await expect.element(searchBox()).toHaveValue('');
    expect(shownLabels()).toHaveLength(5);
  });
});
