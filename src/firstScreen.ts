import type { HomeArguments, ProfileArguments } from './screenArguments.ts';
import { appServices } from './services.ts';
import { debugLog } from './Utilities/debugLog.ts';
import { SharedPref } from './Utilities/SharedPref.ts';

/**
 * The splash's decision, kept apart from every screen: the entry module runs it while the
 * interface is still loading, so it imports nothing of React or Ionic.
 */
export type FirstScreen =
  | { screen: 'login' }
  | { screen: 'candidateDetails'; args: ProfileArguments }
  | { screen: 'manageCandidateTabs'; args: HomeArguments };

export const splashDelayMs = 1000;

export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Asks for the notification permission, then picks the first screen from the session flags. */
export async function chooseFirstScreen(): Promise<FirstScreen> {
  // The answer is not used; a failed request must not keep the splash up.
  await appServices()
    .push.requestPermission()
    .catch(() => false);
  const prefs = new SharedPref();
  const isLoggedIn = await prefs.readInt('isLoggedIn');
  const isProfileComplete = await prefs.readInt('isProfileComplete');
  debugLog('from main: ', isLoggedIn, ' and ', isProfileComplete);

  if (isLoggedIn !== 1) return { screen: 'login' };
  const stored = await prefs.readString('mobileNumber');
  const mobileNumber = typeof stored === 'string' ? stored : '';
  const candidateId = await prefs.readInt('candidateId');
  return isProfileComplete === 1
    ? {
        screen: 'manageCandidateTabs',
        args: { mobileNumber, candidateId, distance: 10, jobOpenings: [] },
      }
    : {
        screen: 'candidateDetails',
        args: { mobileNumber, candidateId, showWelcome: false, distance: 10 },
      };
}
