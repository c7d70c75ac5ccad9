import {
  answerOf,
  backendUrl,
  describeError,
  isFormatFailure,
  jsonText,
  parseBody,
  sendRequest,
  type BackendOutcome,
  urlForLog,
} from '../../CommonApis/backendAccess.ts';
import { CommonAPIs } from '../../CommonApis/CommonAPIs.ts';
import { JobOpeningsDetailsModel } from '../../JobOpenings/JobOpeningsDetailsModel.ts';
import { debugLog } from '../../Utilities/debugLog.ts';
import { expectObject, FormatError, type RecordCodec } from '../../Utilities/fieldReaders.ts';
import type { JsonValue } from '../../Utilities/json.ts';
import { SharedPref } from '../../Utilities/SharedPref.ts';

/**
 * The salary sent with the search: the stored text truncated toward zero, as plain digits;
 * 0 for no text. Undefined for text that is not a decimal number, whole or with a fraction.
 * The truncation works on the digits, so no salary is rounded through a floating-point value.
 */
export function searchSalary(salaryText: string): string | undefined {
  if (salaryText === '') return '0';
  const match = /^([+-]?)(\d+)(?:\.\d+)?$/.exec(salaryText);
  if (!match) return undefined;
  const [, sign, whole = ''] = match;
  const digits = whole.replace(/^0+(?=\d)/, '');
  return sign === '-' && digits !== '0' ? `-${digits}` : digits;
}

/**
 * The records of a list answer, in order, or undefined when it holds none (null or an empty
 * array). Anything but an array of objects the reader accepts throws: no partial lists.
 */
export function readRecordList<T>(body: JsonValue, codec: RecordCodec<T>): T[] | undefined {
  if (body === null) return undefined;
  if (!Array.isArray(body)) throw new TypeError('the list body is not an array');
  if (body.length === 0) return undefined;
  return body.map((entry, at) => {
    try {
      return codec.fromJson(expectObject(entry));
    } catch (error) {
      if (error instanceof FormatError) throw error.within(at);
      throw error;
    }
  });
}

/**
 * How a list query ended, for the screens that must not take a failure for an empty list:
 * the records; nothing found (an empty answer); or failed (no answer in time, a transport
 * failure, another status than 200, an answer that cannot be read).
 */
export type ListOutcome<T> = { kind: 'found'; list: T[] } | { kind: 'none' } | { kind: 'failed' };

export const noneFound = { kind: 'none' } as const;
export const failed = { kind: 'failed' } as const;

/** The list of an outcome, or undefined for nothing found and for a failure alike. */
export function listOf<T>(outcome: ListOutcome<T>): T[] | undefined {
  return outcome.kind === 'found' ? outcome.list : undefined;
}

/** A 200 answer's records; an empty body, null or [] is nothing found. */
export function readListAnswer<T>(
  answer: { status: number; body: string },
  codec: RecordCodec<T>,
): ListOutcome<T> {
  if (answer.status !== 200) return failed;
  if (answer.body === '') return noneFound;
  const list = readRecordList(parseBody(answer.body), codec);
  return list ? { kind: 'found', list } : noneFound;
}

function readOpenings(outcome: BackendOutcome): ListOutcome<JobOpeningsDetailsModel> {
  try {
    const answer = answerOf(outcome);
    if (!answer) return failed;
    debugLog(answer.body);
    debugLog('getJObOpenings data: ', answer.body);
    return readListAnswer(answer, JobOpeningsDetailsModel);
  } catch (error) {
    if (!isFormatFailure(error)) debugLog('getJobopeningsApi error:  ', describeError(error));
    return failed;
  }
}

/**
 * Open "Project" positions within `distance` whole kilometres of the stored pincode, for the
 * stored candidate and salary; undefined when there are none or anything fails.
 */
async function getJobOpeningsData(
  distance: number,
): Promise<JobOpeningsDetailsModel[] | undefined> {
  return listOf(await searchJobOpenings(distance));
}

/** The same query, telling a failure apart from nothing found. */
async function searchJobOpenings(distance: number): Promise<ListOutcome<JobOpeningsDetailsModel>> {
  let outcome: BackendOutcome;
  try {
    const prefs = new SharedPref();
    const candidateId = await prefs.readInt('candidateId');
    const salaryText = jsonText((await prefs.readString('candidatePreferredSalary')) ?? '');
    const pincode = await prefs.readInt('candidatePinCode');
    debugLog('EXPECTED SALARY ====>>>>>>>>>>>>>>', salaryText);
    // A stored salary that is no number sends nothing: the profile is what needs mending.
    const salary = searchSalary(salaryText);
    if (salary === undefined) return noneFound;
    // The query takes whole kilometres written as digits; the tabs pass whole numbers already.
    const kilometres = Math.trunc(distance);
    if (!Number.isSafeInteger(kilometres)) return noneFound;
    debugLog('THIS IS DISTANCE GOING IN API ======>>>>>> ', kilometres);
    const url = backendUrl(
      `recruiter-services/api/v1/positions/search?positionType=Project&salary=${salary}` +
        `&candidateId=${String(candidateId)}&distance=${String(kilometres)}` +
        `&records=10&pincode=${String(pincode)}`,
    );
    debugLog('url =========>>>>>>>>>> ', urlForLog(url), ' ');
    const token = await CommonAPIs.getAuthToken();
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
    return failed;
  }
  return readOpenings(outcome);
}

export const GetJobOpenings = { getJobOpeningsData, searchJobOpenings };
