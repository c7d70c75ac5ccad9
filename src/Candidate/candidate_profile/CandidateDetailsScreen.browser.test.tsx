/*
 * Drives the whole app in a real browser against the sandbox backend and checks the profile screen
 * from loading to saving, cancelling and logging out. A test registers a candidate at the sandbox,
 * stores a session for it, mounts the app and reaches the screen through the splash or by direct
 * navigation. It then works the form through its elements and compares what is shown, what the
 * store holds and what the sandbox logged. The preferences, the captured log and the mounted app
 * are shared variables, set up and cleared around each test; a fault has to be set before the
 * request it should hit.
 */
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoggedRequest } from '../../../sandbox/src/request-log.ts';
import { MyApp } from '../../MyApp.tsx';
import { NavigationService } from '../../NavigationService.ts';
import type { ProfileArguments } from '../../screenArguments.ts';
import { Screens } from '../../screens.tsx';
import { overrideSettings } from '../../settings.ts';
import { fetchTestTable } from '../../testing/fetchTestTable.ts';
import {
  installMemoryPreferences,
  type MemoryPreferences,
} from '../../testing/memoryPreferences.ts';
import { captureDebugLog } from '../../Utilities/debugLog.ts';
import type { PreferenceStore } from '../../Utilities/preferenceStore.ts';
import { SharedPref } from '../../Utilities/SharedPref.ts';
import { CandidateGetApis } from '../CandidateApis/CandidateGetApis.ts';
import { pushReceiver } from '../../CandidateTabs/ManageCandidateTabs/pushReceiver.ts';
import { NewNotificationDatabase } from '../../db/NewNotificationDatabase.ts';
import { NotificationDatabase } from '../../db/NotificationDatabase.ts';
import { PushNotificationModel } from '../../Models/PushNotificationModel.ts';
import { NativePrefs } from '../../Utilities/NativePrefs.ts';
import { sandboxCall, sandboxUrl, serviceLogin } from '../../testing/sandboxClient.ts';

// ---- the sandbox backend ----------------------------------------------------------------

const candidatePath = 'candidate-services/api/v1/candidate/';

/**
 * Gives ten digits starting with 7: a random 32-bit value is cut to nine digits and padded with
 * zeros. 4294967295 becomes 7294967295, and 5 becomes 7000000005. A number of its own lets a test
 * pick its candidate's requests out of the shared log.
 */
function freshMobileNumber(): string {
  const digits = crypto.getRandomValues(new Uint32Array(1))[0] ?? 0;
  return `7${String(digits % 1_000_000_000).padStart(9, '0')}`;
}

/**
 * Holds what a test needs to sign in as the candidate and to tell the app's requests from those of
 * the set-up. `serviceToken` is the token the registration used, and `signIn` stores it as the
 * candidate's token.
 */
interface Candidate {
  id: number;
  mobile: string;
  serviceToken: string;
  /** The last request of the registration in the sandbox's log; the app's come after it. */
  registeredUpTo: number;
}

interface CandidateProfile {
  firstName?: string;
  middleName?: string;
  lastName?: string;
  expectedSalary?: string;
  pincode?: string;
  industries?: number[];
  jobTypes?: number[];
  source?: string;
  dateOfBirth?: string;
  sex?: string;
}

/** Registers a new candidate at the sandbox, as sign-in would, and gives it a profile. */
async function registerCandidate(profile: CandidateProfile | undefined): Promise<Candidate> {
  const serviceToken = await serviceLogin();
  const mobile = freshMobileNumber();
  const created = await sandboxCall(candidatePath, {
    method: 'POST',
    token: serviceToken,
    body: { mobileNumber: mobile, email: '', referredBy: 100 },
  });
  // Checking the status here makes a failed set-up show at its source rather than as a poll that
  // times out much later.
  expect(created.status).toBe(200);
  const id = (JSON.parse(created.text) as { candidateId: number }).candidateId;
  // With `undefined` the candidate stays as the registration made it, without preferred jobs or
  // industries, which the validation test relies on.
  if (profile) {
    const updated = await sandboxCall(`${candidatePath}${String(id)}/`, {
      method: 'PUT',
      token: serviceToken,
      body: {
        fullName: [profile.firstName, profile.middleName, profile.lastName].join(' '),
        firstName: profile.firstName,
        middleName: profile.middleName,
        lastName: profile.lastName,
        expectedSalary: profile.expectedSalary,
        pincode: profile.pincode,
        preferredIndustries: profile.industries,
        preferredJobTypes: profile.jobTypes,
        source: profile.source,
        dateOfBirth: profile.dateOfBirth,
        sex: profile.sex,
        mobileNumber: mobile,
      },
    });
    expect(updated.status).toBe(200);
  }
  // This has to come after the profile update above, or `updatesOf` would count that PUT as one of
  // the app's. The leading 0 covers an empty log, where `Math.max` without arguments would give
  // -Infinity.
  const registeredUpTo = Math.max(0, ...(await requestLog()).map((r) => r.id));
  return { id, mobile, serviceToken, registeredUpTo };
}

