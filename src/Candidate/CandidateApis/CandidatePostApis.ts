/*
 * Registers a mobile number as a new candidate and sets the stored profile to its starting values.
 * addNewCandidate gets a token and posts the body, then readNewCandidate judges the outcome and,
 * for a readable 200, has storeNewCandidate write the store. Failures on this path are turned into
 * undefined, so callers need no catch but must test the result.
 */
import {
  answerOf,
  backendUrl,
  describeError,
  isEmptyBody,
  isFormatFailure,
  parseBody,
  sendRequest,
  type BackendOutcome,
} from '../../CommonApis/backendAccess.ts';
import { CommonAPIs } from '../../CommonApis/CommonAPIs.ts';
import { debugLog } from '../../Utilities/debugLog.ts';
import { jsonInteger, type JsonObject } from '../../Utilities/json.ts';
import { SharedPref } from '../../Utilities/SharedPref.ts';
import { AddCandidateResponseModel } from '../candidate_models/AddCandidateResponseModel.ts';

/** The registration of a new candidate: only the mobile number is known at this point. */
export function newCandidateBody(mobileNumber: string): JsonObject {
  // The members are sent in the order written here, and the null ones are sent as null, not left
  // out.
  return {
    cityId: null,
    email: '',
    expectedSalary: '',
    firstName: '',
    lastName: '',
    mobileNumber,
    preferredJobTypes: null,
    preferredIndustries: null,
    source: '',
    referredBy: jsonInteger(100),
    referralRemarks: '',
    pincode: null,
  };
}

/** A fresh candidate has no profile yet; the store starts from these values. */
function storeNewCandidate(candidate: AddCandidateResponseModel): void {
  // The writes are started and not awaited, so the caller may have the record before they are
  // finished.
  const prefs = new SharedPref();
  void prefs.saveInt('candidateId', candidate.candidateId);
  void prefs.saveString('candidateName', '');
  void prefs.saveString('candidatePreferredIndustryType', []);
  // A text, as is the pincode below; readers of these keys expect text and not a number.
  void prefs.saveString('candidatePreferredSalary', '0');
  void prefs.saveString('candidatePreferredJobType', []);
  void prefs.saveString('candidatePreferredLocationPin', '0');
}

/**
 * Gives the record only for a 200 whose body can be read.
 */
function readNewCandidate(outcome: BackendOutcome): AddCandidateResponseModel | undefined {
  try {
    const answer = answerOf(outcome);
    if (!answer) return undefined;
    debugLog('Response From addCAndidate API -', answer.body);
    debugLog('Response From addCandidate API -', answer.status);
    // Tested before the status, so a 401 without a body is logged as an API error and not as
    // "401".
    if (isEmptyBody(answer.body)) {
      debugLog('Response From API error -', answer.body);
      debugLog('Response From API error -', answer.status);
      return undefined;
    }
    if (answer.status === 401) {
      debugLog('401');
      return undefined;
    }
    if (answer.status !== 200) return undefined;
    debugLog('success');
    // The whole record is parsed before anything is stored, so a member of the wrong type leaves
    // the old values untouched.
    const candidate = AddCandidateResponseModel.fromJson(parseBody(answer.body));
    storeNewCandidate(candidate);
    return candidate;
  } catch (error) {
    // A body that is not readable JSON is logged apart from one that parses but does not fit the
    // model.
    if (isFormatFailure(error)) debugLog('Exception ', describeError(error));
    else debugLog(' Add new candidate Api exception ', describeError(error));
    return undefined;
  }
}

/** Registers the mobile number as a new candidate; undefined on any failure. */
async function addNewCandidate(
  mobileNumber: string,
): Promise<AddCandidateResponseModel | undefined> {
  let outcome: BackendOutcome;
  try {
    // Inside the try and ahead of the request: if no token can be had, nothing is sent.
    const token = await CommonAPIs.getAuthToken();
    outcome = await sendRequest({
      method: 'POST',
      url: backendUrl('candidate-services/api/v1/candidate/'),
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: `Bearer ${token}`,
      },
      body: { json: newCandidateBody(mobileNumber) },
    });
  } catch {
    return undefined;
  }
  // Can stand outside the try because readNewCandidate catches its own errors.
  return readNewCandidate(outcome);
}

export const CandidatePostApis = { addNewCandidate };
