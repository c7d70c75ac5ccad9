/*
 * Runs ten backend and gateway calls through one table, so that rules they share are checked the
 * same way for each: exact headers, no request without a token, and no result once the time limit
 * passes. A test prepares stored values through SharedPref, scripts the server's answer, runs the
 * call and reads what the server recorded. The request counts need the test bed to start each test
 * with no requests and no stored token. The last suite chains four calls into one sign-in and
 * searches the collected log for secrets.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthorizationPostApi } from '../Authorization/authorizationApi/AuthorizationPostApi.ts';
import { smsRequestForm } from '../Authorization/authorizationApi/smsRequestForm.ts';
import { CandidateGetApis } from '../Candidate/CandidateApis/CandidateGetApis.ts';
import { CandidatePostApis } from '../Candidate/CandidateApis/CandidatePostApis.ts';
import { CandidateUpdateApi } from '../Candidate/CandidateApis/CandidateUpdateApi.ts';
import { AppliedJobsGetApi } from '../CandidateTabs/AppliedTab/AppliedJobsGetApi.ts';
import { GetJobOpenings } from '../CandidateTabs/NewTab/GetJobOpenings.ts';
import { ApplyForJobOpenings } from '../JobOpenings/ApplyForJobOpenings.ts';
import { settings } from '../settings.ts';
import { loginAnswer, loginToken, newCandidateAnswer } from '../testing/backendAnswers.ts';
import { setUpBackendTestBed } from '../testing/backendTestBed.ts';
import { jsonAnswer, type RecordedRequest } from '../testing/recordingServer.ts';
import { pastTheTimeLimit } from '../testing/timeLimit.ts';
import { SharedPref } from '../Utilities/SharedPref.ts';
import { GetDetails } from './GetDetails.ts';

// What every backend and gateway call has in common, seen from the server's side.

const bed = setUpBackendTestBed();
const token = 'shared-bearer-token';
const bearer = `Bearer ${token}`;

const updateBody = {
  fullName: 'Asha Rao',
  firstName: 'Asha',
  middleName: '',
  lastName: 'Rao',
  expectedSalary: '18000',
  pincode: '560001',
  preferredIndustries: [9],
  preferredJobTypes: [4],
  source: 'App',
  dateOfBirth: '',
  sex: '',
  mobileNumber: '9000000001',
};

/**
 * run takes no arguments, so the suites can treat all rows alike; whatever else a call needs must
 * be in the stored values beforehand.
 */
interface CallCase {
  name: string;
  run: () => Promise<unknown>;
  needsToken: boolean;
  /** The call's own headers as the server must see them: [name in its case, value]. */
  headers: [string, string][];
}

/**
 * Rows whose call sends a body expect "; charset=utf-8" after the content type, because the shared
 * request path appends it. Calls without a body keep the bare value. The differing case of names,
 * such as "Accept" and "accept", is part of what is checked.
 */
const calls: CallCase[] = [
  {
    name: 'service login',
    run: () => AuthorizationPostApi.postRequestlogin('u', 'p'),
    needsToken: false,
    headers: [
      ['Content-Type', 'application/json; charset=utf-8'],
      ['client', 'Velmora'],
    ],
  },
  {
    name: 'SMS request',
    run: () => AuthorizationPostApi.generateOtpApi(smsRequestForm('1234', '9000000001')),
    needsToken: false,
    headers: [
      ['Accept', 'application/json,text/plain,*/*'],
      ['content-type', 'application/x-www-form-urlencoded; charset=utf-8'],
    ],
  },
  {
    name: 'look-up by mobile number',
    run: () => CandidateGetApis.getCandidateInfoDetails(),
    needsToken: true,
    headers: [
      ['Accept', 'application/json'],
      ['content-type', 'application/x-www-form-urlencoded'],
      ['Authorization', bearer],
    ],
  },
  {
    name: 'create candidate',
    run: () => CandidatePostApis.addNewCandidate('9000000001'),
    needsToken: true,
    headers: [
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json; charset=utf-8'],
      ['Authorization', bearer],
    ],
  },
  {
    name: 'update candidate',
    run: () => CandidateUpdateApi.updateCandidateData(updateBody),
    needsToken: true,
    headers: [
      ['accept', 'application/json'],
      ['content-type', 'application/json; charset=utf-8'],
      ['authorization', bearer],
    ],
  },
  {
    name: 'job types',
    run: () => GetDetails.getJobTypesList(),
    needsToken: true,
    headers: [['Authorization', bearer]],
  },
  {
    name: 'industries',
    run: () => GetDetails.getIndustryList(),
    needsToken: true,
    headers: [['Authorization', bearer]],
  },
  {
    name: 'job openings',
    run: () => GetJobOpenings.getJobOpeningsData(10),
    needsToken: true,
    headers: [
      ['Accept', 'application/json'],
      ['content-type', 'application/x-www-form-urlencoded'],
      ['Authorization', bearer],
    ],
  },
  {
    name: 'apply',
    run: () =>
      ApplyForJobOpenings.applyForJob({
        candidateId: 42,
        positionId: 7,
        positionType: 'Project',
        recruiterId: '1',
        source: 'App',
      }),
    needsToken: true,
    headers: [
      ['content-type', 'application/json; charset=utf-8'],
      ['authorization', bearer],
    ],
  },
  {
    name: 'applied jobs',
    run: () => AppliedJobsGetApi.getAppliedJobDetails(),
    needsToken: true,
    headers: [
      ['Accept', 'application/json'],
      ['content-type', 'application/x-www-form-urlencoded'],
      ['Authorization', bearer],
    ],
  },
];

