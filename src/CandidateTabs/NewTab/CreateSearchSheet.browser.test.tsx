/*
 * These tests draw the create-search sheet alone in a real browser, work it through its dialogs,
 * radios, slider and keys, and compare what it shows with what NativePrefs holds afterwards. The
 * shared bed supplies the faults, the list of requests, the log lines and the raw store beneath
 * NativePrefs. A test sets its fault or goes offline first and opens the sheet after that, because
 * the lists are fetched as the sheet loads. Checks poll where a fetch, redraw or write may land
 * later than the tap that caused it.
 */
import { userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GetDetails } from '../../CommonApis/GetDetails.ts';
import { renderScreen } from '../../testing/renderScreen.tsx';
import { NativePrefs } from '../../Utilities/NativePrefs.ts';
import { UtilityMethods } from '../../Utilities/UtilityMethods.tsx';
import { CreateSearchSheet } from './CreateSearchSheet.tsx';
import {
  distanceText,
  dropDownInput,
  goOffline,
  markedSort,
  setUpSheetTestBed,
  sheetForm,
  sheetLoader,
  slider,
  sortRadio,
  tapInDialog,
  tapSliderAt,
} from './searchSheetTestBed.tsx';

const bed = setUpSheetTestBed();
/**
 * Teardown of the sheet opened last. A test that unmounts by itself and opens another sheet
 * replaces it, so the hook below then closes the newer one.
 */
let unmount: (() => Promise<void>) | undefined;

afterEach(async () => {
  await unmount?.();
  // Cleared so that a test failing before it has drawn anything doesn't unmount the previous
  // test's sheet a second time.
  unmount = undefined;
});

async function openSheet(): Promise<void> {
  const screen = await renderScreen(
    <div style={{ background: '#2979FF', padding: 16 }}>
      <CreateSearchSheet records={[]} />
    </div>,
  );
  unmount = () => screen.unmount();
}

async function openLoadedSheet(): Promise<void> {
  await openSheet();
  // The form replaces the loader only once the reference lists have settled, so dropdowns can be
  // used from here on. The function is passed uncalled, because poll has to run it again on each
  // try.
  await expect.poll(sheetForm).toBeTruthy();
}

/** What the platform store holds once the started writes have landed: nothing is lost. */
async function persisted(key: string): Promise<string | undefined> {
  await bed.store.whenPersisted();
  // Entries are in the store's own text form, with the type before a colon: an empty list reads
  // "textList:[]", a sort order "text:distance". A key that was never written gives undefined.
  return bed.plain.entries.get(key);
}

