/*
 * Mounts the whole app with a test table and follows one path: the login screen, a pushed screen,
 * back, and back again. Each step compares the full list of visible screens, so a leftover screen
 * fails the check as much as a wrong one.
 */
import { render } from 'vitest-browser-react';
import { expect, it } from 'vitest';
import { MyApp } from './MyApp.tsx';
import { NavigationService } from './NavigationService.ts';
import { Placeholder } from './Placeholder.tsx';
import { capacitorPreferences } from './platform/preferences.ts';
import { capacitorSecureStorage } from './platform/secureStorage.ts';
import { fetchTestTable } from './testing/fetchTestTable.ts';
import { PreferenceStore } from './Utilities/preferenceStore.ts';
import { installPreferenceStore } from './Utilities/SharedPref.ts';

/**
 * Covered screens stay in the document under a hidden page, so they are filtered out here.
 */
const activeScreen = () =>
  [...document.querySelectorAll('ion-nav [data-screen]')]
    .filter((screen) => !screen.closest('.ion-page-hidden'))
    .map((screen) => screen.getAttribute('data-screen'));

// One app mount in this file: every IonApp mount adds a back-button listener for good.
it('goes back a screen, and never back to the splash from the first screen', async () => {
  // Storage is emptied and the store installed before rendering, so that the app starts without
  // saved preferences and opens the login screen.
  localStorage.clear();
  installPreferenceStore(new PreferenceStore(capacitorPreferences, capacitorSecureStorage));
  await render(<MyApp deviceLocaleName="en-IN" fetchTable={fetchTestTable} />);
  await expect.poll(activeScreen).toEqual(['LoginScreen']);

  await NavigationService.push(() => <Placeholder name="Pushed" args={{}} />);
  await expect.poll(activeScreen).toEqual(['Pushed']);

  document.dispatchEvent(new Event('backbutton'));
  await expect.poll(activeScreen).toEqual(['LoginScreen']);

  document.dispatchEvent(new Event('backbutton'));
  // Nothing is expected to change, so there is nothing to poll for; the fixed wait gives an
  // unwanted navigation time to show.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(activeScreen()).toEqual(['LoginScreen']);
  expect(await NavigationService.nav().getLength()).toBe(1);
});
