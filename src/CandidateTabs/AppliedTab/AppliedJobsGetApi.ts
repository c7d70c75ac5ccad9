import {
  answerOf,
  backendUrl,
  describeError,
  isFormatFailure,
  parseBody,
  sendRequest,
  type BackendOutcome,
  urlForLog,
} from '../../CommonApis/backendAccess.ts';
import { CommonAPIs } from '../../CommonApis/CommonAPIs.ts';
import { debugLog } from '../../Utilities/debugLog.ts';
import { SharedPref } from '../../Utilities/SharedPref.ts';
import { readRecordList } from '../NewTab/GetJobOpenings.ts';
import { AppliedJobsModel } from './AppliedJobsModel.ts';

function readApplications(outcome: BackendOutcome): AppliedJobsModel[] | undefined {
  try {
    const answer = answerOf(outcome);
    if (!answer) return undefined;
    debugLog('applied tab api data: ', answer.body);
    debugLog('applied tab api respones: ', answer.status);
    if (answer.body === '' || answer.status !== 200) return undefined;
    return readRecordList(parseBody(answer.body), AppliedJobsModel);
  } catch (error) {
    // Failures of this list are logged under the openings query's label.
    if (!isFormatFailure(error)) debugLog('getJobopeningsApi error:  ', describeError(error));
    return undefined;
  }
}

/** The stored candidate's applications in the backend's order; undefined when none or on failure. */
async function getAppliedJobDetails(): Promise<AppliedJobsModel[] | undefined> {
  let outcome: BackendOutcome;
  try {
    const token = await CommonAPIs.getAuthToken();
    const candidateId = await new SharedPref().readInt('candidateId');
    debugLog('candidateId: ', candidateId);
    const url = backendUrl(
      `recruiter-services/api/v1/positions/applied/candidate/${String(candidateId)}`,
    );
    debugLog('url =========>>>>>>>>>> ', urlForLog(url), ' ');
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
  return readApplications(outcome);
}

export const AppliedJobsGetApi = { getAppliedJobDetails };