/**
 * The ids point into the backend's lists: industries 2 and 4 show as "Retail" and "Banking &
 * Financial Services", job type 1 as "Delivery". The expected labels and request bodies depend on
 * these pairs.
 */
const asha: CandidateProfile = {
  firstName: 'Asha',
  middleName: 'Kumari',
  lastName: 'Devi',
  expectedSalary: '25000',
  pincode: '560001',
  industries: [2, 4],
  jobTypes: [1],
  source: 'Walk-in',
  dateOfBirth: '1998-04-12',
  sex: 'Female',
};

/**
 * The log is not limited to one candidate and includes the set-up's own calls, so callers narrow
 * it by request id, mobile number or URL.
 */
async function requestLog(): Promise<LoggedRequest[]> {
  const answer = await sandboxCall('dev/requests');
  return JSON.parse(answer.text) as LoggedRequest[];
}

type EndpointName = 'industries' | 'jobTypes' | 'updateCandidate' | 'candidateByMobile';
/**
 * The clean-up after a test walks this list. A name added to `EndpointName` has to be added here
 * too, or a fault left on that endpoint would reach into the next test.
 */
const faultedEndpoints: EndpointName[] = [
  'industries',
  'jobTypes',
  'updateCandidate',
  'candidateByMobile',
];

/**
 * A fault hits one request unless the caller says otherwise: `fault` is spread last, so its own
 * `times` replaces the 1, as `times: null` does for the dropped connection.
 */
async function setFault(endpoint: EndpointName, fault: Record<string, unknown>): Promise<void> {
  const answer = await sandboxCall('dev/faults', {
    method: 'POST',
    body: { endpoint, times: 1, ...fault },
  });
  expect(answer.status).toBe(200);
}

// ---- the app ----------------------------------------------------------------------------

let plain: MemoryPreferences;
/**
 * The store for values kept apart from the plain preferences; after sign-in its one key is
 * "candidateToken".
 */
let secure: MemoryPreferences;
let store: PreferenceStore;
let log: { lines: string[]; stop: () => void };
/**
 * Set once the app is mounted. It stays undefined when a test fails earlier, and the clean-up then
 * has nothing to take down.
 */
let unmount: (() => Promise<void>) | undefined;

beforeEach(() => {
  // Each test file runs in its own frame; an in-memory store keeps this one's session its own.
  ({ plain, secure, store } = installMemoryPreferences());
  // Has to be in place before the first call, since sign-in already asks the backend for the
  // candidate before the app is mounted.
  overrideSettings({ backendBaseUrl: sandboxUrl });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  log = captureDebugLog();
});

afterEach(async () => {
  // The app is taken down first, while its store and spies are still in place. Restoring the mocks
  // also undoes the `saveInt` spy of `recordFlagWrites`, and deleting the faults drops those that
  // no request used up.
  await unmount?.();
  unmount = undefined;
  log.stop();
  vi.restoreAllMocks();
  for (const endpoint of faultedEndpoints) {
    await sandboxCall(`dev/faults/${endpoint}`, { method: 'DELETE' });
  }
});

/** Stores the session that sign-in leaves behind, including the candidate values it fetched. */
async function signIn(
  candidate: Candidate,
  flags: { isLoggedIn?: number; isProfileComplete?: number },
) {
  const prefs = new SharedPref();
  void prefs.saveString('candidateToken', candidate.serviceToken);
  void prefs.saveString('mobileNumber', candidate.mobile);
  void prefs.saveInt('candidateId', candidate.id);
  // An undefined flag stays absent from the store rather than being saved as 0. With neither flag
  // stored the splash leads to the login screen, the starting point of `openWith`.
  if (flags.isLoggedIn !== undefined) void prefs.saveInt('isLoggedIn', flags.isLoggedIn);
  if (flags.isProfileComplete !== undefined) {
    void prefs.saveInt('isProfileComplete', flags.isProfileComplete);
  }
  // The look-up reads the number saved above and fills in the candidate's name, salary and
  // preferences, so it must follow the saves. An undefined answer ends the test here, before the
  // form is opened on an incomplete store.
  expect(await CandidateGetApis.getCandidateInfoDetails()).toBeDefined();
  await store.whenPersisted();
}

/**
 * Ionic keeps a covered page in the document and marks it `ion-page-hidden`, so finding the
 * element alone would not show that the screen is in view.
 */
const screenElement = (name: string) =>
  document.querySelector<HTMLElement>(`[data-screen="${name}"]:not(.ion-page-hidden)`);
/**
 * The form is absent while the screen loads, so the opening helpers wait for it rather than for
 * the screen element.
 */
const profileForm = () =>
  document.querySelector('[data-screen="CandidateDetailsScreen"] .profile-form');

async function mountApp(): Promise<void> {
  const screen = await render(<MyApp deviceLocaleName="en-IN" fetchTable={fetchTestTable} />);
  unmount = () => screen.unmount();
}

/** Signed in with the profile flag absent: the splash opens the profile screen. */
async function openFromSplash(candidate: Candidate, isProfileComplete?: number): Promise<void> {
  await signIn(candidate, { isLoggedIn: 1, isProfileComplete });
  await mountApp();
  await expect.poll(profileForm, { timeout: 8000 }).toBeTruthy();
}

