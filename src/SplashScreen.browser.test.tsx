/*
 * Seeds stored session flags, mounts the whole app and checks which screen it leaves the splash
 * for, with which arguments and after how long a wait. Each case writes its flags through one
 * preference store, then installs a second one over the same storage, so the app has to read them
 * back. The screen factories are wrapped in spies that record their arguments and still open the
 * real screens. The last test checks the stored interface language instead of the route.
 */
import { render } from 'vitest-browser-react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from './MyApp.tsx';
import { capacitorPreferences } from './platform/preferences.ts';
import { capacitorSecureStorage } from './platform/secureStorage.ts';
import { Screens } from './screens.tsx';
import { fetchTestTable } from './testing/fetchTestTable.ts';
import { captureDebugLog } from './Utilities/debugLog.ts';
import { PreferenceStore } from './Utilities/preferenceStore.ts';
import { installPreferenceStore, SharedPref } from './Utilities/SharedPref.ts';

async function store(setup: (prefs: SharedPref) => void): Promise<void> {
  localStorage.clear();
  const seed = new PreferenceStore(capacitorPreferences, capacitorSecureStorage);
  installPreferenceStore(seed);
  setup(new SharedPref());
  // The setups start their saves without awaiting them, so this is what keeps the second store
  // from being installed before the flags are written.
  await seed.whenPersisted();
  // The app starts as a new process would: nothing in memory yet.
  installPreferenceStore(new PreferenceStore(capacitorPreferences, capacitorSecureStorage));
}

async function firstScreen(): Promise<{ name: string; args: unknown; waitedMs: number }> {
  const log = captureDebugLog();
  // The arguments each screen is opened with, as the splash hands them over.
  const opened: unknown[] = [];
  for (const name of ['login', 'candidateDetails', 'manageCandidateTabs'] as const) {
    // Taken before the spy replaces the member: reading Screens[name] inside the mock would find
    // the mock again and recurse.
    const open = Screens[name] as (args?: unknown) => ReturnType<typeof Screens.login>;
    vi.spyOn(Screens, name).mockImplementation(((args?: unknown) => {
      opened.push(args ?? {});
      return open(args);
    }) as never);
  }
  const screen = await render(<MyApp deviceLocaleName="en-US" fetchTable={fetchTestTable} />);
  await expect
    .poll(() => document.querySelector('[data-screen]:not([data-screen="SplashScreen"])'))
    .toBeTruthy();
  const arrived = performance.now();
  log.stop();
  const element = document.querySelector('[data-screen]:not([data-screen="SplashScreen"])');
  // The wait is measured from the first logged line that begins with "from main: ", not from the
  // render, so the app's loading time does not count towards it.
  const readAt = log.times[log.lines.findIndex((line) => line.startsWith('from main: '))] ?? 0;
  await screen.unmount();
  return {
    name: element?.getAttribute('data-screen') ?? '',
    args: opened.at(-1),
    waitedMs: arrived - readAt,
  };
}

describe('the splash screen routes by the stored session', () => {
  beforeEach(() => localStorage.clear());
  // Puts the real factories back, or the next case would take a spy for the original.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['nothing stored', () => undefined, 'LoginScreen', {}],
    [
      'signed in with a complete profile',
      (p: SharedPref) => {
        void p.saveInt('isLoggedIn', 1);
        void p.saveInt('isProfileComplete', 1);
        void p.saveInt('candidateId', 417);
        void p.saveString('mobileNumber', '9876543210');
      },
      'ManageCandidateTabs',
      { mobileNumber: '9876543210', candidateId: 417, distance: 10, jobOpenings: [] },
    ],
    [
      'signed in, profile flag absent',
      (p: SharedPref) => {
        // With isProfileComplete left out, the route stops at the details screen; the missing
        // mobile number arrives there as an empty string.
        void p.saveInt('isLoggedIn', 1);
        void p.saveInt('candidateId', 417);
      },
      'CandidateDetailsScreen',
      { mobileNumber: '', candidateId: 417, showWelcome: false, distance: 10 },
    ],
    [
      'profile complete but not signed in',
      (p: SharedPref) => void p.saveInt('isProfileComplete', 1),
      'LoginScreen',
      {},
    ],
    ['a session flag of 2', (p: SharedPref) => void p.saveInt('isLoggedIn', 2), 'LoginScreen', {}],
    [
      'signed in without a stored number or id',
      (p: SharedPref) => {
        // Both flags are enough for home: the missing number and id become '' and 0 and do not
        // send the user back to login.
        void p.saveInt('isLoggedIn', 1);
        void p.saveInt('isProfileComplete', 1);
      },
      'ManageCandidateTabs',
      { mobileNumber: '', candidateId: 0, distance: 10, jobOpenings: [] },
    ],
  ])('%s', async (_name, setup, expectedScreen, expectedArgs) => {
    await store(setup);
    const { name, args, waitedMs } = await firstScreen();
    expect(name).toBe(expectedScreen);
    expect(args).toEqual(expectedArgs);
    // One second passes between reading the flags and leaving the splash.
    expect(waitedMs).toBeGreaterThanOrEqual(980);
  });

  it('switches the interface to a stored Hindi once it has been read', async () => {
    await store((p) => void p.saveString('preferredLanguage', 'hi'));
    const screen = await render(<MyApp deviceLocaleName="en-US" fetchTable={fetchTestTable} />);
    await expect.poll(() => document.documentElement.lang).toBe('hi');
    // With no session flag stored the route ends at login; waiting for it lets the splash finish
    // before the app is unmounted.
    await expect.poll(() => document.querySelector('[data-screen="LoginScreen"]')).toBeTruthy();
    await screen.unmount();
  });
});
