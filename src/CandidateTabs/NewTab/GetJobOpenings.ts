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

function readOpenings(outcome: BackendOutcome): JobOpeningsDetailsModel[] | undefined {
  try {
    const answer = answerOf(outcome);
    if (!answer) return undefined;
    debugLog(answer.body);
    debugLog('getJObOpenings data: ', answer.body);
    if (answer.body === '' || answer.status !== 200) return undefined;
    return readRecordList(parseBody(answer.body), JobOpeningsDetailsModel);
  } catch (error) {
    if (!isFormatFailure(error)) debugLog('getJobopeningsApi error:  ', describeError(error));
    return undefined;
  }
}

/**
 * Open "Project" positions within `distance` whole kilometres of the stored pincode, for the
 * stored candidate and salary; undefined when there are none or anything fails.
 */
async function getJobOpeningsData(
  distance: number,
): Promise<JobOpeningsDetailsModel[] | undefined> {
  let outcome: BackendOutcome;
  try {
    const prefs = new SharedPref();
    const candidateId = await prefs.readInt('candidateId');
    const salaryText = jsonText((await prefs.readString('candidatePreferredSalary')) ?? '');
    const pincode = await prefs.readInt('candidatePinCode');
    debugLog('EXPECTED SALARY ====>>>>>>>>>>>>>>', salaryText);
    const salary = searchSalary(salaryText);
    if (salary === undefined) return undefined;
    // The query takes whole kilometres written as digits; the tabs pass whole numbers already.
    const kilometres = Math.trunc(distance);
    if (!Number.isSafeInteger(kilometres)) return undefined;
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
    return undefined;
  }
  return readOpenings(outcome);
}

export const GetJobOpenings = { getJobOpeningsData };
