import { useEffect, useRef, useState } from 'react';
import { AuthorizationPostApi } from '../../Authorization/authorizationApi/AuthorizationPostApi.ts';
import { GetDetails } from '../../CommonApis/GetDetails.ts';
import { NavigationService } from '../../NavigationService.ts';
import type { HomeArguments, ProfileArguments } from '../../screenArguments.ts';
import { Screens } from '../../screens.tsx';
import type { B2BDropDownItem } from '../../Utilities/B2BDropDown/B2BDropDownItem.ts';
import { CandidateDetails } from '../../Utilities/CandidateDetails.ts';
import { debugLog } from '../../Utilities/debugLog.ts';
import { resetFields, validateFields, type FormFieldHandle } from '../../Utilities/formFields.ts';
import { InternetConnectionUtil } from '../../Utilities/InternetConnectionUtil.ts';
import { useAppLocalizations } from '../../Utilities/LocalizationContext.tsx';
import { SharedPref } from '../../Utilities/SharedPref.ts';
import { ToastUtil } from '../../Utilities/ToastUtil.ts';
import { UtilityMethods } from '../../Utilities/UtilityMethods.tsx';
import type { JsonValue } from '../../Utilities/json.ts';
import type { SharedPrefKey } from '../../Utilities/preferenceKeys.ts';
import { forgetNotifications } from '../../db/forgetNotifications.ts';
import { CandidateGetApis } from '../CandidateApis/CandidateGetApis.ts';
import { CandidateUpdateApi } from '../CandidateApis/CandidateUpdateApi.ts';
import type { Industry } from '../Jobs/Industry.ts';
import type { JobTypes } from '../Jobs/JobTypes.ts';
import {
  buildUpdateBody,
  chosenIds,
  homeDistance,
  offeredRecords,
  readStoredProfileTexts,
  upToFirstFullStop,
} from './profileRules.ts';

type Entries<T> = B2BDropDownItem<T>[];

/** What the loading sequence found; the form is drawn from it once it is there. */
export interface LoadedProfile {
  allIndustries: Industry[];
  allJobTypes: JobTypes[];
  /** Edited in place by the dropdowns. */
  preferredIndustryEntries: Entries<Industry>;
  preferredJobTypeEntries: Entries<JobTypes>;
  /** What the three text fields start with, and go back to on reset. */
  initialName: string;
  initialSalary: string;
  initialPincode: string;
  sex: string;
  dateOfBirth: string;
  source: string | undefined;
}

const mobileNumberText = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * A stored value that cannot be read at all (not JSON, or not a text value) counts like one
 * of the wrong type: the reads stop there, but the screen never stays on its spinner.
 */
const unreadable: JsonValue = {};
const readOrUnreadable = (key: SharedPrefKey): Promise<JsonValue | undefined> =>
  new SharedPref().readString(key).catch(() => {
    debugLog('stored value could not be read: ', key);
    return unreadable;
  });

/** A reference list as the dropdowns offer it; `failed` when it is missing or incomplete. */
async function referenceList<T>(
  fetch: () => Promise<T[] | undefined>,
  nameOf: (record: T) => string | undefined,
): Promise<{ records: T[]; failed: boolean }> {
  const fetched = await fetch();
  if (!fetched) return { records: [], failed: true };
  const { records, withoutName } = offeredRecords(fetched, nameOf);
  return { records, failed: withoutName > 0 };
}

