/*
 * Drives the applied tab's filter options in a real browser and checks what the sheet shows
 * against what it stores. A case first renders and waits through openLoadedSheet, then makes its
 * choices with real clicks, and reads them back through NativePrefs. The status cases also look at
 * the log and the persisted entries held by the shared test bed.
 */
import { userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreen } from '../../testing/renderScreen.tsx';
import { NativePrefs } from '../../Utilities/NativePrefs.ts';
import {
  setUpSheetTestBed,
  sheetForm,
  sortRadio,
  tapInDialog,
  tapSliderAt,
} from '../NewTab/searchSheetTestBed.tsx';
import { CreateAppliedSearchSheet } from './CreateAppliedSearchSheet.tsx';

const bed = setUpSheetTestBed();
let unmount: (() => Promise<void>) | undefined;

afterEach(async () => {
  await unmount?.();
  // Cleared so that a later case failing before its render does not unmount this screen a second
  // time.
  unmount = undefined;
});

async function openLoadedSheet(): Promise<void> {
  const screen = await renderScreen(
    <div style={{ background: '#2979FF', padding: 16 }}>
      <CreateAppliedSearchSheet records={[]} />
    </div>,
  );
  unmount = () => screen.unmount();
  // The cases look up the dropdown without waiting, so the helper settles only once the form is in
  // the page.
  await expect.poll(sheetForm).toBeTruthy();
}

const statusSelect = () => {
  const select = document.querySelector<HTMLIonSelectElement>('ion-select.search-sheet-status');
  if (!select) throw new Error('no status dropdown');
  return select;
};

/**
 * Matches only a popover carrying the viewport class, while popoverLabels also reads one that
 * lacks it.
 */
const openPopover = () => document.querySelector('ion-popover.select-popover.popover-viewport');
const popoverLabels = () =>
  [
    ...(document.querySelector('ion-popover.select-popover')?.querySelectorAll('ion-radio') ?? []),
  ].map((radio) => radio.textContent);

async function chooseStatus(label: string): Promise<void> {
  await userEvent.click(statusSelect());
  // The search for the option below is not retried, so all four radios must be there first.
  await expect.poll(() => popoverLabels().length).toBe(4);
  const option = [
    ...(document.querySelector('ion-popover.select-popover')?.querySelectorAll('ion-radio') ?? []),
  ].find((radio) => radio.textContent === label);
  if (!option) throw new Error(`${label} is not offered`);
  await userEvent.click(option);
  await expect.poll(openPopover).toBeFalsy();
  // The closing popover stays in the page until its animation ends; the next opening must not
  // find that one.
  await expect.poll(() => document.querySelector('ion-popover.select-popover')).toBeNull();
}

describe('the applied-jobs variant', () => {
  it('offers the four statuses in order, under the hint "Status"', async () => {
    await openLoadedSheet();
    expect(statusSelect().placeholder).toBe('Status');
    expect(statusSelect().value).toBeUndefined();
    await userEvent.click(statusSelect());
    await expect.poll(popoverLabels).toEqual(['In-Process', 'Rejected', 'Closed', 'All']);
    expect(await NativePrefs.getInt('status')).toBeUndefined();
  });

  // The stored number is not the position in the dropdown: Closed is offered third but stored as
  // 0.
  it.each([
    ['In-Process', 1],
    ['Rejected', 2],
    ['Closed', 0],
    ['All', 3],
  ])('choosing %s stores %i under "status" and logs the value', async (label, stored) => {
    await openLoadedSheet();
    await chooseStatus(label);
    expect(await NativePrefs.getInt('status')).toBe(stored);
    expect(statusSelect().value).toBe(String(stored));
    expect(bed.log).toContain(`VALUE OF STATUS =====>>>>>>>>>>/////${stored}`);
    await bed.store.whenPersisted();
    expect(bed.plain.entries.get('status')).toBe(`integer:${stored}`);
  });

  it('stores the other choices as the new-jobs variant does', async () => {
    await openLoadedSheet();
    await chooseStatus('Rejected');
    await chooseStatus('Closed');
    await tapInDialog('search-sheet-job-types', ['Delivery']);
    await tapInDialog('search-sheet-industries', []);
    await userEvent.click(sortRadio('name'));
    await tapSliderAt(5.5);
    expect(await NativePrefs.getInt('status')).toBe(0);
    expect(await NativePrefs.getTextList('jobTypeStringList')).toEqual(['Delivery']);
    // An empty list is not the same as no choice: appliedTabRule lets it win over the status.
    expect(await NativePrefs.getTextList('industryTypeStringList')).toEqual([]);
    expect(await NativePrefs.getText('sortBy')).toBe('name');
    // Aiming at 5.5 leaves room for an inexact tap: anything from 5 up to 6 truncates to 5.
    expect(Math.trunc((await NativePrefs.getReal('distance'))!)).toBe(5);
  });
});
