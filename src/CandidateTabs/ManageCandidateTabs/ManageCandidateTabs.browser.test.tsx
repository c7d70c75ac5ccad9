/*
 * Runs the whole app in a browser with the two tab components mocked, and follows the home screen
 * through opening, its bell, its tabs and the ways out of it. The app is mounted once, so the
 * cases share one navigator; openHome therefore rebuilds the stack, while the preferences, log and
 * start counters are renewed before each case. Helpers search inside the visible home screen, and
 * the debug log tells when a newly opened home has run its start-up.
 */
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react/pure';
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { MyApp } from '../../MyApp.tsx';
import { NavigationService } from '../../NavigationService.ts';
import { Placeholder } from '../../Placeholder.tsx';
import type { HomeArguments } from '../../screenArguments.ts';
import { Screens } from '../../screens.tsx';
import { overrideSettings } from '../../settings.ts';
import { fetchTestTable } from '../../testing/fetchTestTable.ts';
import {
  installMemoryPreferences,
  type MemoryPreferences,
} from '../../testing/memoryPreferences.ts';
import { captureDebugLog } from '../../Utilities/debugLog.ts';
import { NativePrefs } from '../../Utilities/NativePrefs.ts';
import type { PreferenceStore } from '../../Utilities/preferenceStore.ts';

// The tabs have their own tests; here each shows what it was opened with and counts its starts.
const tabStarts = vi.hoisted(() => ({ new: 0, applied: 0 }));
// Module mocks are hoisted above the imports, which is why the counters they use come from
// vi.hoisted and React is imported inside the factory.
vi.mock('../NewTab/NewTab.tsx', async () => {
  const { useEffect } = await import('react');
  return {
    NewTab(args: HomeArguments) {
      // The empty dependency list makes this count mounts, not redraws.
      useEffect(() => {
        tabStarts.new += 1;
      }, []);
      return <pre data-testid="new-tab">{JSON.stringify(args)}</pre>;
    },
  };
});
// AppliedTabLater loads this module with a dynamic import, and the mock answers that too.
vi.mock('../AppliedTab/AppliedTab.tsx', async () => {
  const { useEffect } = await import('react');
  return {
    AppliedTab(args: HomeArguments) {
      useEffect(() => {
        tabStarts.applied += 1;
      }, []);
      return <pre data-testid="applied-tab">{JSON.stringify(args)}</pre>;
    },
  };
});

const home: HomeArguments = {
  mobileNumber: '9876543210',
  candidateId: 417,
  distance: 7,
  jobOpenings: [],
};

let store: PreferenceStore;
let plain: MemoryPreferences;
let log: { lines: string[]; stop: () => void };

// One app for the whole file: every IonApp mount adds a back-button listener for good.
beforeAll(async () => {
  // The app reads preferences while starting, before the first beforeEach has run, so a store is
  // installed here as well.
  installMemoryPreferences();
  // The profile screen that some cases open asks a backend; the sandbox answers it.
  overrideSettings({ backendBaseUrl: inject('sandboxUrl') });
  await render(<MyApp deviceLocaleName="en-IN" fetchTable={fetchTestTable} />);
  await vi.waitFor(() => expect(activeScreens()).toEqual(['LoginScreen']), { timeout: 20_000 });
});

beforeEach(() => {
  ({ store, plain } = installMemoryPreferences());
  // Reset field by field, since the mocked tabs hold on to this same object.
  tabStarts.new = 0;
  tabStarts.applied = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  log = captureDebugLog();
});

afterEach(() => {
  log.stop();
  // Also undoes the spy on Screens.candidateDetails that the leaving cases set.
  vi.restoreAllMocks();
});

/**
 * Screens lower in the stack stay in the page but sit in a hidden wrapper, so they are filtered
 * out by their closest ancestor.
 */
function activeScreens(): (string | null)[] {
  return [...document.querySelectorAll('ion-nav [data-screen]')]
    .filter((screen) => !screen.closest('.ion-page-hidden'))
    .map((screen) => screen.getAttribute('data-screen'));
}

const homeScreen = () =>
  document.querySelector<HTMLElement>('[data-screen="ManageCandidateTabs"]:not(.ion-page-hidden)');

function inHome<E extends Element = HTMLElement>(selector: string): E | null {
  return homeScreen()?.querySelector<E>(selector) ?? null;
}

const badge = () => inHome('[data-testid="badge"]')?.textContent;
/**
 * Names both tabs, joined by a comma, if both are drawn, so a comparison with one name also proves
 * that the other is absent.
 */
