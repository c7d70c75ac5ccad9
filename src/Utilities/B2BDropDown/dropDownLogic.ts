import { B2BDropDownItem } from './B2BDropDownItem.ts';

type Entries<T> = readonly B2BDropDownItem<T>[];

/** The labels in list order joined with "," (no blanks); nothing or no entries give "". */
export function tryFormat<T>(entries: Entries<T> | undefined): string {
  return (entries ?? []).map((entry) => entry.label).join(',');
}

/**
 * What the shown text stands for: nothing, entries, or — when a part names no known entry
 * (a label that itself holds a comma, say) — unreadable, and the field keeps its value.
 */
export type ParseResult<T> =
  | { readable: true; entries: B2BDropDownItem<T>[] | undefined }
  | { readable: false; unknownParts: string[] };

/**
 * Splits the text at "," and takes for each part the first of `items` with exactly that
 * label, or else the first such entry of `known` (the selection list and the current
 * value, which may hold entries that the items lack).
 */
export function parse<T>(text: string, items: Entries<T>, known: Entries<T> = []): ParseResult<T> {
  if (text === '') return { readable: true, entries: undefined };
  const entries: B2BDropDownItem<T>[] = [];
  const unknownParts: string[] = [];
  for (const part of text.split(',')) {
    const entry =
      items.find((item) => item.label === part) ?? known.find((item) => item.label === part);
    if (entry) entries.push(entry);
    else unknownParts.push(part);
  }
  if (unknownParts.length > 0) return { readable: false, unknownParts };
  return { readable: true, entries };
}

/** Every item whose label contains the text, ignoring case, in the items' order. */
export function searchItems<T>(items: Entries<T>, text: string): B2BDropDownItem<T>[] {
  const wanted = text.toLowerCase();
  return items.filter((item) => item.label.toLowerCase().includes(wanted));
}

/** The list's height as a share of the screen's: a tenth per shown entry, at most 0.6. */
export function listHeightFraction(shownCount: number): number {
  return Math.min(0.6, shownCount / 10);
}

export function isItemSelected<T>(selection: Entries<T>, entry: B2BDropDownItem<T>): boolean {
  return selection.some((chosen) => B2BDropDownItem.equals(chosen, entry));
}

/**
 * Ticks or unticks an entry in the caller's own list: removes the equal entry when there
 * is one, otherwise appends this one.
 */
export function toggleEntry<T>(selection: B2BDropDownItem<T>[], entry: B2BDropDownItem<T>): void {
  const index = selection.findIndex((chosen) => B2BDropDownItem.equals(chosen, entry));
  if (index >= 0) selection.splice(index, 1);
  else selection.push(entry);
}
