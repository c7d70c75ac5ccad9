/*
 * Sends an edited candidate profile to the backend as a PUT and, when a 200 with a body comes
 * back, copies the returned candidate into the preferences. The exported call builds and sends the
 * request, then hands the outcome to a reader that parses it and passes the record on to be
 * stored. What is stored comes from the answer, not from the body that was sent. Failures while
 * sending and while reading are caught separately, and both end as undefined. The candidate id in
 * the URL is read from the same preference key that a successful save writes again.
 */
import {
  answerOf,
  backendUrl,
  describeError,
  isEmptyBody,
  isFormatFailure,
  jsonText,
  MissingValueError,
  parseBody,
  sendRequest,
  type BackendOutcome,
  urlForLog,
} from '../../CommonApis/backendAccess.ts';
import { CommonAPIs } from '../../CommonApis/CommonAPIs.ts';
import { storeSearchPincode } from './searchPincode.ts';
import { debugLog } from '../../Utilities/debugLog.ts';
import { jsonInteger, stringifyJson, type JsonObject } from '../../Utilities/json.ts';
import { SharedPref } from '../../Utilities/SharedPref.ts';
import {
  PreferredIndustries,
  PreferredJobTypes,
} from '../candidate_models/CandidateDetailsModel.ts';
import { CandidateDetailsUpdateApiResponseModel } from '../candidate_models/CandidateDetailsUpdateApiResponseModel.ts';

/** What the profile screen saves. The city and e-mail are always sent empty. */
export interface CandidateUpdateBody {
  fullName: string;
  firstName: string;
  middleName: string;
  lastName: string;
  /** Digits only. */
  expectedSalary: string;
  /** Digits only. */
  pincode: string;
  /** The id of each chosen industry. */
  preferredIndustries: readonly number[];
  /** The id of each chosen job type. */
  preferredJobTypes: readonly number[];
  source: string;
  dateOfBirth: string;
  sex: string;
  mobileNumber: string;
}

/** The JSON object of an update; the backend expects its members in this order. */
export function candidateUpdateJson(body: CandidateUpdateBody): JsonObject {
  // An object literal keeps its string keys in the order written, so moving a line here changes
  // the JSON that is sent.
  return {
    fullName: body.fullName,
    firstName: body.firstName,
    middleName: body.middleName,
    lastName: body.lastName,
    expectedSalary: body.expectedSalary,
    pincode: body.pincode,
    preferredIndustries: body.preferredIndustries.map(jsonInteger),
    preferredJobTypes: body.preferredJobTypes.map(jsonInteger),
    cityName: '',
    // The backend takes an empty string here, not null or a number.
    cityId: '',
    source: body.source,
    email: '',
    dateOfBirth: body.dateOfBirth,
    sex: body.sex,
    mobileNumber: body.mobileNumber,
  };
}

/**
 * Copies the answer into the preferences under one key per value. The writes are started but not
 * awaited, so they may still be on their way to the device when this returns.
 */
function storeUpdatedCandidate(
  prefs: SharedPref,
  candidate: CandidateDetailsUpdateApiResponseModel,
): void {
  // This check stands before the first write: an answer without an id throws here and leaves the
  // stored profile untouched. The caller's catch turns the error into undefined.
  if (candidate.candidateId === undefined) throw new MissingValueError('candidateId');
  void prefs.saveInt('candidateId', candidate.candidateId);
  void prefs.saveString('candidateName', candidate.fullName);
  // An empty list is saved as an empty list, while a candidate without a list passes undefined.
  // The job types below work the same way.
  void prefs.saveString(
    'candidatePreferredIndustryType',
    candidate.preferredIndustries?.map(PreferredIndustries.toJson),
  );
  void prefs.saveString(
    'candidatePreferredJobType',
    candidate.preferredJobTypes?.map(PreferredJobTypes.toJson),
  );
  void prefs.saveString('candidatePreferredSalary', candidate.expectedSalary);
  void prefs.saveString('candidatePreferredLocationPin', candidate.pincode);
  // The pincode goes to a second key as an integer for the job search: '400001' is saved there as
  // 400001, while an empty text changes nothing under that key.
  storeSearchPincode(prefs, candidate.pincode);
}

/**
 * Turns the outcome of the PUT into a candidate, storing it on the way. Its own try covers parsing
 * and storing, so a refused body also ends as undefined instead of a rejected promise.
 */
async function readUpdatedCandidate(
  prefs: SharedPref,
  outcome: BackendOutcome,
): Promise<CandidateDetailsUpdateApiResponseModel | undefined> {
  try {
    const answer = answerOf(outcome);
    if (!answer) return undefined;
    debugLog('Update Candidate response==========>>>>> ', answer.body);
    debugLog('Update Candidate response==========>>>>> ', answer.status);
    // Checked before parsing: a 200 with an empty body counts as a failure, just as a 204 or a 500
    // does.
    if (isEmptyBody(answer.body) || answer.status !== 200) return undefined;
    // The whole body is read into a record before anything is stored, so a format error in any
    // field that is read leaves the preferences as they were.
    const candidate = CandidateDetailsUpdateApiResponseModel.fromJson(parseBody(answer.body));
    debugLog('storing in prefs');
    storeUpdatedCandidate(prefs, candidate);
    debugLog('industries: ', jsonText(await prefs.readString('candidatePreferredIndustryType')));
    return candidate;
  } catch (error) {
    if (!isFormatFailure(error)) debugLog(' Candidate Update Api exception ', describeError(error));
    return undefined;
  }
}

/** Saves the profile of the stored candidate; undefined on any failure. */
async function updateCandidateData(
  body: CandidateUpdateBody,
): Promise<CandidateDetailsUpdateApiResponseModel | undefined> {
  const prefs = new SharedPref();
  // Declared outside the try because the answer is read after it, by a function that does its own
  // catching.
  let outcome: BackendOutcome;
  try {
    const token = await CommonAPIs.getAuthToken();
    const candidateId = await prefs.readInt('candidateId');
    const url = backendUrl(`candidate-services/api/v1/candidate/${candidateId}/`);
    const json = candidateUpdateJson(body);
    debugLog('ur=======>>>> ', urlForLog(url));
    debugLog('jsonBody=======>>>> ', stringifyJson(json));
    outcome = await sendRequest({
      method: 'PUT',
      url,
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        authorization: `Bearer ${token}`,
      },
      body: { json },
    });
  } catch {
    // A failure to get the token, read the id, build the JSON or send the request ends here,
    // before any preference is written.
    return undefined;
  }
  return readUpdatedCandidate(prefs, outcome);
}

export const CandidateUpdateApi = { updateCandidateData };