const shownTab = () => {
  const pages = ['new-tab', 'applied-tab'].filter((id) => inHome(`[data-testid="${id}"]`));
  return pages.join(',');
};
const tabArguments = (id: string) => JSON.parse(inHome(`[data-testid="${id}"]`)?.textContent ?? '');

/**
 * Each home logs this line once, after reading the login flag back, so the count of lines equals
 * the homes started since the log was captured.
 */
const homesStarted = () => log.lines.filter((line) => line.startsWith('status from')).length;

/** Waits for the home screen on top to have started: its effects (the back action) are set. */
async function untilHomeStarted(before: number): Promise<void> {
  await expect.poll(() => inHome('[data-testid="new-tab"]')).toBeTruthy();
  await expect.poll(homesStarted).toBe(before + 1);
}

/** Home as the only screen, opened afresh with these arguments. */
async function openHome(args: HomeArguments = home): Promise<void> {
  // A blank screen in between removes the previous home, so the waits that follow cannot be
  // satisfied by the old one.
  await NavigationService.replaceAll(() => <Placeholder name="Blank" args={{}} />);
  await expect.poll(activeScreens).toEqual(['Blank']);
  // Taken before the navigation: read afterwards, it might already include the new home and the
  // wait would never end.
  const before = homesStarted();
  await NavigationService.replaceAll(Screens.manageCandidateTabs(args));
  await untilHomeStarted(before);
}

describe('opening home', () => {
  it('sets both session flags, logs the flag read back and shows the new-jobs tab', async () => {
    await openHome();
    expect(await store.readAs('isLoggedIn', 'integer')).toBe(1);
    expect(await store.readAs('isProfileComplete', 'integer')).toBe(1);
    // Reading through the store can succeed before the write has reached the preferences
    // underneath, so the raw entries are checked only after this.
    await store.whenPersisted();
    expect(plain.entries.get('isLoggedIn')).toBe('integer:1');
    expect(plain.entries.get('isProfileComplete')).toBe('integer:1');
    expect(log.lines).toContain('status from managecandidate tabs: 1');

    expect(inHome('ion-title')?.textContent).toBe('Job openings');
    const labels = [...(homeScreen()?.querySelectorAll('ion-segment-button') ?? [])].map(
      (button) => button.textContent,
    );
    expect(labels).toEqual(['NEW', 'APPLIED']);
    expect(shownTab()).toBe('new-tab');
    expect(tabArguments('new-tab')).toEqual(home);
    // The applied tab is not mounted until it is chosen, even though its page element already
    // exists.
    expect(tabStarts).toEqual({ new: 1, applied: 0 });
  });

  it.each([
    ['an unseen message is stored', true, '1'],
    ['the flag is stored as false', false, undefined],
    ['no flag is stored', undefined, undefined],
  ])('shows the bell with a badge only when %s', async (_name, checkMsg, expected) => {
    // Undefined stands for no flag at all, so that row writes nothing.
    if (checkMsg !== undefined) void NativePrefs.setBool('checkMsg', checkMsg);
    await openHome();
    await expect.poll(() => inHome('ion-button.home-bell')).toBeTruthy();
    // Where no badge is expected this passes at once, so the pause and second check below are what
    // would catch a late one.
    await expect.poll(badge).toBe(expected);
    // The flag was read before the session flags were logged; a badge due would be drawn by now.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(badge()).toBe(expected);
  });
});

describe('the bell', () => {
  it('removes the unseen flag and the badge when tapped; a new home shows no badge', async () => {
    void NativePrefs.setBool('checkMsg', true);
    await openHome();
    await expect.poll(badge).toBe('1');

    await userEvent.click(inHome('ion-button.home-bell')!);
    await expect.poll(activeScreens).toEqual(['NotificationScreen']);
    await NavigationService.pop();
    await expect.poll(activeScreens).toEqual(['ManageCandidateTabs']);
    // The same home is shown again without a restart, so the badge must have been cleared in the
    // shared receiver and not just hidden.
    expect(badge()).toBeUndefined();
    expect(await NativePrefs.getBool('checkMsg')).toBeUndefined();
    await store.whenPersisted();
    expect(plain.entries.has('checkMsg')).toBe(false);
    expect(inHome('ion-button.home-bell')).toBeTruthy();

    // The new home reads the stored flag afresh, and would bring the badge back had the bell left
    // it there.
    await openHome({ ...home, candidateId: 418 });
    expect(badge()).toBeUndefined();
  });

  it('without a badge removes the flag and opens the notifications', async () => {
    await openHome();
    // Set after home read it (as by a message that could not be stored): no badge for it.
    void NativePrefs.setBool('checkMsg', true);
    // Home reads the flag only when it mounts, so a later write does not show.
    expect(badge()).toBeUndefined();
    await userEvent.click(inHome('ion-button.home-bell')!);
    // The bell's work comes in the frame after the tap; the flag goes before the list opens.
    await expect.poll(activeScreens).toEqual(['NotificationScreen']);
    expect(await NativePrefs.getBool('checkMsg')).toBeUndefined();
  });
});

