/*
 * Runs the service login and the SMS gateway request against a recording test server, then checks
 * what went out, what came back, what was stored and what was logged. Each test first tells the
 * server how to answer, then makes the call, and afterwards reads the recorded request, the
 * result, the stored keys or the log lines. The answer must be set before the call, since the call
 * sends its request at once. Failures show up as an undefined result and not as a rejection, so
 * the log and the store are what tell one failure from another.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../settings.ts';
import { loginAnswer, loginToken } from '../../testing/backendAnswers.ts';
import { setUpBackendTestBed } from '../../testing/backendTestBed.ts';
import { headerNames, headerValue, jsonAnswer } from '../../testing/recordingServer.ts';
import { pastTheTimeLimit } from '../../testing/timeLimit.ts';
import { jsonInteger } from '../../Utilities/json.ts';
import { SharedPref } from '../../Utilities/SharedPref.ts';
import { AuthorizationPostApi } from './AuthorizationPostApi.ts';
import { smsRequestForm } from './smsRequestForm.ts';

const token = loginToken;
/**
 * One bed serves the whole file. Several tests expect an empty store although earlier ones stored
 * a login, so they rely on each test starting afresh.
 */
const bed = setUpBackendTestBed();

describe('service login request', () => {
  it('posts the credentials as UTF-8 JSON with only the login headers', async () => {
    bed.server.answerWith(jsonAnswer(200, loginAnswer()));
    await AuthorizationPostApi.postRequestlogin('candidate-app', 'pässwörd 1');

    const [request] = bed.server.requests;
    expect(request?.method).toBe('POST');
    // Comparing bytes, not text, pins the encoding: each "ä" and "ö" must arrive as two UTF-8
    // bytes, and the key order and spacing must match too.
    expect(
      request?.body.equals(Buffer.from('{"username":"candidate-app","password":"pässwörd 1"}')),
    ).toBe(true);
    // The login code passes plain 'application/json'; the charset is expected on the wire all the
    // same.
    expect(headerValue(request, 'Content-Type')).toBe('application/json; charset=utf-8');
    expect(headerValue(request, 'client')).toBe('Velmora');
    // Header names are case-insensitive, so they are lowered first; a second content-type in other
    // casing would then be counted as a duplicate.
    const names = headerNames(request).map((name) => name.toLowerCase());
    expect(names).not.toContain('authorization');
    expect(names.filter((name) => name === 'content-type')).toHaveLength(1);
  });
});

