import { App } from '@capacitor/app';

/** Leaves the app. The web has no such thing: a browser tab stays where it is. */
export async function exitApp(): Promise<void> {
  try {
    await App.exitApp();
  } catch {
    // Unimplemented on the web.
  }
}
