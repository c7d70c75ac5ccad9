/*
 * Settles the app's language, loads its text table and only then mounts the navigator with the
 * splash screen as its root. The locale from LocalizationConstant and the device's locale name go
 * through resolveLocale; the resulting language and country start the load, and the loaded table
 * reaches the screens through LocalizationContext. MyApp.setLocale changes the root's state
 * through the context handle, which starts another load. A load that fails even in English
 * replaces the whole app with a fixed message.
 */
import { IonApp, IonNav } from '@ionic/react';
import { createContext, useEffect, useMemo, useState, type ReactElement } from 'react';
import { NavigationService } from './NavigationService.ts';
import { exitApp } from './platform/appExit.ts';
import { SplashScreen } from './SplashScreen.tsx';
import {
  AppLocalizations,
  AppLocalizationsDelegate,
  LocalizationConstant,
  type TableFetcher,
} from './Utilities/AppLocalizations.ts';
import { ColorsConstant } from './Utilities/ColorsConstant.ts';
import { debugLog } from './Utilities/debugLog.ts';
import { resolveLocale, type Locale } from './Utilities/locale.ts';
import { LocalizationContext } from './Utilities/LocalizationContext.tsx';
import { NoInternetDialogHost } from './Utilities/UtilityMethods.tsx';

/** What screens reach of the root through context. */
export interface MyAppHandle {
  setLocale(locale: Locale): void;
}

export const MyAppContext = createContext<MyAppHandle | undefined>(undefined);

// One constant root, so that a rebuild of the app never resets the navigation stack.
const splashRoot = (): ReactElement => <SplashScreen />;
const navigatorKey = NavigationService.navigatorKey;

/** Loads the table for a locale; an unsupported or missing language falls back to English. */
async function loadTable(locale: Locale, fetchTable?: TableFetcher): Promise<AppLocalizations> {
  const english: Locale = { languageCode: 'en', countryCode: 'IN' };
  if (!AppLocalizationsDelegate.isSupported(locale)) {
    return AppLocalizationsDelegate.load(english, fetchTable);
  }
  try {
    return await AppLocalizationsDelegate.load(locale, fetchTable);
  } catch (error) {
    // English has no fallback left, so its failure goes on to the root, which shows the message. A
    // failed "hi" table is logged and answered with en-IN.
    if (locale.languageCode === 'en') throw error;
    debugLog('language table could not be loaded: ', locale.languageCode);
    return AppLocalizationsDelegate.load(english, fetchTable);
  }
}

export interface MyAppProps {
  /** The device's locale name, e.g. "hi-IN" (the browser's first language). */
  deviceLocaleName: string;
  fetchTable?: TableFetcher;
}

function MyAppRoot({ deviceLocaleName, fetchTable }: MyAppProps) {
  const [locale, setLocale] = useState<Locale | undefined>(undefined);
  const [localizations, setLocalizations] = useState<AppLocalizations | undefined>(undefined);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    void LocalizationConstant.getLocale().then(setLocale);
  }, []);

  const resolved = resolveLocale(locale, deviceLocaleName);
  // The load effect depends on these two strings, not on the object, so an equal locale in a new
  // object starts no second load.
  const { languageCode, countryCode } = resolved;
  useEffect(() => {
    // The clean-up clears this flag when the language changes or the root unmounts, so a slow
    // table of an earlier language cannot replace a later one.
    let current = true;
    loadTable({ languageCode, countryCode }, fetchTable).then(
      (loaded) => {
        if (!current) return;
        // Taken from the loaded table, because after a fallback to English it can differ from the
        // requested language.
        document.documentElement.lang = loaded.locale.languageCode;
        setLocalizations(loaded);
      },
      () => {
        if (current) setFailed(true);
      },
    );
    return () => {
      current = false;
    };
  }, [languageCode, countryCode, fetchTable]);

  useEffect(() => {
    // The lowest-priority back action: go back a screen, or leave the app on the first one.
    const onBack = (event: Event) => {
      const detail = (event as CustomEvent<{ register: (p: number, h: () => void) => void }>)
        .detail;
      detail.register(-1, () => {
        const nav = NavigationService.navigatorKey.current;
        // While no navigator is mounted the ref is null, and this handler does nothing.
        void nav?.canGoBack().then(async (canGoBack) => {
          if (canGoBack) await nav.pop();
          else await exitApp();
        });
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);

  // The same object on every render, so the context does not make its consumers render again.
  const handle = useMemo<MyAppHandle>(() => ({ setLocale }), []);

  if (failed) {
    return (
      <div role="alert" style={{ padding: 24, fontFamily: 'Roboto, sans-serif' }}>
        The app's texts could not be loaded. Check the connection and start the app again.
      </div>
    );
  }
  // Holds only before the first table: during a later change the old texts and the navigation
  // stack stay until the new table is there.
  if (!localizations) {
    return <div style={{ height: '100%', background: ColorsConstant.appColor }} />;
  }
  return (
    <MyAppContext.Provider value={handle}>
      <LocalizationContext.Provider value={localizations}>
        <IonApp>
          <IonNav ref={navigatorKey} root={splashRoot} animated />
          <NoInternetDialogHost />
        </IonApp>
      </LocalizationContext.Provider>
    </MyAppContext.Provider>
  );
}

/** Hands a new locale to the root, which rebuilds every screen in that language. */
function setLocaleOfRoot(app: MyAppHandle | undefined, locale: Locale): void {
  if (!app) throw new Error('MyApp.setLocale used outside the app root');
  app.setLocale(locale);
}

export const MyApp = Object.assign(MyAppRoot, { setLocale: setLocaleOfRoot });
