/*
 * Draws the form on which a candidate edits a name, job types, industries, expected salary and
 * pincode, then saves, cancels or logs out. The useCandidateDetailsScreenState hook supplies the
 * loaded record, the field refs and texts, and the actions, while the component itself keeps just
 * the open flags of its two dialogs. Until the record is loaded a spinner takes the form's place
 * and the save button does nothing. Text typed into the three inputs goes back to the hook through
 * its setters, and validators turn the keys from the rule functions into translated messages.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonButton } from '../../ionicButton.ts';
import { Spinner } from '../../Utilities/Spinner.tsx';
import { IonFooter } from '../../ionicFooter.ts';
import { caretDown, checkmark, close, logOut } from 'ionicons/icons';
import { useEffect, useMemo, useState, type MouseEvent } from 'react';
import type { ProfileArguments } from '../../screenArguments.ts';
import { AlertDialog } from '../../Utilities/AlertDialog.tsx';
import { B2BDropDown } from '../../Utilities/B2BDropDown/B2BDropDown.tsx';
import { B2BDropDownItem } from '../../Utilities/B2BDropDown/B2BDropDownItem.ts';
import { ColorsConstant } from '../../Utilities/ColorsConstant.ts';
import { CustomDecoration } from '../../Utilities/CustomDecoration.tsx';
import { debugLog } from '../../Utilities/debugLog.ts';
import { DecoratedInput } from '../../Utilities/DecoratedInput.tsx';
import { useAppLocalizations } from '../../Utilities/LocalizationContext.tsx';
import type { Industry } from '../Jobs/Industry.ts';
import type { JobTypes } from '../Jobs/JobTypes.ts';
import {
  jobTypesBlankMessage,
  nameError,
  nameInputFilter,
  nothingChosen,
  pincodeError,
  pincodeInputFilter,
  salaryError,
  salaryInputFilter,
} from './profileRules.ts';
import { useCandidateDetailsScreenState } from './useCandidateDetailsScreenState.ts';
import './CandidateDetailsScreen.css';

/**
 * Shared by all five fields, because every decoration is built through the one helper in the
 * component.
 */
const fieldColour = ColorsConstant.darkGrey;

/** The dropdowns' arrow only decorates: the field itself opens the dialog. */
function dropDownArrow() {
  // Bound to both mouse down and click. Preventing the default on mouse down keeps the browser
  // from moving focus, and stopping propagation keeps the tap from React handlers further up,
  // including the blur handler on the page content.
  const ignore = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
  };
  return (
    <IonIcon
      icon={caretDown}
      aria-hidden="true"
      className="profile-dropdown-arrow"
      onClick={ignore}
      onMouseDown={ignore}
    />
  );
}

/** Taps outside a field take the keyboard focus away. */
function blurOutsideFields(event: MouseEvent) {
  // The search starts at the tapped element and climbs its ancestors, so a tap on something nested
  // in an ion-input also counts as inside and leaves the focus alone.
  if (!(event.target as HTMLElement).closest('ion-input')) {
    // The active element can be null, hence the optional call. The cast is needed because the DOM
    // type Element declares no blur method.
    (document.activeElement as HTMLElement | null)?.blur();
  }
}

