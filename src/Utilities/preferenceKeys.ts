/**
 * Every key of the preferences store, with how it is stored and the default its readers
 * apply when nothing is stored. Keys in the first table go through SharedPref (JSON text
 * or integer); keys in the second hold native values written straight to the store.
 */
export const sharedPrefKeys = {
  isLoggedIn: { stored: 'integer', default: 0, meaning: '1 = a candidate is signed in' },
  isProfileComplete: {
    stored: 'integer',
    default: 0,
    meaning: '1 = the profile has been completed',
  },
  mobileNumber: { stored: 'json', default: '', meaning: 'the 10-character number being signed in' },
  candidateId: { stored: 'integer', default: 0, meaning: "the backend's id of the candidate" },
  candidateToken: {
    stored: 'json',
    default: undefined,
    meaning: 'backend bearer token (protected storage)',
  },
  candidateName: { stored: 'json', default: 'Full Name', meaning: 'display name of the candidate' },
  candidatePreferredIndustryType: { stored: 'json', default: [], meaning: 'preferred industries' },
  candidatePreferredJobType: { stored: 'json', default: [], meaning: 'preferred job types' },
  candidatePreferredSalary: { stored: 'json', default: '', meaning: 'expected monthly salary' },
  candidatePreferredLocationPin: {
    stored: 'json',
    default: '',
    meaning: 'preferred location pincode',
  },
  candidatePinCode: { stored: 'integer', default: 0, meaning: 'pincode sent with the job search' },
  sex: { stored: 'json', default: '', meaning: "the candidate's sex as the backend sends it" },
  dateOfBirth: { stored: 'json', default: '', meaning: "the candidate's date of birth as sent" },
  source: { stored: 'json', default: 'App', meaning: 'where the candidate came from' },
  preferredLanguage: { stored: 'json', default: 'en', meaning: 'language code of the interface' },
} as const;

export const nativePrefKeys = {
  sortBy: { stored: 'text', meaning: 'sort order chosen in the filter sheet: name or distance' },
  distance: { stored: 'real', meaning: 'search distance chosen in the filter sheet, km' },
  jobTypeStringList: { stored: 'textList', meaning: 'job type names chosen in the filter sheet' },
  industryTypeStringList: {
    stored: 'textList',
    meaning: 'industry names chosen in the filter sheet',
  },
  status: { stored: 'integer', meaning: 'application status chosen in the filter sheet' },
  checkMsg: { stored: 'bool', meaning: 'an unseen notification exists (always true when stored)' },
  pushJournal: {
    stored: 'text',
    meaning: 'the push deliveries being stored and the last row stored (JSON), against repeats',
  },
  pushResumeId: {
    stored: 'text',
    meaning: 'sandbox push stream: the last event the app stored, where a restarted app goes on',
  },
} as const;

export type SharedPrefKey = keyof typeof sharedPrefKeys;
export type NativePrefKey = keyof typeof nativePrefKeys;

/** Keys kept only in protected storage, never in the plain store. */
export const protectedKeys: ReadonlySet<string> = new Set<SharedPrefKey>(['candidateToken']);