/** Opens the screen with the given arguments over the screen the splash chose. */
async function openWith(candidate: Candidate, args: Partial<ProfileArguments>): Promise<void> {
  // No flags are passed, so the splash settles on the login screen. Waiting for that screen before
  // navigating keeps the splash's own navigation from replacing the one made here.
  await signIn(candidate, {});
  await mountApp();
  await expect.poll(() => screenElement('LoginScreen'), { timeout: 5000 }).toBeTruthy();
  await NavigationService.replaceAll(
    Screens.candidateDetails({
      mobileNumber: candidate.mobile,
      candidateId: candidate.id,
      showWelcome: false,
      distance: 10,
      ...args,
    }),
  );
  await expect.poll(profileForm, { timeout: 8000 }).toBeTruthy();
}

/**
 * Hidden pages are not filtered out here, so a field can still be read while the home tabs lie on
 * top of the profile screen.
 */
const field = (testId: string) =>
  document.querySelector<HTMLIonInputElement>(
    `[data-screen="CandidateDetailsScreen"] [data-testid="${testId}"]`,
  );
/**
 * `ion-input` wraps a native input, which is where typing happens and the shown text is read. A
 * missing input throws with its test id, so this is for use once the form is up.
 */
const nativeInput = (testId: string) => {
  const input = field(testId)?.querySelector('input');
  if (!input) throw new Error(`no input in ${testId}`);
  return input;
};
/**
 * Returns the `ion-input` itself, whose value is the chosen labels joined by commas, such as
 * "Retail,Banking & Financial Services".
 */
const dropDown = (className: string) =>
  document.querySelector<HTMLIonInputElement>(
    `[data-screen="CandidateDetailsScreen"] ion-input.${className}`,
  );
/**
 * Ionic can hold an error text in the document without showing it, so the `ion-invalid` class
 * decides. A valid field gives the empty text, and so does a null element.
 */
const errorText = (element: Element | null) =>
  element?.classList.contains('ion-invalid')
    ? element.querySelector('.error-text')?.textContent
    : '';

/**
 * Ionic marks an overlay that is in the document but not presented with `overlay-hidden`; leaving
 * those out keeps a toast that is not on show from counting.
 */
const visibleToasts = () =>
  [...document.querySelectorAll('ion-toast')].filter(
    (t) => !t.classList.contains('overlay-hidden'),
  );
const toastWith = (message: string) => visibleToasts().find((t) => t.message === message);

const openAlert = (className: string) =>
  document.querySelector<HTMLIonAlertElement>(`ion-alert.${className}:not(.overlay-hidden)`);

const barButton = (className: string) => {
  const button = document.querySelector<HTMLElement>(
    `[data-screen="CandidateDetailsScreen"] ion-button.${className}`,
  );
  if (!button) throw new Error(`no ${className} button`);
  return button;
};

const openDialog = () => document.querySelector('ion-modal.b2b-dropdown-dialog.show-modal');

/** Opens a dropdown's dialog, ticks or unticks the labels, and presses OK. */
async function choose(className: string, labels: string[]): Promise<string[]> {
  // With an empty label list the dialog is opened and confirmed unchanged, which is how the tests
  // read what is offered. The labels toggle: naming one that is already ticked unticks it.
  const input = dropDown(className)?.querySelector('input');
  if (!input) throw new Error(`no ${className} dropdown`);
  await userEvent.click(input);
  await expect.poll(openDialog).toBeTruthy();
  // A function rather than a stored list, so the checkboxes are looked up afresh for each label in
  // case a click made the dialog redraw its rows.
  const rows = () => [...(openDialog()?.querySelectorAll('ion-checkbox') ?? [])];
  // Taken before the first click, so the result is the list as the dialog opened with it, in
  // display order.
  const offered = rows().map((row) => row.textContent ?? '');
  for (const label of labels) {
    const row = rows().find((r) => r.textContent === label);
    if (!row) throw new Error(`${label} is not offered`);
    await userEvent.click(row);
  }
  const ok = [...(openDialog()?.querySelectorAll('ion-button') ?? [])].find(
    (b) => b.textContent === 'OK',
  );
  if (!ok) throw new Error('no OK button');
  await userEvent.click(ok);
  // Waiting for the dialog to go keeps a following `choose` from finding this one and taking its
  // rows for its own.
  await expect.poll(openDialog).toBeFalsy();
  return offered;
}

/**
 * The home screen prints the arguments it was opened with as JSON in an element of its own. An
 * absent element gives `{}`, so the caller's comparison fails with a readable difference instead
 * of a parse error.
 */
async function homeArguments(): Promise<unknown> {
  await expect.poll(() => screenElement('ManageCandidateTabs'), { timeout: 5000 }).toBeTruthy();
  const text = screenElement('ManageCandidateTabs')?.querySelector(
    '[data-testid="screen-arguments"]',
  )?.textContent;
  return JSON.parse(text ?? '{}');
}

const storedInt = (key: 'isProfileComplete' | 'isLoggedIn') => store.readAs(key, 'integer');