export default function CandidateDetailsScreen(args: ProfileArguments) {
  const localizations = useAppLocalizations();
  const translate = (key: string) => localizations.translate(key);
  // The hook's logOut is renamed here because the module already imports an icon called logOut,
  // which the header button uses.
  const {
    loaded,
    saving,
    nameRef,
    jobTypesRef,
    industriesRef,
    salaryRef,
    pincodeRef,
    nameText,
    salaryText,
    pincodeText,
    setNameText,
    setSalaryText,
    setPincodeText,
    spareIndustrySelection,
    spareJobTypeSelection,
    save,
    cancel,
    logOut: confirmLogOut,
  } = useCandidateDetailsScreenState(args);
  const [logOutOpen, setLogOutOpen] = useState(false);
  // Starts closed even when a welcome is due; the effect below opens it.
  const [welcomeOpen, setWelcomeOpen] = useState(false);

  useEffect(() => {
    if (!args.showWelcome) return;
    // After the first frame has been drawn.
    const frame = requestAnimationFrame(() => setWelcomeOpen(true));
    // If the screen unmounts before the frame arrives, the pending callback is dropped and no
    // state is set on a screen that has gone.
    return () => cancelAnimationFrame(frame);
    // Once per screen: the opener decides at the start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Hooks must run on every render, so this sits above the loaded check and yields an empty list
  // until the record arrives. Keying on loaded keeps the same array while the user types, since a
  // keystroke changes just a text state. An entry without a name gets an empty label.
  const jobTypeItems = useMemo(
    () => (loaded?.allJobTypes ?? []).map((r) => B2BDropDownItem.of(r, r.jobTypeName ?? '')),
    [loaded],
  );
  const industryItems = useMemo(
    () => (loaded?.allIndustries ?? []).map((r) => B2BDropDownItem.of(r, r.industryName ?? '')),
    [loaded],
  );

  // Text fields pass two arguments and get no arrow; the two dropdowns pass true as the third.
  const decoration = (helperText: string, labelText: string, withArrow = false) =>
    CustomDecoration.setFormFieldDecorationWith(
      helperText,
      fieldColour,
      labelText,
      withArrow ? dropDownArrow() : undefined,
    );

  // Stays falsy until loaded is set, which is what lets the page fall back to the spinner. The
  // onChanged handlers are empty, so dropdown choices are not tracked in this component's state.
  // Each dropdown picks its selection by length: with two preferred job types loaded it receives
  // that very array, with none it receives spareJobTypeSelection, while initialValue is the loaded
  // list in both cases.
  const body = loaded && (
    <div className="profile-form">
      <DecoratedInput
        ref={nameRef}
        data-testid="profile-name"
        decoration={decoration(translate('name_helper_text_locale'), translate('name_locale'))}
        type="text"
        inputmode="text"
        enterkeyhint="done"
        value={nameText}
        initialValue={loaded.initialName}
        inputFilter={nameInputFilter}
        onValueChange={setNameText}
        validator={(text) => {
          // The rule function returns a translation key or a falsy value. The falsy value passes
          // through untouched, so translate is called just when there is an error to show.
          const key = nameError(text);
          return key && translate(key);
        }}
      />
      <B2BDropDown<JobTypes>
        ref={jobTypesRef}
        items={jobTypeItems}
        decoration={decoration(
          'Please select job type you are interested in',
          translate('select_job_Type'),
          true,
        )}
        title={translate('job_Type')}
        onChanged={() => undefined}
        selection={
          loaded.preferredJobTypeEntries.length > 0
            ? loaded.preferredJobTypeEntries
            : spareJobTypeSelection
        }
        initialValue={loaded.preferredJobTypeEntries}
        validator={(entries) => (nothingChosen(entries) ? jobTypesBlankMessage : undefined)}
        enterKeyHint="done"
        className="profile-job-types"
      />
      <B2BDropDown<Industry>
        ref={industriesRef}
        items={industryItems}
        decoration={decoration(
          translate('industries_helper_locale'),
          translate('select_Industry'),
          true,
        )}
        title={translate('industry')}
        onChanged={() => undefined}
        selection={
          loaded.preferredIndustryEntries.length > 0
            ? loaded.preferredIndustryEntries
            : spareIndustrySelection
        }
        initialValue={loaded.preferredIndustryEntries}
        validator={(entries) =>
          nothingChosen(entries) ? translate('industry_error_helper_locale') : undefined
        }
        enterKeyHint="done"
        className="profile-industries"
      />
      <DecoratedInput
        ref={salaryRef}
        data-testid="profile-salary"
        decoration={decoration(
          translate('expected_salary_helper_locale'),
          translate('expected_salary_locale'),
        )}
        type="text"
        inputmode="decimal"
        enterkeyhint="done"
        value={salaryText}
        initialValue={loaded.initialSalary}
        inputFilter={salaryInputFilter}
        onValueChange={(text) => {
          debugLog('expected salary: ', text);
          setSalaryText(text);
        }}
        validator={(text) => {
          // Same pattern as the name field: a key becomes a message, and a falsy result is handed
          // back as it is.
          const key = salaryError(text);
          return key && translate(key);
        }}
      />
      <DecoratedInput
        ref={pincodeRef}
        data-testid="profile-pincode"
        decoration={decoration(
          translate('preferred_location_helper_locale'),
          translate('preferred_location_pin_locale'),
        )}
        type="text"
        inputmode="numeric"
        enterkeyhint="done"
        value={pincodeText}
        initialValue={loaded.initialPincode}
        inputFilter={pincodeInputFilter}
        onValueChange={setPincodeText}
        validator={(text) => {
          debugLog('desh ', text.length);
          const key = pincodeError(text);
          return key && translate(key);
        }}
      />
    </div>
  );

  // The saving indicator uses Ionic's fixed slot, so it stays put while the content scrolls, and
  // the form remains mounted beneath it with its refs attached. Both dialogs are always rendered
  // and driven by isOpen. Their onDidDismiss must reset the flag, otherwise the next tap on log
  // out would set true over true and nothing would reopen.
  return (
    <IonPage data-screen="CandidateDetailsScreen">
      {CustomDecoration.getAppBarPreferredSize(
        <div className="profile-header">
          <span style={CustomDecoration.setStyleForScreenTitleText()}>
            {translate('my_profile_locale')}
          </span>
          <IonButton
            fill="clear"
            className="profile-log-out"
            aria-label={translate('confirm_logout')}
            onClick={() => setLogOutOpen(true)}
          >
            <IonIcon slot="icon-only" icon={logOut} aria-hidden="true" />
          </IonButton>
        </div>,
      )}

      <IonContent className="profile-content" onClick={blurOutsideFields}>
        {body || (
          <div className="profile-loading" aria-busy="true">
            <Spinner name="circular" />
          </div>
        )}
        {saving && (
          <div slot="fixed" className="profile-saving" aria-busy="true">
            {CustomDecoration.setCircularProgressBar()}
          </div>
        )}
      </IonContent>

      <IonFooter className="profile-bottom-bar">
        <IonButton fill="clear" className="profile-cancel" onClick={() => void cancel()}>
          <span className="profile-bar-action">
            <IonIcon icon={close} aria-hidden="true" />
            <span>{translate('cancel_caps')}</span>
          </span>
        </IonButton>
        <IonButton
          fill="clear"
          className="profile-save"
          onClick={() => {
            // The footer is visible during loading, so a tap can come before there is a record to
            // save; it is then ignored. The check also narrows the type for save.
            if (loaded) void save(loaded);
          }}
        >
          <span className="profile-bar-action">
            <IonIcon icon={checkmark} aria-hidden="true" />
            <span>{translate('save_and_view_jobs_locale')}</span>
          </span>
        </IonButton>
      </IonFooter>

      <AlertDialog
        isOpen={logOutOpen}
        cssClass="profile-dialog log-out-dialog"
        header={translate('confirm_logout')}
        message={translate('Are you sure you want to log out?')}
        buttons={[
          { text: translate('No'), role: 'cancel', cssClass: 'log-out-no' },
          {
            text: translate('Yes'),
            cssClass: 'log-out-yes',
            // Runs for Yes alone; No carries the cancel role and has no handler. The void makes
            // the handler return undefined instead of a promise, so the dialog is given nothing to
            // wait for.
            handler: () => void confirmLogOut(),
          },
        ]}
        onDidDismiss={() => setLogOutOpen(false)}
      />

      <AlertDialog
        isOpen={welcomeOpen}
        backdropDismiss={false}
        cssClass="profile-dialog welcome-dialog"
        header={translate('hey_locale')}
        message={translate('welcome_locale')}
        buttons={[{ text: 'OK', role: 'cancel', cssClass: 'welcome-ok' }]}
        onDidDismiss={() => setWelcomeOpen(false)}
      />
    </IonPage>
  );
}