describe('the reference lists', () => {
  it('are fetched one after the other, industries first, behind a loader', async () => {
    // The industries answer late: the job types may only be asked for after it.
    await bed.setFault('industries', { kind: 'delay', ms: 600 });
    // And the block gets that answer only once the loader has been seen: however late this
    // test looks, the industries cannot have been read yet.
    let handOver = () => {};
    // A promise runs its executor at once, so handOver is already the real resolver when the sheet
    // first calls the mock.
    const handedOver = new Promise<void>((resolve) => (handOver = resolve));
    // Taken before the spy goes in; looked up inside the mock, the name would lead back to the
    // mock and recurse without end.
    const getIndustryList = GetDetails.getIndustryList;
    vi.spyOn(GetDetails, 'getIndustryList').mockImplementation(async () => {
      const industries = await getIndustryList();
      await handedOver;
      return industries;
    });
    await openSheet();
    // Exactly one request while the industries are held back: had both lists been asked for
    // together, there would be two.
    await expect.poll(() => bed.referenceRequests().then((r) => r.length)).toBe(1);
    expect(sheetLoader()).toBeTruthy();
    expect(sheetForm()).toBeNull();

    handOver();
    await expect.poll(sheetForm).toBeTruthy();
    const [industries, jobTypes, ...more] = await bed.referenceRequests();
    expect(more).toEqual([]);
    expect(industries!.url).toBe('/recruiter-services/api/v1/industry/');
    expect(jobTypes!.url).toBe('/recruiter-services/api/v1/jobtypes/');
    // Both clocks are the sandbox's: fetched together, they would be a few ms apart.
    expect(jobTypes!.receivedOn - industries!.receivedOn).toBeGreaterThanOrEqual(590);
    expect(sheetLoader()).toBeNull();
  });

  it('are offered in the order of the answers, leaving out the nameless and the null', async () => {
    await openLoadedSheet();
    // Ticking nothing and leaving by CANCEL is a way to read the offered names without storing a
    // choice.
    const jobTypes = await tapInDialog('search-sheet-job-types', [], 'CANCEL');
    expect(jobTypes.slice(0, 3)).toEqual(['Delivery', 'Field Sales', 'Telecalling']);
    expect(jobTypes).toHaveLength(20);
    const industries = await tapInDialog('search-sheet-industries', [], 'CANCEL');
    expect(industries.slice(0, 2)).toEqual(['Logistics & Delivery', 'Retail']);
    expect(industries).toContain('Corporate');
    expect(industries).not.toContain('');
    expect(industries).toHaveLength(16);
  });

  it('that fail leave their dropdown empty, and the rest of the block works', async () => {
    await bed.setFault('jobTypes', { kind: 'status', status: 500 });
    const noInternet = vi.spyOn(UtilityMethods, 'noInternet');
    await openLoadedSheet();
    expect(await tapInDialog('search-sheet-job-types', [], 'CANCEL')).toEqual([]);
    expect(await tapInDialog('search-sheet-industries', ['Retail'])).toContain('Retail');
    expect(await NativePrefs.getTextList('industryTypeStringList')).toEqual(['Retail']);
    // A server error is not taken for a missing connection, so the offline notice must stay away.
    expect(noInternet).not.toHaveBeenCalled();
  });

  it('are not fetched offline: no dialog, two empty dropdowns, distance and sort still stored', async () => {
    goOffline();
    const noInternet = vi.spyOn(UtilityMethods, 'noInternet');
    await openLoadedSheet();
    expect(await bed.referenceRequests()).toEqual([]);
    expect(noInternet).not.toHaveBeenCalled();
    expect(document.querySelector('ion-modal.no-internet-dialog')).toBeNull();
    expect(await tapInDialog('search-sheet-job-types', [])).toEqual([]);
    expect(await tapInDialog('search-sheet-industries', [])).toEqual([]);

    await userEvent.click(sortRadio('name'));
    await tapSliderAt(20);
    expect(await NativePrefs.getText('sortBy')).toBe('name');
    // A tap lands only near the asked value, hence a lower bound; 15 is still well above the 10 of
    // an untouched slider.
    expect(await NativePrefs.getReal('distance')).toBeGreaterThan(15);
  });
});