/**
 * Records the session flags written from now on. The home tabs set both flags when they open,
 * so what the profile screen wrote is what comes before the home tabs' "isLoggedIn".
 */
function recordFlagWrites(): { beforeHome: () => string[] } {
  // Start the recording after sign-in, or the flags that `signIn` saves are recorded as well.
  const writes: string[] = [];
  // The original has to be taken before the spy replaces it; looked up inside the replacement it
  // would be the spy itself and call itself without end.
  const saveInt = SharedPref.prototype.saveInt;
  // A `function` rather than an arrow, so `this` is the `SharedPref` the app called and the
  // original can run on it. The values are still stored.
  vi.spyOn(SharedPref.prototype, 'saveInt').mockImplementation(function (
    this: SharedPref,
    key,
    value,
  ) {
    if (key === 'isLoggedIn' || key === 'isProfileComplete') writes.push(`${key}=${value}`);
    return saveInt.call(this, key, value);
  });
  return {
    beforeHome: () => {
      // Cuts the list at the first "isLoggedIn=1". From "isProfileComplete=1", "isLoggedIn=1",
      // "isProfileComplete=1" just the first entry is left. If the home tabs have not written yet
      // the index is -1 and everything so far is returned.
      const home = writes.indexOf('isLoggedIn=1');
      return home < 0 ? [...writes] : writes.slice(0, home);
    },
  };
}

/**
 * The id bound leaves out the PUT that `registerCandidate` made to the same URL, so a count of 1
 * means the app saved once.
 */
const updatesOf = async (candidate: Candidate) =>
  (await requestLog()).filter(
    (r) =>
      r.id > candidate.registeredUpTo &&
      r.method === 'PUT' &&
      r.url === `/${candidatePath}${String(candidate.id)}/`,
  );

/**
 * Compares character codes, not dictionary order: "BPO & Call Centre" comes before "Banking &
 * Financial Services" because "P" (80) is below "a" (97). `localeCompare` would put them the other
 * way round.
 */
const englishSorted = (labels: string[]) =>
  [...labels].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

// ---- the cases ---------------------------------------------------------------------------

