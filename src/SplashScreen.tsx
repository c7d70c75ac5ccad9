import { IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { NavigationService } from './NavigationService.ts';
import { Screens } from './screens.tsx';
import { preloadFonts } from './theme/fonts.ts';
import { appServices } from './services.ts';
import { ColorsConstant } from './Utilities/ColorsConstant.ts';
import { debugLog } from './Utilities/debugLog.ts';
import { SharedPref } from './Utilities/SharedPref.ts';

export const splashDelayMs = 1000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Decides the first screen from the stored session flags. Started before the interface is
 * drawn, it is given `splashShown`: the navigator can move once the splash screen is in it.
 */
export async function checkIsLogin(splashShown?: Promise<void>): Promise<void> {
  // The answer is not used; a failed request must not keep the splash up.
  await appServices()
    .push.requestPermission()
    .catch(() => false);
  const prefs = new SharedPref();
  const isLoggedIn = await prefs.readInt('isLoggedIn');
  const isProfileComplete = await prefs.readInt('isProfileComplete');
  debugLog('from main: ', isLoggedIn, ' and ', isProfileComplete);

  let target: () => React.ReactElement;
  if (isLoggedIn === 1) {
    const stored = await prefs.readString('mobileNumber');
    const mobileNumber = typeof stored === 'string' ? stored : '';
    const candidateId = await prefs.readInt('candidateId');
    target =
      isProfileComplete === 1
        ? Screens.manageCandidateTabs({ mobileNumber, candidateId, distance: 10, jobOpenings: [] })
        : Screens.candidateDetails({ mobileNumber, candidateId, showWelcome: false, distance: 10 });
  } else {
    target = Screens.login();
  }
  // The wait starts after the reads, not when the splash first appears. The target's chunk is
  // already on its way (Screens starts it); the fonts load meanwhile too.
  preloadFonts();
  await wait(splashDelayMs);
  await splashShown;
  // The first screen simply appears: the splash is no screen to slide away from.
  await NavigationService.replaceAll(target, { animated: false });
}

let splashAppeared: (() => void) | undefined;

/**
 * Starts `checkIsLogin` as the app starts: index.html shows the splash from the first paint,
 * so the splash screen is already on screen while the interface is still being drawn. The
 * splash screen that then appears does not start it a second time.
 */
export function startRouting(): void {
  void checkIsLogin(
    new Promise<void>((resolve) => {
      splashAppeared = resolve;
    }),
  );
}

export function SplashScreen() {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (splashAppeared) {
      splashAppeared();
      splashAppeared = undefined;
    } else {
      void checkIsLogin();
    }
  }, []);

  return (
    <IonPage data-screen="SplashScreen">
      <div
        style={{
          width: '100%',
          height: '100%',
          background: ColorsConstant.appColor,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <img
          src="lib/images/velmoraslogofaded.png"
          alt="Velmora"
          style={{ width: '100%', height: 200, objectFit: 'fill' }}
        />
      </div>
    </IonPage>
  );
}