describe('the dropdowns store the chosen names when OK is pressed', () => {
  // Each row gives the word for the title, the field's class, its storage key and two names to
  // tick.
  it.each([
    ['job types', 'search-sheet-job-types', 'jobTypeStringList', 'Delivery', 'Security'],
    ['industries', 'search-sheet-industries', 'industryTypeStringList', 'Retail', 'Healthcare'],
  ] as const)(
    '%s: ticked A and B, then A unticked, then nothing ticked',
    async (_name, field, key, a, b) => {
      await openLoadedSheet();
      await tapInDialog(field, [a, b]);
      expect(await NativePrefs.getTextList(key)).toEqual([a, b]);
      expect(dropDownInput(field).value).toBe(`${a},${b}`);

      // Naming a row taps it, and a tap on a ticked row unticks it. For the job types the stored
      // list goes from Delivery and Security to Security alone, and then to an empty list.
      await tapInDialog(field, [a]);
      expect(await NativePrefs.getTextList(key)).toEqual([b]);

      await tapInDialog(field, [b]);
      expect(await NativePrefs.getTextList(key)).toEqual([]);
      expect(dropDownInput(field).value).toBe('');
      // Unticking everything writes an empty list and doesn't remove the key, so "nothing chosen"
      // stays distinct from "never chosen", which reads as undefined.
      expect(await persisted(key)).toBe('textList:[]');
    },
  );

  it('OK with nothing ticked on a fresh sheet stores an empty list', async () => {
    await openLoadedSheet();
    expect(await NativePrefs.getTextList('jobTypeStringList')).toBeUndefined();
    await tapInDialog('search-sheet-job-types', []);
    expect(await NativePrefs.getTextList('jobTypeStringList')).toEqual([]);
    expect(await NativePrefs.getTextList('industryTypeStringList')).toBeUndefined();
  });

  it('CANCEL after an OK empties the field at the next redraw and keeps what OK stored', async () => {
    await openLoadedSheet();
    await tapInDialog('search-sheet-job-types', ['Delivery']);
    await tapInDialog('search-sheet-job-types', ['Security'], 'CANCEL');
    // Choosing a sort order draws the sheet again.
    await userEvent.click(sortRadio('distance'));
    await expect.poll(() => dropDownInput('search-sheet-job-types').value).toBe('');
    // The redraw that empties the field must not write that emptiness over the list stored by OK.
    expect(await NativePrefs.getTextList('jobTypeStringList')).toEqual(['Delivery']);
  });

  it('ticks kept by closing the dialog without OK are stored at the next redraw', async () => {
    await openLoadedSheet();
    await userEvent.click(dropDownInput('search-sheet-industries'));
    // A function, so that each poll looks for the open dialog afresh, both when it appears and
    // when it goes.
    const dialog = () => document.querySelector('ion-modal.b2b-dropdown-dialog.show-modal');
    await expect.poll(dialog).toBeTruthy();
    const row = [...(dialog()?.querySelectorAll('ion-checkbox') ?? [])].find(
      (r) => r.textContent === 'FMCG',
    );
    await userEvent.click(row!);
    // Closed by a tap outside, as it were: the tick stays in the selection, nothing is reported.
    await (dialog() as HTMLIonModalElement).dismiss();
    await expect.poll(dialog).toBeFalsy();
    expect(await NativePrefs.getTextList('industryTypeStringList')).toBeUndefined();

    await userEvent.click(sortRadio('name'));
    await expect.poll(() => NativePrefs.getTextList('industryTypeStringList')).toEqual(['FMCG']);
    expect(dropDownInput('search-sheet-industries').value).toBe('FMCG');
  });
});