describe('the profile screen loads', () => {
  it('from the splash into the form, with the stored texts and preferences', async () => {
    const candidate = await registerCandidate(asha);
    // The backend sends the salary as a real; it is stored as its text form.
    await openFromSplash(candidate);
    expect(await new SharedPref().readString('candidatePreferredSalary')).toBe('25000.0');

    expect(nativeInput('profile-name').value).toBe('Asha Kumari Devi');
    // The stored "25000.0" appears in the field without its fraction, and that is also the form in
    // which a save sends it.
    expect(nativeInput('profile-salary').value).toBe('25000');
    expect(nativeInput('profile-pincode').value).toBe('560001');
    expect(dropDown('profile-job-types')?.value).toBe('Delivery');
    expect(dropDown('profile-industries')?.value).toBe('Retail,Banking & Financial Services');
    expect(document.querySelector('.profile-header')?.textContent).toContain('My profile');

    // The dialog offers the fetched industries but "Corporate" and the nameless one, in
    // character-code order, with the stored ones ticked.
    const offered = await choose('profile-industries', []);
    expect(offered).toEqual(
      englishSorted([
        'Logistics & Delivery',
        'Retail',
        'BPO & Call Centre',
        'Banking & Financial Services',
        'Healthcare',
        'Hotels, Cafés & Restaurants',
        'Facility Management',
        'Manufacturing',
        'Construction & Real Estate',
        'Transport & Mobility',
        'E-commerce',
        'FMCG',
        'Beauty & Wellness',
        'Textiles & Apparel',
        'Insurance',
      ]),
    );
    expect(offered[0]).toBe('BPO & Call Centre');

    // The screen logged in as the candidate and refreshed the stored values, quietly.
    const paths = (await requestLog())
      .filter((r) => r.body.includes(candidate.mobile) || r.url.includes(candidate.mobile))
      .map((r) => `${r.method} ${r.url}`);
    // The same number also occurs in the registration and in the look-up made by `signIn`, so the
    // check asks for these two entries among the others rather than for an exact list.
    expect(paths).toEqual(
      expect.arrayContaining([
        'POST /corporate-recruitment/api/auth/login',
        `GET /${candidatePath}getDetailsWithMob/${candidate.mobile}`,
      ]),
    );
    // The refresh has been answered by now: nothing went wrong, so no toast.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(openAlert('welcome-dialog')).toBeNull();
    expect(visibleToasts()).toEqual([]);
  });

  it('into the form when a stored text is of another JSON type, reading no further', async () => {
    const candidate = await registerCandidate(asha);
    // The refresh fails, so the store keeps what this test puts there.
    await setFault('candidateByMobile', { kind: 'status', status: 500 });
    // The session is written by hand because `signIn` makes a look-up of its own: that would use
    // up the single fault set above before the app could meet it.
    const prefs = new SharedPref();
    void prefs.saveString('candidateToken', candidate.serviceToken);
    void prefs.saveString('mobileNumber', candidate.mobile);
    void prefs.saveInt('candidateId', candidate.id);
    void prefs.saveInt('isLoggedIn', 1);
    void prefs.saveString('candidateName', 'Asha Devi');
    void prefs.saveString('candidatePreferredLocationPin', '560001');
    // A number under a key that is read as text. Reading the stored values stops here, and what
    // comes later keeps its initial value.
    void prefs.saveString('candidatePreferredSalary', 25000);
    void prefs.saveString('sex', 'Female');
    void prefs.saveString('dateOfBirth', '1998-04-12');
    void prefs.saveString('source', 'Walk-in');
    void prefs.saveString('candidatePreferredJobType', [
      { id: 1, jobTypeName: 'Delivery', updatedOn: null, updatedBy: null },
    ]);
    await mountApp();
    await expect.poll(profileForm, { timeout: 8000 }).toBeTruthy();
    await expect.poll(() => toastWith('Something went wrong. Please try again.')).toBeTruthy();

    // Name and pincode were read before the salary and are filled in. The job type stays empty
    // although "Delivery" is stored, because its turn comes after the salary.
    expect(nativeInput('profile-name').value).toBe('Asha Devi');
    expect(nativeInput('profile-pincode').value).toBe('560001');
    expect(nativeInput('profile-salary').value).toBe('');
    expect(dropDown('profile-job-types')?.value).toBe('');

    await userEvent.fill(nativeInput('profile-salary'), '30000');
    await choose('profile-job-types', ['Delivery']);
    await choose('profile-industries', ['Retail']);
    await userEvent.click(barButton('profile-save'));
    await expect.poll(() => updatesOf(candidate).then((u) => u.length)).toBe(1);
    const body = JSON.parse((await updatesOf(candidate))[0]!.body) as Record<string, unknown>;
    // Sex, birth date and source were stored as well but not reached, so the body carries the
    // initial values: two empty texts and "App" instead of "Walk-in".
    expect(body).toMatchObject({
      source: 'App',
      sex: '',
      dateOfBirth: '',
      expectedSalary: '30000',
    });
  });

  it.each([
    ['industries', 'answer with status 500', { kind: 'status', status: 500 }],
    // Chromium sends a GET again once when a reused connection breaks: every try fails here.
    ['industries', 'drop the connection', { kind: 'reset', times: null }],
    ['jobTypes', 'answer with text that is not JSON', { kind: 'nonJson' }],
  ] as const)(
    'into the form, with an error toast, when the %s %s',
    async (endpoint, _how, fault) => {
      const candidate = await registerCandidate(asha);
      // Set after the registration and before the app is mounted, so the first fetch of the list
      // by the screen runs into it.
      await setFault(endpoint, fault);
      await openFromSplash(candidate);
      await expect
        .poll(() => toastWith('Something went wrong. Please try again.')?.position)
        .toBe('bottom');
      // The stored choices still show; the failed list offers nothing to add.
      expect(dropDown('profile-job-types')?.value).toBe('Delivery');
      expect(dropDown('profile-industries')?.value).toBe('Retail,Banking & Financial Services');
      // The two lists fail separately: the dialog of the faulted one is empty while the other
      // still offers its entries, so one failed fetch must not discard the other's result.
      const failed = endpoint === 'industries' ? 'profile-industries' : 'profile-job-types';
      const working = endpoint === 'industries' ? 'profile-job-types' : 'profile-industries';
      expect(await choose(failed, [])).toEqual([]);
      expect((await choose(working, [])).length).toBeGreaterThan(0);
    },
  );

  it('leaves out a fetched record without a name, with an error toast', async () => {
    const candidate = await registerCandidate(asha);
    // Without a name the key is left out of the record altogether, which differs from sending it
    // as null.
    const record = (id: number, name?: string) => ({
      createdOn: 1,
      createdBy: 1,
      updatedOn: null,
      updatedBy: null,
      active: 1,
      id,
      ...(name === undefined ? {} : { industryName: name }),
      serialNumber: id,
    });
    // A fault of status 200 with a body replaces the answer, so the list holds exactly these three
    // records whatever the sandbox has stored.
    await setFault('industries', {
      kind: 'status',
      status: 200,
      body: JSON.stringify([record(2, 'Retail'), record(30), record(4, 'Banking')]),
    });
    await openFromSplash(candidate);
    await expect.poll(() => toastWith('Something went wrong. Please try again.')).toBeTruthy();
    // Record 30 is dropped on its own; 2 and 4 remain and are sorted by name, not kept in the
    // order they arrived.
    expect(await choose('profile-industries', [])).toEqual(['Banking', 'Retail']);
  });
});

