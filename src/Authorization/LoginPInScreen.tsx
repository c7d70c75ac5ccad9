/*
 * Shows the screen where the code sent by SMS is typed, checks it on the device and opens the next
 * screen. logIn runs validateFormManually and then onSave, which looks the candidate up and opens
 * the tabs, the details screen, or goes through createNewUser. The challenge ref ties the steps
 * together: it is set when the screen opens, replaced by a re-send, updated by each check, and
 * empty while onSave runs. Refs hold what timers and pending calls must read at its latest value;
 * state holds what is drawn.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonButton } from '../ionicButton.ts';
import { Spinner } from '../Utilities/Spinner.tsx';
import { useEffect, useRef, useState } from 'react';
import { CandidateGetApis } from '../Candidate/CandidateApis/CandidateGetApis.ts';
import { CandidatePostApis } from '../Candidate/CandidateApis/CandidatePostApis.ts';
import { NavigationService } from '../NavigationService.ts';
import type { PinArguments } from '../screenArguments.ts';
import { Screens } from '../screens.tsx';
import { ColorsConstant } from '../Utilities/ColorsConstant.ts';
import { CustomButtons } from '../Utilities/CustomButtons.tsx';
import { CustomDecoration } from '../Utilities/CustomDecoration.tsx';
import { debugLog } from '../Utilities/debugLog.ts';
import { InternetConnectionUtil } from '../Utilities/InternetConnectionUtil.ts';
import { useAppLocalizations } from '../Utilities/LocalizationContext.tsx';
import { SharedPref } from '../Utilities/SharedPref.ts';
import { showErrorSnackBar, ToastUtil } from '../Utilities/ToastUtil.ts';
import { UtilityMethods } from '../Utilities/UtilityMethods.tsx';
import { AuthorizationPostApi } from './authorizationApi/AuthorizationPostApi.ts';
import { smsRequestForm } from './authorizationApi/smsRequestForm.ts';
import { checkCode, newChallenge, type CodeChallenge } from './codeLimit.ts';
import { serverProblemText } from './serverProblemText.ts';
import { drawOtp } from './otp.ts';
import { isCompleteProfile } from './profileCompleteness.ts';
import './LoginPInScreen.css';
import { IonInputOtp } from '../ionicInputOtp.ts';

export const countdownSeconds = 30;

export default function LoginPinScreen({ mobileNumber, otp }: PinArguments) {
  const localizations = useAppLocalizations();
  // The expected code with when it was sent and its wrong attempts. Undefined while a verified
  // code is being looked up (it is cleared after a successful comparison).
  const challenge = useRef<CodeChallenge | undefined>(undefined);
  // Keeps the code the screen was opened with, so the effect that runs once on opening does not
  // depend on the prop.
  const sentOtp = useRef(otp);
  const [loading, setLoading] = useState(false);
  const [secondsLeft, setSecondsLeft] = useState(countdownSeconds);
  const [counting, setCounting] = useState(true);
  const [code, setCode] = useState('');
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // The interval callback closes over the render that started it and would see an old secondsLeft
  // for ever. It counts on this ref and copies the result into the state.
  const secondsRef = useRef(countdownSeconds);
  const cells = useRef<HTMLIonInputOtpElement>(null);
  // Taps on log-in while one is being handled are ignored.
  const loggingIn = useRef(false);

  const focusFirstCell = () => {
    const element = cells.current;
    if (!element) return;
    // setFocus exists only once the custom element is defined, so the call waits for that. A
    // failed focus is ignored, as the cells can still be tapped.
    void customElements
      .whenDefined('ion-input-otp')
      .then(() => element.setFocus(0))
      .catch(() => undefined);
  };

  /** After a refusal or a re-send the code is typed from an empty first cell: no old digit stays. */
  const emptyCells = () => {
    setCode('');
    focusFirstCell();
  };

  const startTimer = () => {
    // Without this a restart would leave two intervals counting the same ref down at double speed.
    clearInterval(timer.current);
    timer.current = setInterval(() => {
      // Zero is shown for one full second before the button replaces it: from 30, the thirtieth
      // tick shows 0 and the thirty-first ends the countdown.
      if (secondsRef.current !== 0) {
        secondsRef.current -= 1;
        setSecondsLeft(secondsRef.current);
      } else {
        setCounting(false);
        clearInterval(timer.current);
        timer.current = undefined;
      }
    }, 1000);
  };

  // Ionic names the cells "Input 1 of 4" in English when it draws them, and does not set the
  // names again while they stay the same: name them in the chosen language once they exist.
  useEffect(() => {
    const element = cells.current;
    if (!element) return;
    const nameCells = () => {
      const inputs = element.querySelectorAll('input.native-input');
      inputs.forEach((input, index) => {
        const label = localizations
          .translate('otp_cell_locale')
          .replace('{1}', String(index + 1))
          .replace('{2}', String(inputs.length));
        // The observer below also watches aria-label, so writing it unconditionally would wake the
        // observer again and again. The comparison ends that loop after one pass.
        if (input.getAttribute('aria-label') !== label) input.setAttribute('aria-label', label);
      });
    };
    nameCells();
    const observer = new MutationObserver(nameCells);
    // childList with subtree catches cells drawn after this effect has run; the attribute filter
    // catches a label that is overwritten later.
    observer.observe(element, { subtree: true, childList: true, attributeFilter: ['aria-label'] });
    return () => observer.disconnect();
  }, [localizations]);

  useEffect(() => {
    // The code was sent moments before the screen opened (the service login came between).
    challenge.current = newChallenge(sentOtp.current, Date.now());
    startTimer();
    focusFirstCell();
    return () => clearInterval(timer.current);
  }, []);

  const getOtp = async () => {
    // A re-sent code is always drawn, also for a demo number; it has ten minutes and five
    // attempts of its own.
    const code = drawOtp();
    // Replaced before the request goes out, so the earlier code stops being accepted even if
    // sending the new one fails.
    challenge.current = newChallenge(code, Date.now());
    void new SharedPref().saveString('mobileNumber', mobileNumber);
    const result = await AuthorizationPostApi.generateOtpApi(smsRequestForm(code, mobileNumber));
    debugLog('API FUNCTION RUNS');
    debugLog('this is the value = ', result ?? 'null');
    // Any other result, an absent one included, counts as a failed send.
    if (result === 200) {
      ToastUtil.createBottomToast(localizations.translate('successfully_sent_otp_locale'));
    } else {
      showErrorSnackBar(serverProblemText);
    }
  };

  const retry = () => {
    // Not awaited, yet the new challenge is already in place when this line returns, because
    // getOtp runs up to its first await at once. The countdown restarts whether or not the SMS
    // goes out.
    void getOtp();
    emptyCells();
    // After a finished countdown the ref stands at 0; left there, the first tick would end the new
    // countdown straight away.
    secondsRef.current = countdownSeconds;
    setSecondsLeft(countdownSeconds);
    setCounting(true);
    startTimer();
  };

  /** A spent code cannot be used again: the retry button is offered at once. */
  const offerNewCode = () => {
    clearInterval(timer.current);
    timer.current = undefined;
    secondsRef.current = 0;
    setSecondsLeft(0);
    setCounting(false);
  };

  // The return type is the literal false, so a check can show its message, reset the form and
  // leave in a single return statement.
  const refuse = (messageKey: string): false => {
    ToastUtil.createBottomToastError(localizations.translate(messageKey));
    setLoading(false);
    emptyCells();
    return false;
  };

  // Checks the typed code and shows the matching toast. An empty or short code is refused before
  // checkCode is called, so the stored challenge stays as it was.
  const validateFormManually = (): boolean => {
    if (code.length === 0) return refuse('enter_pin_val');
    if (code.length < 4) return refuse('pin_length');
    // With no challenge present, checked is undefined and the code falls through to the invalid
    // message at the end.
    const checked = challenge.current && checkCode(challenge.current, code, Date.now());
    // Stored whatever the verdict is: the returned challenge carries the wrong attempts, and
    // dropping it would keep the count from rising.
    if (checked) challenge.current = checked.challenge;
    if (checked?.verdict === 'accepted') {
      ToastUtil.createBottomToast(localizations.translate('pin_validated_locale'));
      return true;
    }
    if (checked?.verdict === 'spent') {
      offerNewCode();
      return refuse('otp_expired_locale');
    }
    return refuse('invalid_pin');
  };

  /** True once it has opened the next screen. */
  const createNewUser = async (number: string): Promise<boolean> => {
    debugLog('CREATE NEW USER NUMBER = ', number);
    if (!(await InternetConnectionUtil.checkInternetConnection())) {
      UtilityMethods.noInternet();
      return false;
    }
    const created = await CandidatePostApis.addNewCandidate(number);
    if (!created) {
      ToastUtil.createBottomToastError(localizations.translate('api_fail'));
      return false;
    }
    // An id of 0 gives no candidate to open, so this counts as nothing opened and logIn puts the
    // challenge back.
    if (created.candidateId === 0) return false;
    setCode('');
    await NavigationService.replaceAll(
      Screens.candidateDetails({
        mobileNumber: number,
        candidateId: created.candidateId,
        showWelcome: true,
        distance: 10,
      }),
    );
    return true;
  };

  /** True once it has opened the next screen. */
  const onSave = async (number: string): Promise<boolean> => {
    if (!(await InternetConnectionUtil.checkInternetConnection())) {
      UtilityMethods.noInternet();
      return false;
    }
    // No candidate here means the number is treated as new and an account is created for it. An
    // existing one goes to the tabs if its profile is complete, otherwise to the details screen.
    const candidate = await CandidateGetApis.getCandidateInfoDetails();
    if (!candidate) {
      debugLog('WILL ADD THE USER <=======');
      return createNewUser(number);
    }
    if (isCompleteProfile(candidate)) {
      debugLog('existing user');
      setCode('');
      await NavigationService.replaceAll(
        Screens.manageCandidateTabs({
          mobileNumber: number,
          candidateId: candidate.candidateId ?? 0,
          distance: 5,
          jobOpenings: [],
        }),
      );
      return true;
    }
    await NavigationService.replaceAll(
      Screens.candidateDetails({
        mobileNumber: number,
        candidateId: 0,
        showWelcome: true,
        distance: 10,
      }),
    );
    return true;
  };

  const logIn = async () => {
    // A ref and not the loading state, because state changes only with the next render and two
    // quick taps could both pass before it.
    if (loggingIn.current) return;
    loggingIn.current = true;
    try {
      setLoading(true);
      if (!validateFormManually()) return;
      debugLog('validated');
      const verified = challenge.current;
      // Emptied while the lookup runs, so that a re-send in the meantime can be recognised. If
      // retry has stored a new challenge by the time onSave returns false, ??= keeps that one; if
      // the ref is still empty, the verified one comes back.
      challenge.current = undefined;
      // After a successful opening the loading state is left on, so the button stays disabled
      // while this screen is being replaced.
      if (await onSave(mobileNumber)) return;
      // Nothing opened (no connection, a failed call): the same code may be tried again, within
      // its own time and attempts, unless a new one was requested meanwhile.
      challenge.current ??= verified;
      setLoading(false);
    } finally {
      // Runs on every way out, the early return after a refused code included; otherwise one wrong
      // code would block all later taps.
      loggingIn.current = false;
    }
  };

  // The cells are controlled by the code state. Input is cut to four characters and a null value
  // becomes an empty string, so the length checks in validateFormManually deal with 0 to 4
  // characters.
  return (
    <IonPage data-screen="LoginPinScreen">
      <IonContent
        className="pin-screen"
        style={CustomDecoration.getAppHeaderDecorationWithShadow()}
      >
        <div className="pin-content">
          <h1 className="pin-title">{localizations.translate('verify_mobile_number')}</h1>
          <p className="pin-sent">
            {localizations.translate('otp_sent_message')} {mobileNumber}
          </p>
          <hr className="pin-line" />
          <p className="pin-label">{localizations.translate('enter_otp')}</p>

          <div
            className="pin-cells"
            // No paste from a long press; the platform's one-time-code autofill still fills it.
            onPasteCapture={(event) => {
              // Handled in the capture phase, so the event is stopped before it reaches the paste
              // handling of the cells inside.
              event.preventDefault();
              event.stopPropagation();
            }}
            onContextMenu={(event) => event.preventDefault()}
          >
            <IonInputOtp
              ref={cells}
              length={4}
              type="number"
              inputmode="numeric"
              value={code}
              aria-label={localizations.translate('enter_otp')}
              onIonInput={(event) => setCode((event.detail.value ?? '').slice(0, 4))}
            />
          </div>

          <div className="pin-countdown">
            {counting ? (
              <span>OTP Not Received? Request OTP in: {secondsLeft} secs</span>
            ) : (
              <IonButton fill="clear" className="pin-retry" onClick={retry}>
                {localizations.translate('otp_retry')}
              </IonButton>
            )}
          </div>

          <div className="pin-buttons">
            {CustomButtons.getRaisedButton(
              ColorsConstant.blueText,
              () => void NavigationService.replaceAll(Screens.login()),
              localizations.translate('back_normal'),
            )}
            <IonButton className="pin-log-in" disabled={loading} onClick={() => void logIn()}>
              {loading ? (
                <Spinner name="circular" aria-label="loading" />
              ) : (
                localizations.translate('log_in')
              )}
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