describe('the tabs', () => {
  const segmentButton = (label: string) => {
    const buttons = [...(homeScreen()?.querySelectorAll('ion-segment-button') ?? [])];
    return buttons.find((button) => button.textContent === label)!;
  };

  it('switch by a tap, and a tab shown again starts afresh', async () => {
    await openHome();
    await userEvent.click(segmentButton('APPLIED'));
    await expect.poll(shownTab).toBe('applied-tab');
    expect(tabArguments('applied-tab')).toEqual(home);

    await userEvent.click(segmentButton('NEW'));
    await expect.poll(shownTab).toBe('new-tab');
    // Leaving a tab unmounts it: NEW has started at opening and again on return, which makes 2,
    // against 1 for APPLIED. The spread compares a plain copy at each poll.
    await expect.poll(() => ({ ...tabStarts })).toEqual({ new: 2, applied: 1 });
  });

  it('switch when the pages are swiped', async () => {
    await openHome();
    const view = inHome<HTMLIonSegmentViewElement>('ion-segment-view')!;
    // A swipe is a scroll of the page view by one page width.
    // Ionic takes a scroll for a swipe only once its own first scroll into place has ended.
    await expect.poll(() => view.classList.contains('segment-view-scroll-disabled')).toBe(false);
    // An instant jump lands on the second page without a smooth scroll to wait for.
    view.scrollTo({ left: view.clientWidth, behavior: 'instant' });
    await expect.poll(shownTab).toBe('applied-tab');
    expect(inHome<HTMLIonSegmentElement>('ion-segment')?.value).toBe('applied');
  });
});

describe('leaving home', () => {
  // The spy still calls through, so the real profile opens while its arguments are recorded.
  const profileOpenedWith = () => vi.spyOn(Screens, 'candidateDetails');

  it('the profile button opens the profile on top; back from there returns home', async () => {
    await openHome();
    const opened = profileOpenedWith();
    await userEvent.click(inHome('ion-button.home-profile-button')!);
    await expect.poll(activeScreens).toEqual(['CandidateDetailsScreen']);
    expect(opened.mock.calls).toEqual([[profileArguments()]]);
    expect(log.lines).toContain('profile checked');
    expect(await NavigationService.nav().getLength()).toBe(2);

    // Ionic turns this event into ionBackButton, for which home has registered a handler. Home is
    // still mounted under the profile, so its handler runs first, finds it is not on top and
    // passes the event on.
    document.dispatchEvent(new Event('backbutton'));
    await expect.poll(activeScreens).toEqual(['ManageCandidateTabs']);
    expect(await NavigationService.nav().getLength()).toBe(1);
    // That line is logged only when home itself handles back; its absence proves the ordinary pop
    // was used.
    expect(log.lines).not.toContain('WillPopScope=======>>>>>');
  });

  it('back on home makes the profile the only screen', async () => {
    // Home on top of an earlier screen: back must not return there either.
    await NavigationService.replaceAll(() => <Placeholder name="Earlier" args={{}} />);
    await NavigationService.push(Screens.manageCandidateTabs(home));
    // The log starts empty for each case and no home has been opened in this one, so the count
    // before is 0.
    await untilHomeStarted(0);
    expect(activeScreens()).toEqual(['ManageCandidateTabs']);
    // Two screens before and one after show that back replaced the whole stack instead of popping
    // or pushing.
    expect(await NavigationService.nav().getLength()).toBe(2);

    const opened = profileOpenedWith();
    document.dispatchEvent(new Event('backbutton'));
    await expect.poll(activeScreens).toEqual(['CandidateDetailsScreen']);
    expect(await NavigationService.nav().getLength()).toBe(1);
    expect(opened.mock.calls).toEqual([[profileArguments()]]);
    expect(log.lines).toContain('WillPopScope=======>>>>>');
  });
});

/**
 * Both ways to the profile must pass the same values, with the welcome turned off.
 */
function profileArguments() {
  return {
    mobileNumber: home.mobileNumber,
    candidateId: home.candidateId,
    showWelcome: false,
    distance: home.distance,
  };
}
