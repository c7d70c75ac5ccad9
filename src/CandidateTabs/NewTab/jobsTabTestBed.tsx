/*
 * Runs a jobs tab inside the real app against the sandbox backend. setUpTabTestBed registers hooks
 * that give each test a fresh store and log and unmount the app afterwards; signedInCandidate then
 * registers a candidate and saves the sign-in values, and mountTab starts the app and replaces its
 * screens with the tab. The remaining helpers read the page as it is at the moment of the call, so
 * a test has to poll them for anything that appears later. The candidate's token ties requests in
 * the sandbox's shared log to one test.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';
import { render } from 'vitest-browser-react';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import type { LoggedRequest } from '../../../sandbox/src/request-log.ts';
import { MyApp } from '../../MyApp.tsx';
import { NavigationService } from '../../NavigationService.ts';
import { capacitorConnectivity } from '../../platform/connectivity.ts';
import { installServices } from '../../services.ts';
import { overrideSettings } from '../../settings.ts';
import { fetchTestTable } from '../../testing/fetchTestTable.ts';
import { installMemoryPreferences } from '../../testing/memoryPreferences.ts';
import { captureDebugLog } from '../../Utilities/debugLog.ts';
import { NativePrefs } from '../../Utilities/NativePrefs.ts';
import type { PreferenceStore } from '../../Utilities/preferenceStore.ts';
import { SharedPref } from '../../Utilities/SharedPref.ts';
import { sandboxCall, sandboxUrl, serviceLogin } from '../../testing/sandboxClient.ts';
export { sandboxCall } from '../../testing/sandboxClient.ts';

// Helpers for the browser tests of the two jobs tabs, against the sandbox the browser project starts.

const candidatePath = 'candidate-services/api/v1/candidate/';

export interface Candidate {
  id: number;
  mobile: string;
  token: string;
  pincode: number;
}

/** A newly registered candidate with a complete profile, signed in as sign-in leaves it. */
export async function signedInCandidate(pincode = 560001, salary = '10000'): Promise<Candidate> {
  const token = await serviceLogin();
  const digits = crypto.getRandomValues(new Uint32Array(1))[0] ?? 0;
  // A 7 and nine padded digits make ten: a random value of 42 gives 7000000042. The random number
  // keeps candidates of different tests apart, since they are registered at the same sandbox.
  const mobile = `7${String(digits % 1_000_000_000).padStart(9, '0')}`;
  const created = await sandboxCall(candidatePath, {
    method: 'POST',
    token,
    body: { mobileNumber: mobile, email: '', referredBy: 100 },
  });
  // Checked here, so that a refused registration fails at its cause and not later at a missing id.
  expect(created.status).toBe(200);
  const id = (JSON.parse(created.text) as { candidateId: number }).candidateId;
  const updated = await sandboxCall(`${candidatePath}${String(id)}/`, {
    method: 'PUT',
    token,
    body: {
      fullName: 'Asha Devi',
      firstName: 'Asha',
      middleName: '',
      lastName: 'Devi',
      expectedSalary: salary,
      pincode: String(pincode),
      preferredIndustries: [2],
      preferredJobTypes: [1],
      source: 'App',
      mobileNumber: mobile,
    },
  });
  expect(updated.status).toBe(200);
  const prefs = new SharedPref();
  // The same token goes into the returned Candidate, where requestsOf uses it to recognise this
  // candidate's requests.
  void prefs.saveString('candidateToken', token);
  void prefs.saveString('mobileNumber', mobile);
  void prefs.saveInt('candidateId', id);
  void prefs.saveInt('candidatePinCode', pincode);
  void prefs.saveString('candidatePreferredSalary', salary);
  return { id, mobile, token, pincode };
}

/** Applies at the sandbox directly, as an earlier session of the app would have. */
export async function applyAtSandbox(candidate: Candidate, positionId: number): Promise<number> {
  const answer = await sandboxCall('recruiter-services/api/v1/positions/new', {
    method: 'POST',
    token: candidate.token,
    body: {
      candidateId: candidate.id,
      positionId,
      positionType: 'Project',
      recruiterId: '1',
      source: 'App',
    },
  });
  expect(answer.status).toBe(200);
  return (JSON.parse(answer.text) as { applicationId: number }).applicationId;
}

/** The sandbox's requests on a path (with its query) that this candidate made. */
export async function requestsOf(candidate: Candidate, pathPrefix: string) {
  const answer = await sandboxCall(`dev/requests?path=${encodeURIComponent(pathPrefix)}`);
  // Matches on the header's value alone, so the spelling of the header's name does not matter.
  return (JSON.parse(answer.text) as LoggedRequest[]).filter((request) =>
    request.rawHeaders.some(([, value]) => value === `Bearer ${candidate.token}`),
  );
}

export interface TabTestBed {
  store: PreferenceStore;
  log: string[];
}

