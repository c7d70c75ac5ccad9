import type { SharedPref } from '../../Utilities/SharedPref.ts';

/**
 * The job search sends "candidatePinCode", which the service login writes from the service
 * account. The candidate's own pincode replaces it wherever a call learns it, so that the
 * openings are searched near the candidate: after a look-up and after a profile save.
 * Text that is not a whole number above 0 leaves the stored value as it is.
 */
export function storeSearchPincode(prefs: SharedPref, pincodeText: string): void {
  const pincode = /^\d+$/.test(pincodeText) ? Number(pincodeText) : undefined;
  if (pincode !== undefined && pincode > 0 && Number.isSafeInteger(pincode)) {
    void prefs.saveInt('candidatePinCode', pincode);
  }
}