describe('saving', () => {
  it('shows the messages under the fields and sends nothing while a field is invalid', async () => {
    const candidate = await registerCandidate(undefined);
    await openFromSplash(candidate);

    await userEvent.fill(nativeInput('profile-name'), '');
    await userEvent.fill(nativeInput('profile-salary'), '1234');
    await userEvent.fill(nativeInput('profile-pincode'), '0');
    await userEvent.click(barButton('profile-save'));
    // One poll is enough: a press of Save checks the fields together, so the other messages are
    // there once this one is.
    await expect.poll(() => errorText(field('profile-name'))).toBe('Please enter your name');
    expect(errorText(dropDown('profile-job-types'))).toBe('Job Type cannot be blank');
    expect(errorText(dropDown('profile-industries'))).toBe('Select at least one industry');
    expect(errorText(field('profile-salary'))).toBe('Enter a 5-digit salary');
    expect(errorText(field('profile-pincode'))).toBe('Please enter a pincode');

    // Other values bring other messages: a salary of 0 counts as not entered, whereas 1234 had the
    // wrong length, and 56000 is one digit short of a pincode.
    await userEvent.fill(nativeInput('profile-salary'), '0');
    await userEvent.fill(nativeInput('profile-pincode'), '56000');
    await userEvent.click(barButton('profile-save'));
    // Polling waits for the new text here, since the message of the previous press may still be
    // under the field.
    await expect
      .poll(() => errorText(field('profile-salary')))
      .toBe('Please enter your expected salary');
    expect(errorText(field('profile-pincode'))).toBe('Pincode must have 6 digits');

    // A sixth digit cannot be typed; two blanks typed in a row in the name vanish.
    await userEvent.fill(nativeInput('profile-salary'), '12345');
    await userEvent.type(nativeInput('profile-salary'), '6');
    expect(nativeInput('profile-salary').value).toBe('12345');
    await userEvent.fill(nativeInput('profile-name'), 'Asha');
    await userEvent.type(nativeInput('profile-name'), '  Devi');
    expect(nativeInput('profile-name').value).toBe('AshaDevi');

    expect(await updatesOf(candidate)).toEqual([]);
    expect(screenElement('CandidateDetailsScreen')).toBeTruthy();
  });

  it('sends the profile byte for byte, then opens the home tabs on top of the screen', async () => {
    const candidate = await registerCandidate(asha);
    // The fraction is cut off rather than rounded on the way to the home tabs: 7.9 arrives as 7.
    await openWith(candidate, { distance: 7.9 });
    const stored = new SharedPref();
    expect(await stored.readString('candidatePreferredSalary')).toBe('25000.0');

    const flags = recordFlagWrites();
    await userEvent.fill(nativeInput('profile-name'), ' Asha Rani  Devi ');
    // "Security" is added to the stored "Delivery", so the body below carries both ids, 1 and 6.
    expect(await choose('profile-job-types', ['Security'])).toContain('Security');
    await userEvent.click(barButton('profile-save'));

    await expect.poll(() => updatesOf(candidate).then((u) => u.length)).toBe(1);
    const [update] = await updatesOf(candidate);
    // The name filter took out the double blank as it was typed: two parts are left.
    expect(update!.body).toBe(
      '{"fullName":"Asha RaniDevi","firstName":"Asha","middleName":"","lastName":"RaniDevi",' +
        '"expectedSalary":"25000","pincode":"560001","preferredIndustries":[2,4],' +
        '"preferredJobTypes":[1,6],"cityName":"","cityId":"","source":"Walk-in","email":"",' +
        `"dateOfBirth":"1998-04-12","sex":"Female","mobileNumber":"${candidate.mobile}"}`,
    );

    expect(await homeArguments()).toEqual({
      mobileNumber: candidate.mobile,
      candidateId: candidate.id,
      distance: 7,
      jobOpenings: [],
    });
    await expect.poll(() => toastWith('Profile updated')?.position).toBe('bottom');
    // Just the completed flag comes from the profile screen itself. The "isLoggedIn" the home tabs
    // write afterwards is cut off by `beforeHome`.
    expect(flags.beforeHome()).toEqual(['isProfileComplete=1']);
    expect(await storedInt('isProfileComplete')).toBe(1);
    // Pushed: the profile screen stays underneath, its fields back to what they started with.
    expect(await NavigationService.nav().getLength()).toBe(2);
    expect(nativeInput('profile-name').value).toBe('Asha Kumari Devi');
    expect(document.querySelector('.profile-saving')).toBeNull();

    // Two tokens are searched for, since the login made by the screen can have replaced the one
    // `signIn` stored. The type check keeps an absent token from being searched for as the word
    // "undefined".
    const tokens = [candidate.serviceToken, await stored.readString('candidateToken')];
    for (const token of tokens) {
      expect(log.lines.some((line) => typeof token === 'string' && line.includes(token))).toBe(
        false,
      );
    }
  });

  it('sends the ids chosen into the spare selection, a one-blank name and a salary of 12.34', async () => {
    const candidate = await registerCandidate(undefined);
    await openWith(candidate, { distance: 0 });
    // A single blank gets past the check for an empty name, and trimming then leaves the empty
    // text in the four name fields of the body.
    await userEvent.fill(nativeInput('profile-name'), ' ');
    await userEvent.fill(nativeInput('profile-salary'), '12.34');
    await userEvent.fill(nativeInput('profile-pincode'), '560001');
    await choose('profile-industries', ['Retail', 'Healthcare']);
    await choose('profile-job-types', ['Delivery']);
    await userEvent.click(barButton('profile-save'));

    await expect.poll(() => updatesOf(candidate).then((u) => u.length)).toBe(1);
    const body = JSON.parse((await updatesOf(candidate))[0]!.body) as Record<string, unknown>;
    expect(body).toMatchObject({
      fullName: '',
      firstName: '',
      middleName: '',
      lastName: '',
      expectedSalary: '12',
      pincode: '560001',
      preferredIndustries: [2, 5],
      preferredJobTypes: [1],
      source: 'App',
    });
    // A distance of 0 is replaced by 10 before it reaches the home tabs.
    expect(await homeArguments()).toMatchObject({ distance: 10 });
  });

  it('shows the neutral toast when the update fails and lets Save be pressed again', async () => {
    const candidate = await registerCandidate(asha);
    await openWith(candidate, {});
    await setFault('updateCandidate', { kind: 'status', status: 500 });
    const flags = recordFlagWrites();
    await userEvent.click(barButton('profile-save'));

    // A failed save puts its toast in the middle, a failed load at the bottom, so the position
    // tells which of the two produced the same message.
    await expect
      .poll(() => toastWith('Something went wrong. Please try again.')?.position)
      .toBe('middle');
    expect(document.querySelector('.profile-saving')).toBeNull();
    expect(screenElement('CandidateDetailsScreen')).toBeTruthy();
    // The flag is written after a successful update only; setting it earlier would let a candidate
    // whose profile was not saved count as complete.
    expect(await storedInt('isProfileComplete')).toBeUndefined();
    expect(flags.beforeHome()).toEqual([]);
    expect(nativeInput('profile-name').value).toBe('Asha Kumari Devi');

    // The fault was good for one request, so this second press reaches the real endpoint. The log
    // keeps the failed PUT too, which makes two.
    await userEvent.click(barButton('profile-save'));
    await expect.poll(() => screenElement('ManageCandidateTabs'), { timeout: 5000 }).toBeTruthy();
    expect(await updatesOf(candidate)).toHaveLength(2);
    expect(flags.beforeHome()).toEqual(['isProfileComplete=1']);
  });
});

