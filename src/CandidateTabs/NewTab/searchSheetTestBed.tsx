/*
 * Drives the search sheet's filter block in the browser, with the sandbox answering for the
 * reference lists. setUpSheetTestBed registers hooks that make a new store, token and log for each
 * test and afterwards undo spies, connectivity and sandbox faults. The other helpers find the
 * sheet's controls or operate them by real clicks; those for the dropdown wait for its dialog to
 * open and to close again.
 */
import { userEvent } from 'vitest/browser';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import type { LoggedRequest } from '../../../sandbox/src/request-log.ts';
import { capacitorConnectivity } from '../../platform/connectivity.ts';
import { installServices } from '../../services.ts';
import { overrideSettings } from '../../settings.ts';
import {
  installMemoryPreferences,
  type MemoryPreferences,
} from '../../testing/memoryPreferences.ts';
import { captureDebugLog } from '../../Utilities/debugLog.ts';
import type { PreferenceStore } from '../../Utilities/preferenceStore.ts';
import { SharedPref } from '../../Utilities/SharedPref.ts';
import { sandboxCall, sandboxUrl, serviceLogin } from '../../testing/sandboxClient.ts';

// Helpers for the two variants of the search sheet's filter block, against the sandbox.

export interface SheetTestBed {
  store: PreferenceStore;
  plain: MemoryPreferences;
  log: string[];
  /** This test's requests to the reference lists (told apart from others' by the token). */
  referenceRequests(): Promise<LoggedRequest[]>;
  /**
   * Makes the sandbox answer this list's endpoint with the given fault; to affect the sheet it
   * must be set before the lists are requested.
   */
  setFault(endpoint: 'industries' | 'jobTypes', fault: Record<string, unknown>): Promise<void>;
}

/** A fresh store holding a token of its own, the sandbox as backend and a log capture. */
export function setUpSheetTestBed(): SheetTestBed {
  // The hooks fill this one object anew for each test, so its members exist only once a test is
  // running.
  const bed = {} as SheetTestBed;
  let stopLog: () => void = () => undefined;

  beforeEach(async () => {
    const { store, plain } = installMemoryPreferences();
    overrideSettings({ backendBaseUrl: sandboxUrl });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const capture = captureDebugLog();
    stopLog = capture.stop;
    const token = await serviceLogin();
    void new SharedPref().saveString('candidateToken', token);
    Object.assign(bed, {
      store,
      plain,
      log: capture.lines,
      // Made anew in each set-up, because it closes over that test's token.
      async referenceRequests() {
        const answer = await sandboxCall('dev/requests?path=/recruiter-services/api/v1/');
        return (JSON.parse(answer.text) as LoggedRequest[]).filter((request) =>
          request.rawHeaders.some(([, value]) => value === `Bearer ${token}`),
        );
      },
      async setFault(endpoint: string, fault: Record<string, unknown>) {
        // times is a default: the fault is spread after it, so a fault with its own times replaces
        // the 1.
        const answer = await sandboxCall('dev/faults', {
          method: 'POST',
          body: { endpoint, times: 1, ...fault },
        });
        expect(answer.status).toBe(200);
      },
    });
  });

  afterEach(async () => {
    stopLog();
    vi.restoreAllMocks();
    installServices({ connectivity: capacitorConnectivity });
    // Faults live in the sandbox, not in the page. One that a test never used up would otherwise
    // meet the next test's requests.
    for (const endpoint of ['industries', 'jobTypes']) {
      await sandboxCall(`dev/faults/${endpoint}`, { method: 'DELETE' });
    }
  });

  return bed;
}

export const sheetForm = () => document.querySelector('.search-sheet-filters');
export const sheetLoader = () => document.querySelector('.search-sheet-loading');

/**
 * Throws while the dropdown is not drawn, so wait for sheetForm first: the lists are fetched
 * before they can be offered.
 */
export const dropDownInput = (className: string) => {
  const input = document.querySelector(`ion-input.${className} input`);
  if (!(input instanceof HTMLInputElement)) throw new Error(`no ${className} dropdown`);
  return input;
};

const openDialog = () => document.querySelector('ion-modal.b2b-dropdown-dialog.show-modal');

/**
 * Opens a dropdown's dialog, taps the rows with these labels (ticking or unticking them),
 * then presses the button. Gives the labels the dialog offered.
 */
export async function tapInDialog(
  className: string,
  labels: string[],
  button: 'OK' | 'CANCEL' = 'OK',
): Promise<string[]> {
  await userEvent.click(dropDownInput(className));
  await expect.poll(openDialog).toBeTruthy();
  // A function, so that each tap looks the rows up afresh instead of holding elements the dialog
  // may have redrawn.
  const rows = () => [...(openDialog()?.querySelectorAll('ion-checkbox') ?? [])];
  // Read before any tap, in the dialog's order.
  const offered = rows().map((row) => row.textContent ?? '');
  for (const label of labels) {
    const row = rows().find((r) => r.textContent === label);
    // The label must equal the row's whole text; a part of it is not enough.
    if (!row) throw new Error(`${label} is not offered`);
    await userEvent.click(row);
  }
  const press = [...(openDialog()?.querySelectorAll('ion-button') ?? [])].find(
    (b) => b.textContent === button,
  );
  if (!press) throw new Error(`no ${button} button`);
  await userEvent.click(press);
  // Waits until the dialog is gone, so that the next click does not meet it and a following call
  // does not take it for its own.
  await expect.poll(openDialog).toBeFalsy();
  return offered;
}

/**
 * Looks up the radio of one sort order for clicking; markedSort reads which one the group holds as
 * chosen.
 */
export const sortRadio = (value: 'distance' | 'name') => {
  const radio = document.querySelector<HTMLIonRadioElement>(
    `ion-radio-group.search-sheet-sort ion-radio[value="${value}"]`,
  );
  if (!radio) throw new Error(`no ${value} radio`);
  return radio;
};

export const markedSort = () =>
  document.querySelector<HTMLIonRadioGroupElement>('ion-radio-group.search-sheet-sort')?.value;

export const distanceText = () =>
  document.querySelector('.search-sheet-distance-label')?.textContent;

export const slider = () => {
  const range = document.querySelector<HTMLIonRangeElement>('ion-range.search-sheet-distance');
  if (!range) throw new Error('no distance slider');
  return range;
};

/** Taps the slider's bar at the point that stands for this many kilometres. */
export async function tapSliderAt(kilometres: number): Promise<void> {
  // The bar is inside the slider's shadow root, out of reach of a plain document query.
  const bar = slider().shadowRoot?.querySelector<HTMLElement>('.range-slider');
  if (!bar) throw new Error('the slider has no bar');
  const box = bar.getBoundingClientRect();
  // The click position counts from the slider's own corner, so the bar's offset is added. The full
  // width stands for 30 km: with a bar 200 pixels wide that starts 10 pixels in, 15 km is at 10 +
  // 200 * 15 / 30 = 110.
  await userEvent.click(slider(), {
    position: {
      x: box.left - slider().getBoundingClientRect().left + (box.width * kilometres) / 30,
      y: box.top - slider().getBoundingClientRect().top + box.height / 2,
    },
  });
}

/** Offline as the app sees it: the connectivity monitor reports no network. */
export function goOffline(): void {
  // Lasts until the clean-up after the test installs the real connectivity again.
  installServices({ connectivity: { check: async () => 'none' } });
}
