import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { Spinner } from '../Utilities/Spinner.tsx';
import { useContext, useEffect, useRef, useState } from 'react';
import { MyApp, MyAppContext } from '../MyApp.tsx';
import { defineSpinner } from '../platform/overlayElements.ts';
import { LocalizationConstant } from '../Utilities/AppLocalizations.ts';
import { debugLog } from '../Utilities/debugLog.ts';
import {
  getAppHeaderDecorationWithShadow,
  setFormFieldDecorationWith,
} from '../Utilities/fieldDecoration.ts';
import type { FormFieldHandle } from '../Utilities/formFields.ts';
import { limitLength } from '../Utilities/limitLength.ts';
import { useAppLocalizations } from '../Utilities/LocalizationContext.tsx';
import { PlainButton } from '../Utilities/PlainButton.tsx';
import { PlainDecoratedInput } from '../Utilities/PlainDecoratedInput.tsx';
import { SharedPref } from '../Utilities/SharedPref.ts';
import { globeOutline } from './globeIcon.ts';
import './LoginScreen.css';
import { serverProblemText } from './serverProblemText.ts';

const languageNames = ['English', 'Hindi', 'Marathi', 'Telugu', 'Bangla'] as const;
const languageCodes = ['en', 'hi', 'mr', 'te', 'bn'] as const;

/**
 * Only digits are kept, typed or pasted, and no more than ten. A number pasted whole with the
 * country code (12 digits from 91, as in "+91 98765 43210") or the trunk prefix (11 digits from
 * 0) keeps its last ten. One key typed into a full field is refused, whatever it makes.
 */
export function mobileNumberFilter(text: string, previous = ''): string {
  const digits = text.replace(/[^0-9]/g, '');
  if (!isOneKeyTyped(text, previous)) {
    if (digits.length === 12 && digits.startsWith('91')) return digits.slice(2);
    if (digits.length === 11 && digits.startsWith('0')) return digits.slice(1);
  }
  return limitLength(digits, previous, 10);
}

/** The text is the previous one with one character added somewhere. */
function isOneKeyTyped(text: string, previous: string): boolean {
  if (text.length !== previous.length + 1) return false;
  let at = 0;
  while (at < previous.length && text[at] === previous[at]) at += 1;
  return text.slice(at + 1) === previous.slice(at);
}

/** The field keeps digits only, so ten characters are a ten-digit number. */
export function isValidMobileNumber(text: string): boolean {
  return [...text].length === 10;
}

type SignInCalls = typeof import('./signInCalls.ts');
type AlertDialogComponent = (typeof import('../Utilities/AlertDialog.tsx'))['AlertDialog'];

let alertDialog: Promise<AlertDialogComponent> | undefined;

/** The language dialog's code, loaded once; a failed load is tried again at the next tap. */
function loadAlertDialog() {
  alertDialog ??= import('../Utilities/AlertDialog.tsx').then(
    ({ AlertDialog }) => AlertDialog,
    (error: unknown) => {
      alertDialog = undefined;
      throw error;
    },
  );
  return alertDialog;
}

let signInCalls: Promise<SignInCalls> | undefined;

/** The backend calls, loaded once; a failed load is tried again at the next tap. */
function loadSignInCalls() {
  signInCalls ??= import('./signInCalls.ts').catch((error: unknown) => {
    signInCalls = undefined;
    throw error;
  });
  return signInCalls;
}

