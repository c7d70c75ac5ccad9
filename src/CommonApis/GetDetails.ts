import { Industry } from '../Candidate/Jobs/Industry.ts';
import { JobTypes } from '../Candidate/Jobs/JobTypes.ts';
import { debugLog } from '../Utilities/debugLog.ts';
import { expectObject, type RecordCodec } from '../Utilities/fieldReaders.ts';
import { isJsonObject, type JsonValue } from '../Utilities/json.ts';
import {
  answerOf,
  backendUrl,
  describeError,
  isFormatFailure,
  parseBody,
  sendRequest,
  type BackendOutcome,
  urlForLog,
} from './backendAccess.ts';
import { CommonAPIs } from './CommonAPIs.ts';

/**
 * The records of a reference list, in order. A null entry and an entry whose name is the
 * empty text are skipped (an entry without a name is kept); a JSON object as the whole body
 * holds no entries. Any other body or entry, or an entry the reader refuses, throws: one bad
 * entry discards the whole list.
 */
export function readReferenceList<T>(body: JsonValue, nameKey: string, codec: RecordCodec<T>): T[] {
  if (isJsonObject(body)) return [];
  if (!Array.isArray(body)) throw new TypeError('the list body is neither an array nor an object');
  const records: T[] = [];
  for (const entry of body) {
    if (entry === null) continue;
    if (isJsonObject(entry) && entry[nameKey] === '') continue;
    records.push(codec.fromJson(expectObject(entry)));
  }
  return records;
}

interface ListCall<T> {
  path: string;
  nameKey: string;
  codec: RecordCodec<T>;
  /** Only the job types call writes these lines. */
  logsStatusLines: boolean;
}

function readList<T>(call: ListCall<T>, outcome: BackendOutcome): T[] | undefined {
  try {
    const answer = answerOf(outcome);
    if (!answer) return undefined;
    if (answer.body === '') {
      if (call.logsStatusLines) debugLog('NULL 2');
      return undefined;
    }
    if (answer.status !== 200) {
      if (call.logsStatusLines) debugLog('THIS IS RESPONSE STATUS CODE ==> ', answer.status);
      return undefined;
    }
    return readReferenceList(parseBody(answer.body), call.nameKey, call.codec);
  } catch (error) {
    if (isFormatFailure(error)) {
      if (call.logsStatusLines) debugLog('NULL 3');
    } else {
      debugLog('Get Industry API exception: ', describeError(error));
    }
    return undefined;
  }
}

async function fetchList<T>(call: ListCall<T>): Promise<T[] | undefined> {
  let outcome: BackendOutcome;
  try {
    const token = await CommonAPIs.getAuthToken();
    const url = backendUrl(call.path);
    debugLog('url=========>>> ', urlForLog(url));
    outcome = await sendRequest({
      method: 'GET',
      url,
      headers: { Authorization: `Bearer ${token}` },
    });
  } catch {
    return undefined;
  }
  return readList(call, outcome);
}

/** Every industry of the reference list; undefined on any failure. */
function getIndustryList(): Promise<Industry[] | undefined> {
  return fetchList({
    path: 'recruiter-services/api/v1/industry/',
    nameKey: 'industryName',
    codec: Industry,
    logsStatusLines: false,
  });
}

/** Every job type of the reference list; undefined on any failure. */
function getJobTypesList(): Promise<JobTypes[] | undefined> {
  return fetchList({
    path: 'recruiter-services/api/v1/jobtypes/',
    nameKey: 'jobTypeName',
    codec: JobTypes,
    logsStatusLines: true,
  });
}

export const GetDetails = { getIndustryList, getJobTypesList };