describe('service login answers', () => {
  it('stores the candidate id, the token (in protected storage) and the pincode on 200', async () => {
    bed.server.answerWith(jsonAnswer(200, loginAnswer()));
    const info = await AuthorizationPostApi.postRequestlogin('u', 'p');

    expect(info?.statusCode).toBe(200);
    expect(info?.token).toBe(token);
    expect(info?.user?.userName).toBe('candidate-app');
    const prefs = new SharedPref();
    expect(await prefs.readInt('candidateId')).toBe(417);
    expect(await prefs.readString('candidateToken')).toBe(token);
    expect(await prefs.readInt('candidatePinCode')).toBe(560001);
    // The login code does not await its writes, so the test waits for them before looking into the
    // two storage areas directly.
    await bed.store.whenPersisted();
    expect([...bed.secure.entries.keys()]).toEqual(['candidateToken']);
    expect([...bed.plain.entries.values()].some((value) => value.includes(token))).toBe(false);
    expect(bed.log).toEqual(expect.arrayContaining(['LOGIN API WORKS', 'RETURN USERINFO']));
  });

  // The 401 branch returns before the body is parsed or anything is saved, so the error text has
  // no influence on the result.
  it('turns 401 with a body into an empty account with status 401 and stores nothing', async () => {
    bed.server.answerWith(jsonAnswer(401, '{"error":"Unauthorized","message":"Bad credentials"}'));
    const info = await AuthorizationPostApi.postRequestlogin('u', 'wrong');

    expect(info).toEqual({ statusCode: 401 });
    expect(await bed.storedKeys()).toEqual([]);
  });

  // The empty-body check comes before the status checks. That is why a 401 without a body gives
  // undefined, while a 401 with one gives an empty account. The text null counts as empty too.
  it.each([
    ['401 with an empty body', 401, ''],
    ['200 with the body null', 200, 'null'],
    ['200 with an empty body', 200, ''],
  ])('gives no result for %s and logs the empty body', async (_case, status, body) => {
    bed.server.answerWith(jsonAnswer(status, body));
    expect(await AuthorizationPostApi.postRequestlogin('u', 'p')).toBeUndefined();
    expect(bed.log).toContain(`Response From API error -${body}`);
    expect(bed.log).toContain(`Response From API error -${status}`);
    expect(await bed.storedKeys()).toEqual([]);
  });

  // Here nothing may be written, because the failure comes before the first save. The last column
  // is the start of the expected log line: 'Exception ' for text that cannot be parsed, ' Post
  // Login Api exception ' for JSON of the wrong shape. Status 500 simply returns, so it has no
  // label and no exception line may appear.
  it.each([
    ['status 500 with a JSON body', 500, loginAnswer(), undefined],
    [
      'a candidate without preferredCity',
      200,
      loginAnswer({ preferredCity: undefined }),
      ' Post Login Api exception ',
    ],
    [
      'a whole-number expectedSalary',
      200,
      loginAnswer({ expectedSalary: jsonInteger(15000) }),
      ' Post Login Api exception ',
    ],
    [
      'a candidate without an id',
      200,
      loginAnswer({ id: undefined }),
      ' Post Login Api exception ',
    ],
    ['a body that is not JSON', 200, 'Service unavailable', 'Exception '],
    ['a JSON array', 200, '[]', ' Post Login Api exception '],
  ])('stores nothing and gives no result for %s', async (_case, status, body, logLabel) => {
    bed.server.answerWith(jsonAnswer(status, body));
    expect(await AuthorizationPostApi.postRequestlogin('u', 'p')).toBeUndefined();
    expect(await bed.storedKeys()).toEqual([]);
    if (logLabel) expect(bed.log.some((line) => line.startsWith(logLabel))).toBe(true);
    else expect(bed.log.some((line) => /exception|^Exception /i.test(line))).toBe(false);
  });

  // Saving the id and token comes before the checks of emailId and pincode. Either one missing
  // therefore ends the call with undefined while those two values stay stored, and
  // candidatePinCode is never written.
  it.each([
    ['emailId', ['candidateId', 'candidateToken']],
    ['pincode', ['candidateId', 'candidateToken']],
  ])('keeps what was stored before a missing %s stopped the call', async (missing, kept) => {
    bed.server.answerWith(jsonAnswer(200, loginAnswer({ [missing]: undefined })));
    expect(await AuthorizationPostApi.postRequestlogin('u', 'p')).toBeUndefined();

    expect(await bed.storedKeys()).toEqual(kept);
    expect(await new SharedPref().readString('candidateToken')).toBe(token);
    expect(bed.log.some((line) => line.startsWith(' Post Login Api exception '))).toBe(true);
  });

  it('leaves the stored token alone when the answer has none', async () => {
    // The token is saved through one SharedPref and read through another, so the instances must
    // share their state.
    void new SharedPref().saveString('candidateToken', 'earlier-token');
    bed.server.answerWith(jsonAnswer(200, loginAnswer({}, { token: undefined })));
    const info = await AuthorizationPostApi.postRequestlogin('u', 'p');

    expect(info?.statusCode).toBe(200);
    expect(info?.token).toBeUndefined();
    expect(await new SharedPref().readString('candidateToken')).toBe('earlier-token');
    expect(await new SharedPref().readInt('candidateId')).toBe(417);
  });

  // A silent server accepts the request but gives no answer; the helper carries the call beyond
  // its time limit.
  it('gives no result and stores nothing when the backend does not answer in time', async () => {
    bed.server.answerWith({ kind: 'silent' });
    expect(
      await pastTheTimeLimit(bed.server, () => AuthorizationPostApi.postRequestlogin('u', 'p')),
    ).toBeUndefined();
    expect(await bed.storedKeys()).toEqual([]);
  });

  it('logs neither the credentials nor anything of the answer body', async () => {
    // Two different failures feed the same log: a missing pincode, found after parsing, and an
    // invalid JSON escape, whose parser message may quote part of the body.
    bed.server.answerWith(jsonAnswer(200, loginAnswer({ pincode: undefined })));
    await AuthorizationPostApi.postRequestlogin('service-user', 'service-secret');
    bed.server.answerWith(jsonAnswer(200, `{"token":"${token}\\q"}`));
    await AuthorizationPostApi.postRequestlogin('service-user', 'service-secret');

    const text = bed.log.join('\n');
    // Proves that the parse failure was logged at all; without it, the absence checks below could
    // pass on a log that says nothing.
    expect(bed.log.some((line) => line.startsWith('Exception '))).toBe(true);
    for (const secret of ['service-secret', token, 'asha@example.in', '\\q']) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('SMS gateway request', () => {
  it('posts the form fields in order, form-encoded with + for blanks, to the gateway', async () => {
    bed.server.answerWith({ kind: 'answer', status: 200, body: 'OK' });
    await AuthorizationPostApi.generateOtpApi(smsRequestForm('0427', '9000000001'));

    const [request] = bed.server.requests;
    const { smsGatewayUrl, smsGatewayUser, smsGatewayPassword, smsSenderId } = settings();
    expect(request?.method).toBe('POST');
    // The server records the path of the request, not the full address, so only the pathname is
    // compared.
    expect(request?.url).toBe(new URL(smsGatewayUrl).pathname);
    const raw = request?.body.toString('utf8') ?? '';
    // The raw text is needed here because URLSearchParams turns + back into a blank. The closing &
    // shows that the message ends there, with the code's leading zero kept.
    expect(raw).toContain(
      'message=Authentication+code+for+resetting+your+Orlent+password+is+0427&',
    );
    // Comparing a list of pairs checks the order of the fields as well as their values.
    expect([...new URLSearchParams(raw)]).toEqual([
      ['User', smsGatewayUser],
      ['passwd', smsGatewayPassword],
      ['message', 'Authentication code for resetting your Orlent password is 0427'],
      ['sid', smsSenderId],
      ['mtype', 'N'],
      ['DR', 'N'],
      ['mobilenumber', '9000000001'],
    ]);
    expect(headerValue(request, 'Accept')).toBe('application/json,text/plain,*/*');
    expect(headerValue(request, 'content-type')).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    const names = headerNames(request).map((name) => name.toLowerCase());
    // The gateway is a separate service, so neither the login token nor the backend's client
    // header may go to it.
    expect(names).not.toContain('authorization');
    expect(names).not.toContain('client');
  });

  // A result of 200 needs both status 200 and a body that is not empty. The text itself does not
  // matter: 'ERR:102' with 200 succeeds, 'OK' with 500 does not.
  it.each([
    ['200 with the body OK', { kind: 'answer', status: 200, body: 'OK' }, 200],
    [
      '200 with an error text (the body is not examined)',
      { kind: 'answer', status: 200, body: 'ERR:102' },
      200,
    ],
    ['200 with an empty body', { kind: 'answer', status: 200, body: '' }, undefined],
    ['200 with the body null', { kind: 'answer', status: 200, body: 'null' }, undefined],
    ['401', { kind: 'answer', status: 401, body: 'denied' }, undefined],
    ['500', { kind: 'answer', status: 500, body: 'OK' }, undefined],
    ['a broken connection', { kind: 'destroy' }, undefined],
  ] as const)('gives %s → %s', async (_case, answer, result) => {
    bed.server.answerWith(answer);
    expect(await AuthorizationPostApi.generateOtpApi(smsRequestForm('1234', '9000000001'))).toBe(
      result,
    );
  });

  it('logs success and the body for 200, and 401 for 401', async () => {
    bed.server.answerWith({ kind: 'answer', status: 200, body: 'OK' });
    await AuthorizationPostApi.generateOtpApi(smsRequestForm('1234', '9000000001'));
    expect(bed.log).toEqual(
      expect.arrayContaining(['success', 'Body - OK', 'Response From API -200']),
    );

    // Empties the log in place; otherwise 'success' from the first call would still be there and
    // fail the last check.
    bed.log.length = 0;
    bed.server.answerWith({ kind: 'answer', status: 401, body: 'denied' });
    await AuthorizationPostApi.generateOtpApi(smsRequestForm('1234', '9000000001'));
    expect(bed.log).toContain('401');
    expect(bed.log).not.toContain('success');
  });

  it('gives no result when the gateway does not answer in time', async () => {
    bed.server.answerWith({ kind: 'silent' });
    expect(
      await pastTheTimeLimit(bed.server, () =>
        AuthorizationPostApi.generateOtpApi(smsRequestForm('1234', '9000000001')),
      ),
    ).toBeUndefined();
  });
});
