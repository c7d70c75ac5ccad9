import { ScreenOrientation } from '@capacitor/screen-orientation';
import { debugLog } from '../Utilities/debugLog.ts';

/** Keeps the app upright. A browser tab cannot lock its orientation; that is not an error. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch {
    debugLog('orientation lock unavailable here');
  }
}