/**
 * Headers outside this set, such as those the HTTP client adds, are ignored. A call that gains a
 * header with another name needs that name here, in lower case, before the comparison can see it.
 */
const callHeaderNames = new Set(['accept', 'content-type', 'authorization', 'client']);

/** The headers a call sets itself; the platform's own "accept: *\/*" default is left out. */
function ownHeaders(request: RecordedRequest | undefined): [string, string][] {
  return (request?.headers ?? [])
    .filter(([name]) => callHeaderNames.has(name.toLowerCase()))
    .filter(([name, value]) => !(name === 'accept' && value === '*/*'))
    .sort(([a], [b]) => a.localeCompare(b));
}

function signIn(): void {
  // The saves are not awaited, so the calls that follow rely on the values being readable as soon
  // as these methods return.
  const prefs = new SharedPref();
  void prefs.saveString('candidateToken', token);
  void prefs.saveString('mobileNumber', '9000000001');
  void prefs.saveInt('candidateId', 42);
}

describe('headers of every call', () => {
  it.each(calls)('$name sends exactly its own headers, names in their case', async (call) => {
    signIn();
    bed.server.answerWith(jsonAnswer(200, '[]'));
    // The result is ignored because only the outgoing request matters, so one small JSON body can
    // serve every row. The call must still not reject, whatever it makes of an empty list.
    await call.run();

    expect(bed.server.requests).toHaveLength(1);
    // Copied first because sort works in place and would reorder the table that the other suites
    // share.
    const expected = [...call.headers].sort(([a], [b]) => a.localeCompare(b));
    expect(ownHeaders(bed.server.requests[0])).toEqual(expected);
  });
});

describe('calls that need the bearer token', () => {
  it.each(calls.filter((call) => call.needsToken))(
    '$name sends nothing and gives no result without one',
    async (call) => {
      // With the number stored, the look-up cannot be stopping for want of it.
      void new SharedPref().saveString('mobileNumber', '9000000001');
      expect(await call.run()).toBeUndefined();
      // A missing token has to stop the call before it sends, not lead to a request with an empty
      // bearer value.
      expect(bed.server.requests).toEqual([]);
    },
  );
});

describe('the time limit', () => {
  it.each(calls)('$name gives no result from a backend that never answers', async (call) => {
    signIn();
    bed.server.answerWith({ kind: 'silent' });
    expect(await pastTheTimeLimit(bed.server, call.run)).toBeUndefined();
    // Shows that the request did go out, so the undefined result comes from the wait and not from
    // a check made before sending.
    expect(bed.server.requests).toHaveLength(1);
  });

  it('bounds the look-up by mobile number at 30 seconds too (fake clock)', async () => {
    signIn();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      bed.server.answerWith({ kind: 'silent' });
      let settled = false;
      // finally sets the flag on success and on failure alike, so the check at 29,999 ms would
      // also catch an early rejection.
      const lookUp = CandidateGetApis.getCandidateInfoDetails().finally(() => (settled = true));
      await vi.advanceTimersByTimeAsync(29_999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await lookUp).toBeUndefined();
    } finally {
      // Done in finally so that a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });
});

describe('secrets in the debug log', () => {
  it('holds no token, password or code after a whole sign-in', async () => {
    const code = '8642';
    const { serviceLoginUser, serviceLoginPassword, smsGatewayPassword } = settings();
    // The answer depends on the request, and the order of checks matters: the gateway is picked
    // out by URL first, then the login among the POST requests, then any GET. What remains is the
    // creation of the candidate.
    bed.server.answerWith((request) => {
      if (request.url.includes('SMSCwebservice'))
        return { kind: 'answer', status: 200, body: 'OK' };
      if (request.method === 'POST' && request.url.includes('login')) {
        return jsonAnswer(200, loginAnswer());
      }
      if (request.method === 'GET') return jsonAnswer(200, 'null');
      return jsonAnswer(200, newCandidateAnswer());
    });

    void new SharedPref().saveString('mobileNumber', '9000000001');
    expect(await AuthorizationPostApi.generateOtpApi(smsRequestForm(code, '9000000001'))).toBe(200);
    // Nothing in this test stores a token, yet the next two calls send nothing without one. The
    // login call therefore has to store it, or the count of four requests below fails.
    expect(
      (await AuthorizationPostApi.postRequestlogin(serviceLoginUser, serviceLoginPassword))?.token,
    ).toBe(loginToken);
    // The body "null" counts as empty, so the look-up finds no candidate, and creating one is the
    // natural next step.
    expect(await CandidateGetApis.getCandidateInfoDetails()).toBeUndefined();
    expect((await CandidatePostApis.addNewCandidate('9000000001'))?.candidateId).toBe(77);
    expect(bed.server.requests).toHaveLength(4);

    const text = bed.log.join('\n');
    // An empty log would pass all the checks below without proving anything.
    expect(text.length).toBeGreaterThan(0);
    for (const secret of [loginToken, serviceLoginPassword, smsGatewayPassword]) {
      expect(text).not.toContain(secret);
    }
    // Digits alone could be part of a port number in a logged URL.
    expect(text).not.toMatch(new RegExp(`(?<!\\d)${code}(?!\\d)`));
  });
});