/** A fresh store, the sandbox as backend, a log capture and a real connection check. */
export function setUpTabTestBed(): TabTestBed {
  // Handed back empty and filled before each test. Read store and log from it inside a test;
  // taking them out while the tests are being declared would give undefined.
  const bed = {} as TabTestBed;
  // Does nothing until a capture has started, so the clean-up can call it even when the set-up
  // failed earlier.
  let stopLog: () => void = () => undefined;

  beforeEach(() => {
    const { store } = installMemoryPreferences();
    overrideSettings({ backendBaseUrl: sandboxUrl });
    installServices({ connectivity: capacitorConnectivity });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const capture = captureDebugLog();
    stopLog = capture.stop;
    Object.assign(bed, { store, log: capture.lines });
  });

  afterEach(async () => {
    // The app goes first, while the log capture and the spies are still in place for whatever it
    // does on unmounting.
    await unmountApp?.();
    // Cleared so that a later test that mounts nothing does not unmount this app again.
    unmountApp = undefined;
    stopLog();
    vi.restoreAllMocks();
    installServices({ connectivity: capacitorConnectivity });
  });

  return bed;
}

/**
 * Set by mountTab and used by the clean-up. It holds only the last app mounted, so a test should
 * call mountTab once.
 */
let unmountApp: (() => Promise<void>) | undefined;

/**
 * Ionic keeps covered pages in the document and marks them ion-page-hidden, so finding the name
 * alone would not prove that the screen shows.
 */
export const screenElement = (name: string) =>
  document.querySelector<HTMLElement>(`[data-screen="${name}"]:not(.ion-page-hidden)`);

/** Starts the app (the splash opens the login screen), then shows the tab as the only screen. */
export async function mountTab(tab: ReactElement): Promise<void> {
  const screen = await render(<MyApp deviceLocaleName="en-IN" fetchTable={fetchTestTable} />);
  unmountApp = () => screen.unmount();
  // The splash navigates by itself. Waiting until it has opened the login screen keeps that
  // navigation from landing on top of the tab.
  await expect.poll(() => screenElement('LoginScreen')).toBeTruthy();
  await NavigationService.replaceAll(() => (
    <IonPage data-screen="TabHost">
      <IonContent>{tab}</IonContent>
    </IonPage>
  ));
  await expect.poll(() => screenElement('TabHost')).toBeTruthy();
}

export const inTab = (selector: string) => [
  ...document.querySelectorAll<HTMLElement>(`[data-screen="TabHost"] ${selector}`),
];

export const cardTitles = () => inTab('.job-card .job-card-title').map((t) => t.textContent);

export const isLoading = () => inTab('.jobs-tab-loading').length > 0;

/**
 * A toast element can be in the document without being presented; Ionic marks it overlay-hidden
 * then.
 */
export const visibleToasts = () =>
  [...document.querySelectorAll('ion-toast')].filter(
    (t) => !t.classList.contains('overlay-hidden'),
  );
export const toastWith = (message: string) => visibleToasts().find((t) => t.message === message);

export const openSheet = () => document.querySelector('ion-modal.jobs-search-sheet.show-modal');

/**
 * Throws when no sheet is open, so a test stops with a clear message; keywordInput gives undefined
 * or null instead and can be polled.
 */
export function sheetButton(name: 'cancel' | 'apply'): HTMLElement {
  const button = openSheet()?.querySelector<HTMLElement>(`.jobs-search-${name}`);
  if (!button) throw new Error(`no ${name} button in an open sheet`);
  return button;
}

export const keywordInput = () =>
  openSheet()?.querySelector<HTMLInputElement>('ion-input.jobs-search-keyword input');

/** The keys the filter sheet hands over, as it would have stored them. */
export interface StoredChoices {
  jobTypes?: string[];
  industries?: string[];
  sortBy?: string;
  distance?: number;
  status?: number;
}

export function storeChoices(choices: StoredChoices): void {
  // An empty list is truthy and so is stored, which matters because an empty job type choice still
  // counts as a choice in newTabRule.
  if (choices.jobTypes) void NativePrefs.setTextList('jobTypeStringList', choices.jobTypes);
  if (choices.industries) {
    void NativePrefs.setTextList('industryTypeStringList', choices.industries);
  }
  if (choices.sortBy !== undefined) void NativePrefs.setText('sortBy', choices.sortBy);
  // Compared with undefined, so that a distance of 0 is stored as well.
  if (choices.distance !== undefined) void NativePrefs.setReal('distance', choices.distance);
  if (choices.status !== undefined) void NativePrefs.setInt('status', choices.status);
}

/** A promise and the hand that settles it. */
export function gate<T = void>(): { promise: Promise<T>; open: (value: T) => void } {
  let open: (value: T) => void = () => undefined;
  // The promise's function runs at once, so open is already the real resolve when it is returned.
  // A test can hold an answer back until it calls open.
  const promise = new Promise<T>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}
