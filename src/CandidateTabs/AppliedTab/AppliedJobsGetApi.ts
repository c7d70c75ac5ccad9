/*
 * Fetches the applied positions of the stored candidate and turns the answer into a list outcome.
 * The token and candidate id go into a GET request, whose outcome is then parsed into
 * AppliedJobsModel records. One entry point keeps a failure apart from an empty result, while the
 * other runs the same path and reduces it to a list or undefined.
 */
import {
  answerOf,
  backendUrl,
  describeError,
  isFormatFailure,
  sendRequest,
  type BackendOutcome,
  urlForLog,
} from '../../CommonApis/backendAccess.ts';
import { CommonAPIs } from '../../CommonApis/CommonAPIs.ts';
import { debugLog } from '../../Utilities/debugLog.ts';
import { SharedPref } from '../../Utilities/SharedPref.ts';
import { failed, listOf, readListAnswer, type ListOutcome } from '../NewTab/GetJobOpenings.ts';
import { AppliedJobsModel } from './AppliedJobsModel.ts';

function readApplications(outcome: BackendOutcome): ListOutcome<AppliedJobsModel> {
  try {
    const answer = answerOf(outcome);
    if (!answer) return failed;
    debugLog('applied tab api data: ', answer.body);
    debugLog('applied tab api respones: ', answer.status);
    return readListAnswer(answer, AppliedJobsModel);
  } catch (error) {
    // Failures of this list are logged under the openings query's label.
    if (!isFormatFailure(error)) debugLog('getJobopeningsApi error:  ', describeError(error));
    // A format failure is left out of the log line above, yet ends in the same failed outcome as
    // other errors.
    return failed;
  }
}

/** The stored candidate's applications in the backend's order; undefined when none or on failure. */
async function getAppliedJobDetails(): Promise<AppliedJobsModel[] | undefined> {
  return listOf(await readAppliedJobs());
}

/** The same query, telling a failure apart from no applications. */
async function readAppliedJobs(): Promise<ListOutcome<AppliedJobsModel>> {
  let outcome: BackendOutcome;
  try {
    const token = await CommonAPIs.getAuthToken();
    const candidateId = await new SharedPref().readInt('candidateId');
    debugLog('candidateId: ', candidateId);
    const url = backendUrl(
      `recruiter-services/api/v1/positions/applied/candidate/${String(candidateId)}`,
    );
    debugLog('url =========>>>>>>>>>> ', urlForLog(url), ' ');
    // Awaited inside the try, so a rejected request reaches the catch below.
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
    // A rejection from the token, the stored id or the request becomes a value here, so callers
    // need no catch of their own.
    return failed;
  }
  return readApplications(outcome);
}

export const AppliedJobsGetApi = { getAppliedJobDetails, readAppliedJobs };
