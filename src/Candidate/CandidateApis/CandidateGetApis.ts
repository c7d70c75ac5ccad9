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
import { readStoredToken } from '../../CommonApis/CommonAPIs.ts';
import { storeSearchPincode } from './searchPincode.ts';
import { debugLog } from '../../Utilities/debugLog.ts';
import { SharedPref } from '../../Utilities/SharedPref.ts';
import {
  CandidateDetailsModel,
  PreferredIndustries,
  PreferredJobTypes,
} from '../candidate_models/CandidateDetailsModel.ts';

/** Mirrors the candidate into the store; writes are started in this order and not awaited. */
function storeCandidate(prefs: SharedPref, candidate: CandidateDetailsModel): void {
  if (candidate.candidateId === undefined) throw new MissingValueError('candidateId');
  void prefs.saveInt('candidateId', candidate.candidateId);
  // The backend joins absent first and last names into the text "null null".
  void prefs.saveString(
    'candidateName',
    candidate.fullName === 'null null' ? '' : candidate.fullName,
  );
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
  storeSearchPincode(prefs, candidate.pincode);
  void prefs.saveString('sex', candidate.sex ?? '');
  void prefs.saveString('dateOfBirth', candidate.dateOfBirth === null ? '' : candidate.dateOfBirth);
  if (candidate.candidateSource === undefined) throw new MissingValueError('candidateSource');
  void prefs.saveString('source', candidate.candidateSource.sourceName ?? 'App');
}

async function readCandidate(
  prefs: SharedPref,
  outcome: BackendOutcome,
): Promise<CandidateDetailsModel | undefined> {
  try {
    const answer = answerOf(outcome);
    if (!answer) return undefined;
    debugLog('Response From getCandidateDetails API ========>>>>>>> ', answer.body);
    debugLog('getCandidateInfoDetails response ========>>> ', answer.status);
    if (isEmptyBody(answer.body)) {
      debugLog('null 2');
      return undefined;
    }
    if (answer.status !== 200) {
      debugLog('null 1');
      return undefined;
    }
    const candidate = CandidateDetailsModel.fromJson(parseBody(answer.body));
    storeCandidate(prefs, candidate);
    debugLog('industries: ', jsonText(await prefs.readString('candidatePreferredIndustryType')));
    return candidate;
  } catch (error) {
    if (isFormatFailure(error)) debugLog('null 3');
    else debugLog(' GetCandidateDetails Api exception ', describeError(error));
    return undefined;
  }
}

/**
 * The signed-in candidate, looked up by the stored mobile number; undefined when the
 * backend knows no such candidate or anything fails. Bounded by the time limit like every
 * call, so a slow backend cannot leave the code screen waiting for ever.
 */
async function getCandidateInfoDetails(): Promise<CandidateDetailsModel | undefined> {
  const prefs = new SharedPref();
  let outcome: BackendOutcome;
  try {
    const mobileNumber = jsonText((await prefs.readString('mobileNumber')) ?? '');
    debugLog('mobile Number is: ', mobileNumber);
    // Encoding changes nothing for digits but keeps any other text inside the one path segment.
    const url = backendUrl(
      `candidate-services/api/v1/candidate/getDetailsWithMob/${encodeURIComponent(mobileNumber)}`,
    );
    debugLog('getDetails 1');
    const token = await readStoredToken();
    debugLog('url=========>>> ', urlForLog(url));
    outcome = await sendRequest({
      method: 'GET',
      url,
      headers: {
        Accept: 'application/json',
        'content-type': 'application/x-www-form-urlencoded',
        Authorization: `Bearer ${token}`,
      },
    });
  } catch {
    return undefined;
  }
  return readCandidate(prefs, outcome);
}

export const CandidateGetApis = { getCandidateInfoDetails };
