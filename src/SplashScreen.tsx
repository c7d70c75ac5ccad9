import { IonPage } from '@ionic/react';
import { useEffect, useRef, type ReactElement } from 'react';
import { afterNextPaint } from './afterNextPaint.ts';
import { chooseFirstScreen, splashDelayMs, wait, type FirstScreen } from './firstScreen.ts';
import { NavigationService } from './NavigationService.ts';
import { lockPortrait } from './platform/orientation.ts';
import { defineSpinner, preloadOverlayElements } from './platform/overlayElements.ts';
import { Screens } from './screens.tsx';
import { appServices } from './services.ts';
import { preloadFonts } from './theme/fonts.ts';
import { ColorsConstant } from './Utilities/ColorsConstant.ts';
import { SharedPref } from './Utilities/SharedPref.ts';
import { preloadNoInternetDialog } from './Utilities/UtilityMethods.tsx';

/**
 * What the home screen's first job search needs before it can leave: the connectivity plugin's
 * web code, the protected storage that holds the token, and the tab's spinner; and that search
 * itself (at 10 km, as the tab's first query always is), which the tab takes when it opens.
 * Asked for during the splash's wait, so that they do not come one after another once home is
 * drawn.
 */
function preloadHomeStart(): void {
  appServices()
    .connectivity.check()
    .catch(() => undefined);
  new SharedPref().readString('candidateToken').catch(() => undefined);
  defineSpinner().catch(() => undefined);
  import('./CandidateTabs/NewTab/firstSearchAhead.ts').then(
    (ahead) => ahead.searchAhead(10),
    // The tab asks itself, and meets the failure there.
    () => undefined,
  );
}

// A returning user's home loads the dialogs' elements itself, once its first cards are drawn,
// so that they do not travel with home's first query.
let dialogsAfterHome = false;

/** The screen a decision opens; its chunk starts downloading as this is called. */
export function firstScreenElement(target: FirstScreen): () => ReactElement {
  switch (target.screen) {
    case 'login':
      return Screens.login();
    case 'candidateDetails':
      return Screens.candidateDetails(target.args);
    case 'manageCandidateTabs':
      preloadHomeStart();
      dialogsAfterHome = true;
      return Screens.manageCandidateTabs(target.args);
  }
}

/**
 * Opens the first screen once the splash's wait is over and the splash screen is in the
 * navigator. The first screen simply appears: the splash is no screen to slide away from.
 */
export async function openFirstScreen(
  screen: () => ReactElement,
  waited: Promise<void>,
  splashShown?: Promise<void>,
): Promise<void> {
  await waited;
  await splashShown;
  await NavigationService.replaceAll(screen, { animated: false });
  // The manifests keep phones upright already; in a browser the lock's code is the plugin's
  // web part, which the first screen does not wait for.
  void afterNextPaint().then(lockPortrait);
  if (!dialogsAfterHome) preloadOverlayElements(preloadNoInternetDialog);
}

/**
 * Decides the first screen from the stored session flags and opens it. The wait starts after
 * the reads, not when the splash first appears; the target's chunk and the fonts load meanwhile.
 */
export async function checkIsLogin(): Promise<void> {
  const screen = firstScreenElement(await chooseFirstScreen());
  preloadFonts();
  await openFirstScreen(screen, wait(splashDelayMs));
}

let splashAppeared: (() => void) | undefined;

/**
 * For routing that the entry module started before the interface was drawn (index.html shows
 * the splash from the first paint): settles when the splash screen is in the navigator. That
 * splash screen does not start the routing a second time.
 */
export function whenSplashShown(): Promise<void> {
  return new Promise<void>((resolve) => {
    splashAppeared = resolve;
  });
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