describe('leaving the screen', () => {
  it('Cancel opens the home tabs as the only screen without a backend call', async () => {
    const candidate = await registerCandidate(asha);
    await openWith(candidate, { distance: 0 });
    // Let the candidate refresh of the loading sequence arrive first.
    await expect
      .poll(async () =>
        (await requestLog()).some((r) => r.url.endsWith(`getDetailsWithMob/${candidate.mobile}`)),
      )
      .toBe(true);
    // The highest id so far is the baseline: requests above it were made after this point,
    // whatever the loading sequence sent before.
    const before = Math.max(...(await requestLog()).map((r) => r.id));

    const flags = recordFlagWrites();
    // A salary of 9 would be refused by Save. Cancel leaves without checking the fields and
    // without keeping what was typed.
    await userEvent.fill(nativeInput('profile-salary'), '9');
    await userEvent.click(barButton('profile-cancel'));
    expect(await homeArguments()).toEqual({
      mobileNumber: candidate.mobile,
      candidateId: candidate.id,
      distance: 10,
      jobOpenings: [],
    });
    // Cancel replaces the whole stack, so one screen is left, whereas a save pushes the home tabs
    // and leaves two.
    await expect.poll(() => NavigationService.nav().getLength()).toBe(1);
    // A request that must not happen cannot be polled for, so the test gives a late one time to
    // reach the log before reading it.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const after = (await requestLog()).filter((r) => r.id > before);
    // The home tabs search for openings as they open; the profile itself calls nothing.
    const profileCalls = after.filter(
      (r) => r.url.startsWith('/candidate-services') || r.url.startsWith('/corporate-recruitment'),
    );
    expect(profileCalls).toEqual([]);
    expect(flags.beforeHome()).toEqual([]);
  });

  it('log-out asks first; "Yes" removes the two flags, the token and the notifications and opens the login screen alone', async () => {
    const candidate = await registerCandidate(asha);
    // A stored 0 leads the splash to the profile screen just as an absent flag does, and it puts
    // "isProfileComplete" in the store for the log-out to remove.
    await openFromSplash(candidate, 0);
    // What the candidate received: two notifications, an unread marker, the unseen flag, a badge.
    for (const title of ['Your interview for Cook', 'Shortlisted'])
      await NotificationDatabase.create(
        new PushNotificationModel({ title, body: title, date: new Date(), messageStatus: false }),
      );
    // The connection is kept for the end of the test, where a query on it shows that the rows are
    // gone while the table still exists.
    const markers = await NewNotificationDatabase.database;
    await markers.run('INSERT INTO newNotificationTable (newNotification) VALUES (?)', ['1']);
    void NativePrefs.setBool('checkMsg', true);
    pushReceiver.badge.unseenStored();
    await store.whenPersisted();
    // Taken after the store has finished writing, and over both stores. Sorting makes the later
    // comparison independent of the order in which keys were saved.
    const keysBefore = [...plain.entries.keys(), ...secure.entries.keys()].sort();
    expect(keysBefore).toEqual(expect.arrayContaining(['isLoggedIn', 'isProfileComplete']));
    expect([...secure.entries.keys()]).toEqual(['candidateToken']);

    // Looked up anew for each press, so the test does not hold on to an element the screen may
    // have replaced after a dialog closed.
    const logOutButton = () =>
      document.querySelector<HTMLElement>(
        '[data-screen="CandidateDetailsScreen"] .profile-log-out',
      );
    // "No", then a tap outside, both close the dialog and keep the screen.
    for (const close of ['no', 'outside'] as const) {
      await userEvent.click(logOutButton()!);
      await expect.poll(() => openAlert('log-out-dialog')).toBeTruthy();
      const dialog = openAlert('log-out-dialog')!;
      expect(dialog.querySelector('.alert-title')?.textContent).toBe('Log out');
      expect(dialog.querySelector('.alert-message')?.textContent).toBe(
        'Are you sure you want to log out?',
      );
      if (close === 'no') dialog.querySelector<HTMLElement>('button.log-out-no')!.click();
      else dialog.querySelector<HTMLElement>('ion-backdrop')!.click();
      await expect.poll(() => openAlert('log-out-dialog')).toBeNull();
      expect(screenElement('CandidateDetailsScreen')).toBeTruthy();
    }

    await userEvent.click(logOutButton()!);
    await expect.poll(() => openAlert('log-out-dialog')).toBeTruthy();
    openAlert('log-out-dialog')!.querySelector<HTMLElement>('button.log-out-yes')!.click();
    await expect.poll(() => screenElement('LoginScreen'), { timeout: 5000 }).toBeTruthy();
    await expect.poll(() => NavigationService.nav().getLength()).toBe(1);

    // Removal is persisted in the background too; reading the keys before it has finished could
    // still find the old flags.
    await store.whenPersisted();
    const keysAfter = [...plain.entries.keys(), ...secure.entries.keys()].sort();
    // The next person to sign in on this phone sees none of it; the files and tables stay.
    expect(await NotificationDatabase.readAllNotes()).toEqual([]);
    expect(await markers.query('SELECT * FROM newNotificationTable')).toEqual([]);
    expect(await NativePrefs.getBool('checkMsg')).toBeUndefined();
    expect(pushReceiver.badge.get()).toEqual({ unseen: false, count: 0 });
    const removed = ['isLoggedIn', 'isProfileComplete', 'candidateToken', 'checkMsg'];
    // Compares the whole key set, so the check fails both when one of the four keys survives and
    // when log-out removes a key it should leave, such as "candidateName".
    expect(keysAfter).toEqual(keysBefore.filter((k) => !removed.includes(k)));
    expect(secure.entries.size).toBe(0);
    expect(await new SharedPref().readString('candidateToken')).toBeUndefined();
    expect(keysAfter).toEqual(
      expect.arrayContaining(['candidateName', 'candidatePreferredSalary']),
    );
  });
});