/** State and actions of the profile screen. */
export function useCandidateDetailsScreenState(args: ProfileArguments) {
  const localizations = useAppLocalizations();
  const [loaded, setLoaded] = useState<LoadedProfile | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  const [nameText, setNameText] = useState('');
  const [salaryText, setSalaryText] = useState('');
  const [pincodeText, setPincodeText] = useState('');
  // The dropdowns' selection lists when there are no preferred entries: never replaced.
  const [spareIndustrySelection] = useState<Entries<Industry>>(() => []);
  const [spareJobTypeSelection] = useState<Entries<JobTypes>>(() => []);
  const mounted = useRef(true);
  const started = useRef(false);
  const nameRef = useRef<FormFieldHandle>(null);
  const jobTypesRef = useRef<FormFieldHandle>(null);
  const industriesRef = useRef<FormFieldHandle>(null);
  const salaryRef = useRef<FormFieldHandle>(null);
  const pincodeRef = useRef<FormFieldHandle>(null);
  const formFields = () => [nameRef, jobTypesRef, industriesRef, salaryRef, pincodeRef];

  // Read by the loading sequence's callbacks, which outlive the render that started them.
  const translate = useRef((key: string) => localizations.translate(key));
  useEffect(() => {
    translate.current = (key: string) => localizations.translate(key);
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Once per screen, also under React's development double effects.
    if (started.current) return;
    started.current = true;

    const getToken = async (mobileNumber: string) => {
      if (!(await InternetConnectionUtil.checkInternetConnection())) {
        UtilityMethods.noInternet();
        return;
      }
      // Only logged: the login's own effects are the token and values it stores.
      void AuthorizationPostApi.postRequestlogin(mobileNumber, mobileNumber).then((result) => {
        if (result?.statusCode === 200 || result?.statusCode === 201) debugLog('success');
        else if (result?.statusCode === 401) debugLog('problem ');
      });
    };

    // Refreshes the stored candidate values; it saves nothing.
    const onSave = async () => {
      if (!(await InternetConnectionUtil.checkInternetConnection())) {
        debugLog('right place brah ');
        UtilityMethods.noInternet();
        return;
      }
      debugLog('api should be called');
      const candidate = await CandidateGetApis.getCandidateInfoDetails();
      if (!candidate) ToastUtil.createBottomToastError(translate.current('api_fail'));
      else debugLog('success');
    };

    const onInitApiCalls = async () => {
      const mobileNumber = mobileNumberText(await readOrUnreadable('mobileNumber'));
      await getToken(mobileNumber);
      void onSave();
      debugLog('CANDIDATE PROFILE DETAIL SCREEN MOBILE NUMBER ==>> ', mobileNumber);

      const industries = await referenceList(GetDetails.getIndustryList, (r) => r.industryName);
      const jobTypes = await referenceList(GetDetails.getJobTypesList, (r) => r.jobTypeName);

      const { texts, complete } = await readStoredProfileTexts(readOrUnreadable);
      let preferredIndustryEntries: Entries<Industry> = [];
      let preferredJobTypeEntries: Entries<JobTypes> = [];
      if (complete) {
        try {
          preferredIndustryEntries = await CandidateDetails.getPreferredIndustryWithGetApi();
          preferredJobTypeEntries = await CandidateDetails.getPreferredJobTypesWithGetApi();
        } catch (error) {
          // Both dropdowns start as far as the stored entries could be read: none when the
          // industries failed, the industries only when the job types failed.
          debugLog('stored preferences could not be read: ', String(error));
        }
      } else {
        debugLog('stored profile values could not be read');
      }

      if (!mounted.current) return;
      const initialSalary = upToFirstFullStop(texts.salaryText);
      setNameText(texts.nameText);
      setSalaryText(initialSalary);
      setPincodeText(texts.pincodeText);
      setLoaded({
        allIndustries: industries.records,
        allJobTypes: jobTypes.records,
        preferredIndustryEntries,
        preferredJobTypeEntries,
        initialName: texts.nameText,
        initialSalary,
        initialPincode: texts.pincodeText,
        sex: texts.sex,
        dateOfBirth: texts.dateOfBirth,
        source: texts.source,
      });
      // The form needs both lists; without them the candidate sees what there is and can
      // try again by opening the screen again.
      if (industries.failed || jobTypes.failed) {
        ToastUtil.createBottomToastError(translate.current('api_fail'));
      }
    };

    void onInitApiCalls();
  }, []);

  const homeArguments = (): HomeArguments => ({
    mobileNumber: args.mobileNumber,
    candidateId: args.candidateId ?? 0,
    distance: homeDistance(args.distance),
    jobOpenings: [],
  });

  const save = async (profile: LoadedProfile) => {
    // A second tap while the update is on its way would send it twice and open two homes.
    if (savingNow.current) return;
    if (!validateFields(formFields())) return;
    savingNow.current = true;
    try {
      await saveValidated(profile);
    } finally {
      savingNow.current = false;
    }
  };

  const saveValidated = async (profile: LoadedProfile) => {
    setSaving(true);
    debugLog('candidate name length is : ', nameText.length);
    const preferredIndustries = chosenIds(profile.preferredIndustryEntries, spareIndustrySelection);
    const preferredJobTypes = chosenIds(profile.preferredJobTypeEntries, spareJobTypeSelection);
    const prefs = new SharedPref();
    const body = buildUpdateBody({
      nameText,
      salaryText,
      pincodeText,
      preferredIndustries,
      preferredJobTypes,
      source: profile.source,
      dateOfBirth: profile.dateOfBirth,
      sex: profile.sex,
      mobileNumber: mobileNumberText(await readOrUnreadable('mobileNumber')),
    });
    const updated = await CandidateUpdateApi.updateCandidateData(body);
    setSaving(false);
    if (!updated) {
      ToastUtil.createToast(translate.current('api_fail'));
      return;
    }
    ToastUtil.createBottomToast(translate.current('updated_data_successfully'));
    void prefs.saveInt('isProfileComplete', 1);
    resetFields(formFields());
    if (mounted.current) await NavigationService.push(Screens.manageCandidateTabs(homeArguments()));
  };

  const cancel = async () => {
    resetFields(formFields());
    await NavigationService.replaceAll(Screens.manageCandidateTabs(homeArguments()));
  };

  const logOut = async () => {
    const prefs = new SharedPref();
    void prefs.remove('isLoggedIn');
    void prefs.remove('isProfileComplete');
    // The token stays valid for hours at the backend: it must not outlive the session on the
    // phone. Every sign-in fetches a new one, so nothing needs the old one.
    void prefs.remove('candidateToken');
    await forgetNotifications();
    await NavigationService.replaceAll(Screens.login());
  };

  return {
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
    logOut,
  };
}
