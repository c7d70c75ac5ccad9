/*
 * Checks the dropdown's pure helpers against three shared industry entries: turning entries into
 * text, reading that text back, searching, sizing the list and ticking. A label that holds a comma
 * breaks the round trip from entries to text and back, and one test pins that down. Cases about
 * equal or unknown labels build further entries under other ids, so the id or object identity
 * shows which entry was picked. The ticking tests edit a list in place, so each starts from its
 * own array.
 */
import { describe, expect, it } from 'vitest';
import { B2BDropDownItem } from './B2BDropDownItem.ts';
import {
  isItemSelected,
  listHeightFraction,
  parse,
  searchItems,
  toggleEntry,
  tryFormat,
} from './dropDownLogic.ts';

interface Industry {
  id: number;
  industryName: string;
}

/**
 * The name serves as both label and value, so two entries with one name but different ids count as
 * equal while staying distinguishable.
 */
function industry(id: number, industryName: string): B2BDropDownItem<Industry> {
  return B2BDropDownItem.of({ id, industryName }, industryName);
}

const banking = industry(1, 'Banking');
const urbanPlanning = industry(2, 'Urban Planning');
const retail = industry(3, 'Retail');
const items = [banking, urbanPlanning, retail];

describe('tryFormat', () => {
  it.each([
    { entries: [retail, banking], text: 'Retail,Banking' },
    { entries: [urbanPlanning], text: 'Urban Planning' },
    { entries: [], text: '' },
    { entries: undefined, text: '' },
  ])('gives "$text"', ({ entries, text }) => {
    expect(tryFormat(entries)).toBe(text);
  });
});

describe('parse', () => {
  it.each([
    { text: 'Retail,Banking', entries: [retail, banking] },
    { text: 'Urban Planning', entries: [urbanPlanning] },
    { text: 'Banking,Banking', entries: [banking, banking] },
    { text: '', entries: undefined },
  ])('reads "$text"', ({ text, entries }) => {
    expect(parse(text, items)).toEqual({ readable: true, entries });
  });

  it('takes the first item with the label, never a later one with the same label', () => {
    const otherBanking = industry(9, 'Banking');
    const result = parse('Banking', [banking, otherBanking]);
    // Both entries carry the label "Banking", so only an identity check with toBe proves that the
    // first one was taken.
    expect(result.readable && result.entries?.[0]).toBe(banking);
  });

  it('falls back to the known entries for a label that no item has', () => {
    const stored = industry(40, 'Mining');
    // "Mining" is missing from the items and is found only through the third argument, while
    // "Retail" still comes from the items.
    const result = parse('Retail,Mining', items, [stored]);
    expect(result).toEqual({ readable: true, entries: [retail, stored] });
    expect(result.readable && result.entries?.[1]).toBe(stored);
  });

  it.each([
    { text: 'Retail,Mining', unknownParts: ['Mining'] },
    { text: 'banking', unknownParts: ['banking'] },
    { text: 'Retail, Banking', unknownParts: [' Banking'] },
    { text: 'Urban,Planning', unknownParts: ['Urban', 'Planning'] },
    { text: ',', unknownParts: ['', ''] },
  ])('cannot read "$text"', ({ text, unknownParts }) => {
    // Parts are compared exactly, so case and a blank after the comma both count. One unknown part
    // makes the whole text unreadable: "Retail,Mining" does not return the Retail entry it found.
    expect(parse(text, items)).toEqual({ readable: false, unknownParts });
  });

  it('cannot read back a label that holds a comma', () => {
    const withComma = industry(5, 'Oil, Gas');
    expect(parse(tryFormat([withComma]), [withComma])).toEqual({
      readable: false,
      unknownParts: ['Oil', ' Gas'],
    });
  });
});

describe('searchItems', () => {
  it.each([
    { text: 'ban', shown: ['Banking', 'Urban Planning'] },
    { text: 'BAN', shown: ['Banking', 'Urban Planning'] },
    { text: 'an', shown: ['Banking', 'Urban Planning'] },
    { text: 'ail', shown: ['Retail'] },
    { text: 'n p', shown: ['Urban Planning'] },
    { text: 'xyz', shown: [] },
    { text: '', shown: ['Banking', 'Urban Planning', 'Retail'] },
  ])('"$text" shows $shown', ({ text, shown }) => {
    expect(searchItems(items, text).map((item) => item.label)).toEqual(shown);
  });

  it('keeps the order of all items, whatever the match position', () => {
    // "bank" starts at index 7 in the first label and at 0 in the second, yet the earlier match
    // does not move ahead.
    const list = [industry(1, 'Retail banking'), industry(2, 'Banking')];
    expect(searchItems(list, 'bank')).toEqual(list);
  });
});

describe('listHeightFraction', () => {
  it.each([
    { shown: 0, fraction: 0 },
    { shown: 1, fraction: 0.1 },
    { shown: 3, fraction: 0.3 },
    { shown: 6, fraction: 0.6 },
    { shown: 7, fraction: 0.6 },
    { shown: 10, fraction: 0.6 },
  ])('$shown shown entries take $fraction of the screen height', ({ shown, fraction }) => {
    // Seven entries would give 0.7, which the cap cuts to 0.6; six reach the cap exactly.
    expect(listHeightFraction(shown)).toBeCloseTo(fraction, 10);
  });
});

describe('toggleEntry and isItemSelected', () => {
  it('appends an entry that is not ticked, in the very list it is given', () => {
    const selection = [retail];
    toggleEntry(selection, banking);
    expect(selection).toEqual([retail, banking]);
  });

  it('removes the ticked entry with the same label, although its value differs', () => {
    const storedBanking = industry(77, 'Banking');
    const selection = [storedBanking, retail];
    expect(isItemSelected(selection, banking)).toBe(true);
    toggleEntry(selection, banking);
    expect(selection).toEqual([retail]);
    expect(isItemSelected(selection, banking)).toBe(false);
  });

  it('removes only one of two ticked entries with the same label', () => {
    const selection = [banking, industry(8, 'Banking')];
    toggleEntry(selection, banking);
    // Only the first match is removed: the entry with id 1 goes and id 8 stays, so the label still
    // counts as ticked.
    expect(selection.map((entry) => entry.value.id)).toEqual([8]);
  });
});
