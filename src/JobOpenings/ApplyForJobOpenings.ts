import {
  answerOf,
  backendUrl,
  describeError,
  isEmptyBody,
  isFormatFailure,
  MissingValueError,
  parseBody,
  sendRequest,
  type BackendOutcome,
  urlForLog,
} from '../CommonApis/backendAccess.ts';
import { readStoredToken } from '../CommonApis/CommonAPIs.ts';
import { debugLog } from '../Utilities/debugLog.ts';
import { jsonInteger, stringifyJson, type JsonObject } from '../Utilities/json.ts';
import { ApplyResponseModel } from './ApplyResponseModel.ts';

/** An application for one opening. The opening's id and type may be missing from the search. */
export interface ApplyForJobBody {
  /** The stored candidate, 0 when none is stored. */
  candidateId: number;
  /** The opening's "positionId". */
  positionId: number | undefined;
  /** The opening's "type". */
  positionType: string | undefined;
  recruiterId: '1';
  source: 'App';
}

/**
 * The JSON object of an application; the backend expects its members in this order. Without
 * the opening's id or type it cannot say what is applied for, so there is no object.
 */
export function applyForJobJson(body: ApplyForJobBody): JsonObject {
  if (body.positionId === undefined) throw new MissingValueError('the opening\'s "positionId"');
  if (body.positionType === undefined) throw new MissingValueError('the opening\'s "type"');
  return {
    candidateId: jsonInteger(body.candidateId),
    positionId: jsonInteger(body.positionId),
    positionType: body.positionType,
    recruiterId: body.recruiterId,
    source: body.source,
  };
}

function readApplication(outcome: BackendOutcome): ApplyResponseModel | undefined {
  try {
    const answer = answerOf(outcome);
    if (!answer) return undefined;
    debugLog('Response From apply for job API -', answer.body);
    debugLog('Response From apply for job API -', answer.status);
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
    return ApplyResponseModel.fromJson(parseBody(answer.body));
  } catch (error) {
    if (isFormatFailure(error)) debugLog('Exception ', describeError(error));
    else debugLog(' Apply for job Api exception ', describeError(error));
    return undefined;
  }
}

/**
 * Applies for an opening; undefined on any failure, and without sending anything when the
 * opening's id or type is missing or no token is stored.
 */
async function applyForJob(body: ApplyForJobBody): Promise<ApplyResponseModel | undefined> {
  let outcome: BackendOutcome;
  try {
    const token = await readStoredToken();
    const url = backendUrl('recruiter-services/api/v1/positions/new');
    const json = applyForJobJson(body);
    debugLog('jsonBody=======>>>> ', stringifyJson(json));
    debugLog('url=========>>> ', urlForLog(url));
    outcome = await sendRequest({
      method: 'POST',
      url,
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${token}`,
      },
      body: { json },
    });
  } catch (error) {
    if (error instanceof MissingValueError) {
      debugLog(' Apply for job Api exception ', describeError(error));
    }
    return undefined;
  }
  return readApplication(outcome);
}

export const ApplyForJobOpenings = { applyForJob };