describe('distance and sort', () => {
  it('an untouched slider stands at 10, reads "10 km" and stores nothing', async () => {
    await openLoadedSheet();
    // This tap redraws the sheet, so a default distance written during a redraw would show up in
    // the checks below.
    await userEvent.click(sortRadio('name'));
    expect(distanceText()).toBe('10 km');
    expect(slider().value).toBe(10);
    expect(await NativePrefs.getReal('distance')).toBeUndefined();
    expect(await persisted('distance')).toBeUndefined();
  });

  it('a moved slider stores the value as it is and shows it truncated', async () => {
    await openLoadedSheet();
    await tapSliderAt(12.63);
    // Compared with the slider's own value, since the tap's pixel decides the exact number, not
    // the 12.63 asked for.
    await expect.poll(() => NativePrefs.getReal('distance')).toBe(slider().value);
    const stored = (await NativePrefs.getReal('distance'))!;
    // Continuous: the value has a fraction, and the label cuts it off.
    expect(stored).toBeGreaterThan(12);
    expect(stored).toBeLessThan(13.2);
    // Without a fraction the label check below could not tell truncation from printing the value
    // as it is.
    expect(Number.isInteger(stored)).toBe(false);
    expect(distanceText()).toBe(`${Math.trunc(stored)} km`);
    expect(await persisted('distance')).toBe(`real:${stored}`);

    await tapSliderAt(29.8);
    await expect.poll(() => NativePrefs.getReal('distance')).toBeGreaterThan(29);
    expect(await NativePrefs.getReal('distance')).toBe(slider().value);
    // The value lies above 29, near 29.8: rounding would show 30 km, cutting off shows 29 km.
    expect(distanceText()).toBe('29 km');
    await tapSliderAt(0);
    // Zero is a real choice and has to be stored as 0, not dropped as if nothing were set.
    await expect.poll(() => NativePrefs.getReal('distance')).toBe(0);
    expect(distanceText()).toBe('0 km');
  });

  it('keys move the slider by whole kilometres, within 0 and 30, and it announces what it shows', async () => {
    await openLoadedSheet();
    // Ionic draws the knob inside the range's shadow root, where a query on the document doesn't
    // reach.
    const knob = slider().shadowRoot!.querySelector<HTMLElement>('.range-knob-handle')!;
    expect(knob.getAttribute('role')).toBe('slider');
    expect(knob.getAttribute('aria-label')).toBe('Distance');
    await expect.poll(() => knob.getAttribute('aria-valuetext')).toBe('10 km');
    knob.focus();

    const pressed = async (key: string, kilometres: number) => {
      // The braces make it a named key press; without them the name would be typed letter by
      // letter.
      await userEvent.keyboard(`{${key}}`);
      await expect.poll(() => NativePrefs.getReal('distance')).toBe(kilometres);
      expect(slider().value).toBe(kilometres);
      expect(distanceText()).toBe(`${kilometres} km`);
      await expect.poll(() => knob.getAttribute('aria-valuetext')).toBe(`${kilometres} km`);
    };
    await pressed('ArrowRight', 11);
    await pressed('ArrowUp', 12);
    await pressed('ArrowLeft', 11);
    await pressed('ArrowDown', 10);
    await pressed('Home', 0);
    await pressed('ArrowDown', 0);
    await pressed('End', 30);
    // Already at the upper end, so the step is held at 30 and does not reach 31.
    await pressed('ArrowUp', 30);

    // A tap leaves a fraction; a key then moves on from the kilometre the label shows.
    await tapSliderAt(12.63);
    await expect.poll(() => Number.isInteger(slider().value)).toBe(false);
    const tapped = Math.trunc(slider().value as number);
    knob.focus();
    // If the tap gave 12.6, the label shows 12 and the keys lead to 13, 12 and 11; stepping from
    // the raw value would give 13.6 instead.
    await pressed('ArrowRight', tapped + 1);
    await pressed('ArrowLeft', tapped);
    await pressed('ArrowLeft', tapped - 1);
  });

  it('a sort choice is stored and logged, and a marked choice stays marked when tapped', async () => {
    await openLoadedSheet();
    expect(markedSort()).toBeUndefined();
    await userEvent.click(sortRadio('name'));
    expect(await NativePrefs.getText('sortBy')).toBe('name');
    expect(markedSort()).toBe('name');
    await userEvent.click(sortRadio('name'));
    expect(markedSort()).toBe('name');
    await userEvent.click(sortRadio('distance'));
    expect(await NativePrefs.getText('sortBy')).toBe('distance');
    expect(await persisted('sortBy')).toBe('text:distance');
    // Three taps but two lines: tapping the name order while it is marked logs nothing.
    expect(bed.log.filter((line) => line.endsWith(' selected'))).toEqual([
      'name selected',
      'distance selected',
    ]);
  });

  it('a sheet opened again starts empty while the earlier choices stay stored', async () => {
    await openLoadedSheet();
    await userEvent.click(sortRadio('name'));
    await tapInDialog('search-sheet-job-types', ['Delivery']);
    await tapSliderAt(25);
    await unmount?.();

    await openLoadedSheet();
    // The sheet doesn't read the stored choices back: it shows its defaults, and opening it leaves
    // the stored values as they were.
    expect(markedSort()).toBeUndefined();
    expect(dropDownInput('search-sheet-job-types').value).toBe('');
    expect(distanceText()).toBe('10 km');
    expect(await NativePrefs.getText('sortBy')).toBe('name');
    expect(await NativePrefs.getTextList('jobTypeStringList')).toEqual(['Delivery']);
    expect(await NativePrefs.getReal('distance')).toBeGreaterThan(20);
  });

  it('has no status choice', async () => {
    // Waiting for the form matters here, as the select would also be absent while the loader is
    // still up.
    await openLoadedSheet();
    expect(document.querySelector('ion-select.search-sheet-status')).toBeNull();
  });
});