describe('the welcome dialog', () => {
  it('opens after the first frame, ignores a tap outside and closes with OK', async () => {
    const candidate = await registerCandidate(asha);
    await signIn(candidate, {});
    await mountApp();
    await expect.poll(() => screenElement('LoginScreen'), { timeout: 5000 }).toBeTruthy();
    // Every welcome dialog that appears, however long it stays.
    const appeared = new Set<Element>();
    // Looks through the document on each change and collects elements in a set, so a dialog seen
    // many times counts once. A second dialog that opened and closed between two checks would
    // still be counted.
    const watcher = new MutationObserver(() => {
      for (const alert of document.querySelectorAll('ion-alert.welcome-dialog'))
        appeared.add(alert);
    });
    // The observer has to run before the navigation starts, or a dialog opened at once could be
    // missed.
    watcher.observe(document.body, { childList: true, subtree: true });
    // Not awaited: the test goes straight on to wait for the dialog, which may open while the
    // navigation is still under way.
    void NavigationService.replaceAll(
      Screens.candidateDetails({
        mobileNumber: candidate.mobile,
        candidateId: candidate.id,
        showWelcome: true,
        distance: 10,
      }),
    );
    await expect.poll(() => openAlert('welcome-dialog')).toBeTruthy();
    const dialog = openAlert('welcome-dialog')!;
    expect(dialog.querySelector('.alert-title')?.textContent).toBe('Hello!');
    expect(dialog.querySelector('.alert-message')?.textContent).toBe(
      'Welcome! Please fill in your profile so that we can show you jobs that suit you.',
    );
    const buttons = [...dialog.querySelectorAll('button.alert-button')].map((b) => b.textContent);
    expect(buttons).toEqual(['OK']);

    dialog.querySelector<HTMLElement>('ion-backdrop')!.click();
    // The dialog needs time to close if the tap had any effect; checking at once would find it
    // open in either case.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(openAlert('welcome-dialog')).toBeTruthy();

    dialog.querySelector<HTMLElement>('button.welcome-ok')!.click();
    await expect.poll(() => openAlert('welcome-dialog')).toBeNull();
    // The form is awaited before counting, so a dialog opened again by the end of loading would be
    // among those collected.
    await expect.poll(profileForm, { timeout: 8000 }).toBeTruthy();
    watcher.disconnect();
    // Opened once, and not again.
    expect(appeared.size).toBe(1);
    expect(openAlert('welcome-dialog')).toBeNull();
  });
});