export default function LoginScreen() {
  const localizations = useAppLocalizations();
  const myApp = useContext(MyAppContext);
  const [choiceIndex, setChoiceIndex] = useState(0);
  const [languageDialogOpen, setLanguageDialogOpen] = useState(false);
  const [LanguageDialog, setLanguageDialog] = useState<AlertDialogComponent>();
  const [loading, setLoading] = useState(false);
  const [fieldText, setFieldText] = useState('');
  const fieldTextRef = useRef('');
  const mobileNumberRef = useRef('');
  const fieldRef = useRef<FormFieldHandle>(null);
  const mounted = useRef(true);
  // A second tap while a code is on its way would send a second SMS with another code.
  const requesting = useRef(false);

  const bringLanguageDialog = () =>
    loadAlertDialog().then((dialog) => {
      if (mounted.current) setLanguageDialog(() => dialog);
    });

  useEffect(() => {
    mounted.current = true;
    // Also in the first idle moment after the screen is up, so that a tap made after the
    // connection is lost still has the calls and their toasts.
    const preload = () => {
      loadSignInCalls().catch(() => undefined);
      bringLanguageDialog().catch(() => undefined);
    };
    const hasIdle = typeof window.requestIdleCallback === 'function';
    const idle = hasIdle
      ? window.requestIdleCallback(preload, { timeout: 2000 })
      : window.setTimeout(preload, 500);
    return () => {
      mounted.current = false;
      if (hasIdle) window.cancelIdleCallback(idle);
      else window.clearTimeout(idle);
    };
  }, []);

  const openLanguageDialog = () => {
    setLanguageDialogOpen(true);
    bringLanguageDialog().catch((error: unknown) => {
      debugLog('language list not shown: ', error instanceof Error ? error.message : String(error));
      if (mounted.current) setLanguageDialogOpen(false);
    });
  };

  const showHideLoader = (show: boolean) => setLoading(show);

  const getOtp = async () => {
    showHideLoader(true);
    // Code that cannot be loaded (offline before it ever was) makes and sends nothing: no result.
    const calls = await loadSignInCalls().catch(() => undefined);
    if (!calls) {
      showHideLoader(false);
      debugLog('API FUNCTION RUNS');
      debugLog('this is the value = ', 'null');
      import('../Utilities/ToastUtil.ts')
        .then(({ showErrorSnackBar }) => showErrorSnackBar(serverProblemText))
        .catch(() => undefined);
      return;
    }
    await calls.requestCode({
      mobileNumber: mobileNumberRef.current,
      fieldText: () => fieldTextRef.current,
      showLoader: showHideLoader,
      translate: (key) => localizations.translate(key),
    });
  };

  const requestOtp = () => {
    if (requesting.current) return;
    if (!fieldRef.current?.validate()) return;
    requesting.current = true;
    mobileNumberRef.current = fieldTextRef.current;
    void new SharedPref().saveString('mobileNumber', fieldTextRef.current);
    void getOtp().finally(() => {
      requesting.current = false;
    });
  };

  const changeLocale = async (languageCode: string) => {
    const locale = await LocalizationConstant.setLocale(languageCode);
    MyApp.setLocale(myApp, locale);
  };

  const updateLanguage = () => {
    const code = languageCodes[choiceIndex] ?? 'en';
    if (mounted.current) void new SharedPref().saveString('preferredLanguage', code);
    void changeLocale(code);
  };

  return (
    <IonPage data-screen="LoginScreen">
      <IonContent
        className="login-screen"
        style={getAppHeaderDecorationWithShadow()}
        onClick={(event) => {
          // A tap outside the field takes the focus away and closes the keyboard.
          if (!(event.target as HTMLElement).closest('.login-mobile-field')) {
            (document.activeElement as HTMLElement | null)?.blur();
          }
        }}
      >
        <div className="login-language" onClick={openLanguageDialog}>
          <PlainButton fill="clear" iconOnly aria-label={localizations.translate('app_language')}>
            <IonIcon icon={globeOutline} aria-hidden="true" style={{ color: '#FFFFFF' }} />
          </PlainButton>
          <span className="login-language-name">
            {localizations.translate(languageNames[choiceIndex] ?? 'English')}
          </span>
        </div>

        <img className="login-logo" src="lib/images/velmoraslogofaded.png" alt="Velmora" />

        {/* The calls and the loader load while the number is typed. */}
        <div
          className="login-form"
          onFocusCapture={() => {
            loadSignInCalls().catch(() => undefined);
            defineSpinner().catch(() => undefined);
          }}
        >
          {/* A plain field, drawn without waiting for Ionic's input element. */}
          <PlainDecoratedInput
            ref={fieldRef}
            decoration={setFormFieldDecorationWith(
              localizations.translate('mobile_number_helper_locale'),
              // Near black: white text on the app colour reaches only 3.98:1.
              '#000000',
              localizations.translate('mobile_number'),
            )}
            className="login-mobile-field"
            type="tel"
            inputMode="tel"
            autoComplete="tel-national"
            enterKeyHint="done"
            // No maxlength: it would cut a pasted "98765 43210" before the blank is removed.
            disabled={loading}
            value={fieldText}
            inputFilter={mobileNumberFilter}
            onValueChange={(text) => {
              fieldTextRef.current = text;
              setFieldText(text);
            }}
            validator={(text) =>
              isValidMobileNumber(text) ? undefined : localizations.translate('mobile_valid')
            }
          />

          {/* Like the globe, a plain button: drawn without waiting for Ionic's button element. */}
          <PlainButton expand="block" className="login-request-button" onClick={requestOtp}>
            {localizations.translate('request_otp')}
          </PlainButton>
        </div>

        {loading && (
          <div className="login-loader" aria-busy="true">
            <Spinner name="circular" style={{ color: '#FFFFFF' }} />
          </div>
        )}

        {/* Its code comes in the first idle moment, or at the first tap on the globe. */}
        {LanguageDialog && (
          <LanguageDialog
            isOpen={languageDialogOpen}
            backdropDismiss={false}
            cssClass="language-dialog"
            header={localizations.translate('app_language')}
            inputs={languageNames.map((name, index) => ({
              type: 'radio' as const,
              // Ionic's own ids change between openings, which leaves the group pointing at a
              // radio that no longer exists.
              id: `language-${languageCodes[index] ?? 'en'}`,
              label: localizations.translate(name),
              value: index,
              checked: index === choiceIndex,
              handler: () => setChoiceIndex(index),
            }))}
            buttons={[
              {
                text: localizations.translate('cancel'),
                role: 'cancel',
                cssClass: 'language-cancel',
              },
              {
                text: localizations.translate('update_capital'),
                cssClass: 'language-update',
                handler: () => updateLanguage(),
              },
            ]}
            onDidDismiss={() => setLanguageDialogOpen(false)}
          />
        )}
      </IonContent>
    </IonPage>
  );
}
