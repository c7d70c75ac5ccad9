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
} from '../../CommonApis/backendAccess.ts';
import { LoginResponseModel } from '../../Models/LoginResponseModel.ts';
import { settings } from '../../settings.ts';
import { debugLog } from '../../Utilities/debugLog.ts';
import { SharedPref } from '../../Utilities/SharedPref.ts';
import { UserInfo } from '../Auth_models/UserInfo.ts';
import { smsFormFields, type SmsRequestForm } from './smsRequestForm.ts';

// The login answer carries the token: neither its body nor pieces of it are logged.
// A JSON parser message may quote a few characters of the text it choked on, so quoted
// fragments are blanked before such a description reaches the log.
function describeWithoutQuotes(error: unknown): string {
  return describeError(error).replace(/'[^']*'/g, "'…'");
}

function readGatewayAnswer(outcome: BackendOutcome): 200 | undefined {
  try {
    const answer = answerOf(outcome);
    if (!answer) return undefined;
    debugLog('Response From get otp API -', answer.body);
    debugLog('Response From API -', answer.status);
    if (isEmptyBody(answer.body)) {
      debugLog('Response From API error -', answer.body);
      debugLog('Response From API error -', answer.status);
      return undefined;
    }
    if (answer.status === 200) {
      debugLog('success');
      debugLog('Body - ', answer.body);
      return 200;
    }
    if (answer.status === 401) debugLog('401');
    return undefined;
  } catch (error) {
    if (isFormatFailure(error)) debugLog('Exception ', describeError(error));
    else debugLog(' GENERATE API exception ', describeError(error));
    return undefined;
  }
}

/** Asks the SMS gateway to text the code; 200 when it accepted the request, else undefined. */
async function generateOtpApi(form: SmsRequestForm): Promise<200 | undefined> {
  let outcome: BackendOutcome;
  try {
    const url = settings().smsGatewayUrl;
    debugLog('url =======>>>>>>>>>> ', urlForLog(url));
    outcome = await sendRequest({
      method: 'POST',
      url,
      headers: {
        Accept: 'application/json,text/plain,*/*',
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: { form: smsFormFields(form) },
    });
  } catch {
    return undefined;
  }
  return readGatewayAnswer(outcome);
}

/**
 * Checks and stores in this order; a later check that fails leaves the earlier writes in
 * place (the token is stored before the e-mail and pincode are checked).
 */
function storeLogin(login: LoginResponseModel): void {
  const prefs = new SharedPref();
  const { candidate } = login;
  if (candidate.id === undefined) throw new MissingValueError('the candidate\'s "id"');
  void prefs.saveInt('candidateId', candidate.id);
  void prefs.saveString('candidateToken', login.token);
  if (candidate.emailId === undefined) throw new MissingValueError('the candidate\'s "emailId"');
  if (candidate.pincode === undefined) throw new MissingValueError('the candidate\'s "pincode"');
  void prefs.saveInt('candidatePinCode', candidate.pincode);
}

function readLoginAnswer(outcome: BackendOutcome): UserInfo | undefined {
  try {
    const answer = answerOf(outcome);
    if (!answer) return undefined;
    debugLog('Response From get token api -', answer.status);
    if (isEmptyBody(answer.body)) {
      debugLog('Response From API error -', answer.body);
      debugLog('Response From API error -', answer.status);
      return undefined;
    }
    if (answer.status === 401) return UserInfo.empty(401);
    if (answer.status !== 200) return undefined;
    debugLog('LOGIN API WORKS');
    const json = parseBody(answer.body);
    const info = UserInfo.fromJson(json, 200);
    storeLogin(LoginResponseModel.fromJson(json));
    debugLog('RETURN USERINFO');
    return info;
  } catch (error) {
    if (isFormatFailure(error)) debugLog('Exception ', describeWithoutQuotes(error));
    else debugLog(' Post Login Api exception ', describeWithoutQuotes(error));
    return undefined;
  }
}

/**
 * Logs in to the backend and stores the token and the candidate's id and pincode. Gives the
 * account with status 200, an empty account with status 401, or undefined.
 */
async function postRequestlogin(userName: string, password: string): Promise<UserInfo | undefined> {
  let outcome: BackendOutcome;
  try {
    const url = backendUrl('corporate-recruitment/api/auth/login');
    debugLog('url=========>>> ', urlForLog(url));
    outcome = await sendRequest({
      method: 'POST',
      url,
      headers: { 'Content-Type': 'application/json', client: 'Velmora' },
      body: { json: { username: userName, password } },
    });
  } catch {
    return undefined;
  }
  return readLoginAnswer(outcome);
}

export const AuthorizationPostApi = { postRequestlogin, generateOtpApi };
