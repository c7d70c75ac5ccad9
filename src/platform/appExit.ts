import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { leaveBrowserApp } from './browserBack.ts';

/** Leaves the app. In a browser tab (no App.exitApp there) it goes back to the page before it. */
export async function exitApp(): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    leaveBrowserApp();
    return;
  }
  try {
    await App.exitApp();
  } catch {
    // Nothing to do: the app stays open.
  }
}
