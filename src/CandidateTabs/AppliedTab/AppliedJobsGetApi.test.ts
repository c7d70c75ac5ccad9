/*
 * Runs the applied jobs query against a scripted local server and checks the request it sends, the
 * lines it logs and what it makes of each answer. A test stores the sign-in values and queues an
 * answer before making the call, then reads the recorded requests and log from the shared test
 * bed. Two ways of asking are covered: `getAppliedJobDetails` gives a filled list or undefined,
 * while `readAppliedJobs` also tells an empty result from a failure.
 */
import { describe, expect, it } from 'vitest';
import { setTimeLimitForTests } from '../../CommonApis/backendAccess.ts';
import { appliedJobEntry } from '../../testing/backendAnswers.ts';
import { setUpBackendTestBed } from '../../testing/backendTestBed.ts';
import {
  headerNames,
  headerValue,
  jsonAnswer,
  type ScriptedAnswer,
} from '../../testing/recordingServer.ts';
import {
  jsonInteger,
  LosslessNumber,
  stringifyJson,
  type JsonInput,
} from '../../Utilities/json.ts';
import { SharedPref } from '../../Utilities/SharedPref.ts';
import { AppliedJobsGetApi } from './AppliedJobsGetApi.ts';

const bed = setUpBackendTestBed();
const token = 'applied-bearer-token';

/**
 * Puts the token and, when given, the candidate id where the query looks for them. Without an id
 * none is stored, and the request then asks for candidate 0.
 */
function signIn(candidateId?: number): void {
  const prefs = new SharedPref();
  void prefs.saveString('candidateToken', token);
  if (candidateId !== undefined) void prefs.saveInt('candidateId', candidateId);
}

/**
 * `members` is spread last, so a test can replace any default member of the entry, even the id.
 */
const row = (applicationId: number, members: Record<string, JsonInput> = {}) =>
  appliedJobEntry({ applicationId: jsonInteger(applicationId), ...members });
const array = (...entries: JsonInput[]) => stringifyJson(entries);

/** What the call logged once the answer was in. */
function linesAfterAnswer(): string[] {
  // Skips the request's own lines, so a case lists only what follows the answer. If the line is
  // missing, the index is -1 and `slice` keeps just the last line, which cannot match the two or
  // more lines expected.
  return bed.log.slice(bed.log.findIndex((line) => line.startsWith('applied tab api data: ')));
}

describe('applied jobs query: the request', () => {
  // The second row has no stored id: the path then ends in "0", and the request is still sent.
  it.each([
    [42, '42'],
    [undefined, '0'],
  ])('asks for candidate %s at .../candidate/%s with its three headers', async (id, segment) => {
    signIn(id);
    bed.server.answerWith(jsonAnswer(200, '[]'));
    await AppliedJobsGetApi.getAppliedJobDetails();

    const [request] = bed.server.requests;
    expect(request?.method).toBe('GET');
    expect(request?.url).toBe(`/recruiter-services/api/v1/positions/applied/candidate/${segment}`);
    expect(request?.body.length).toBe(0);
    // Looks at three headers only, since an HTTP client adds others of its own. Lower case is used
    // just for picking them; the comparison below still pins the spelling as sent, and capitals
    // sort first, which puts "content-type" last.
    const own = headerNames(request).filter((name) =>
      ['accept', 'content-type', 'authorization'].includes(name.toLowerCase()),
    );
    expect(own.sort()).toStrictEqual(['Accept', 'Authorization', 'content-type']);
    expect(headerValue(request, 'Accept')).toBe('application/json');
    expect(headerValue(request, 'content-type')).toBe('application/x-www-form-urlencoded');
    expect(headerValue(request, 'Authorization')).toBe(`Bearer ${token}`);
  });

  it('writes its lines in order, the token nowhere', async () => {
    signIn(42);
    const body = array(row(501));
    bed.server.answerWith(jsonAnswer(200, body));
    expect(await AppliedJobsGetApi.getAppliedJobDetails()).toHaveLength(1);
    // The whole log is compared, so an extra, missing or reordered line fails, as does a lost
    // blank at the end of the url line.
    expect(bed.log).toStrictEqual([
      'GET AUTH TOKEN RUNS',
      // The store's own line for the integer it reads.
      '42',
      'candidateId: 42',
      'url =========>>>>>>>>>> {backend}/recruiter-services/api/v1/positions/applied/candidate/42 ',
      `applied tab api data: ${body}`,
      'applied tab api respones: 200',
    ]);
    // States the rule by itself, so it still holds if the expected lines above are changed.
    expect(bed.log.join('\n')).not.toContain(token);
  });
});

describe('applied jobs query: the answer', () => {
  it('gives the applications in the order of the answer', async () => {
    signIn(42);
    // The higher id comes first to show that nothing is sorted. The entry given no position name
    // stays in the list as well; `appliedDrawsCard` decides separately what is drawn.
    const body = array(
      row(503, { jobName: jsonInteger(12), maxSalaryLimit: new LosslessNumber('30000.5') }),
      row(501, { positionName: undefined }),
    );
    bed.server.answerWith(jsonAnswer(200, body));
    const applications = await AppliedJobsGetApi.getAppliedJobDetails();
    expect(applications?.map((a) => a.applicationId)).toStrictEqual([503, 501]);
    // A job name sent as a number stays a number in lossless form and is not turned into text
    // here.
    expect(applications?.[0]?.jobName).toStrictEqual(new LosslessNumber('12'));
    expect(applications?.[0]?.maxSalaryLimit).toStrictEqual(new LosslessNumber('30000.5'));
  });

  // An empty list and a failure both come back as undefined. One bad element loses the whole list,
  // even with a valid row(1) before it, and a valid array under 401 or 500 is not used. Only the
  // last three cases log an error line; the body that is not JSON adds none.
  it.each([
    ['200 with "[]"', jsonAnswer(200, '[]'), []],
    ['200 with "null"', jsonAnswer(200, 'null'), []],
    ['200 with an empty body', jsonAnswer(200, ''), []],
    ['401 with a valid array', jsonAnswer(401, array(row(1))), []],
    ['500 with a valid array', jsonAnswer(500, array(row(1))), []],
    ['a body that is not JSON', jsonAnswer(200, 'Service Unavailable'), []],
    [
      'one application whose "currentStatus" is an object',
      jsonAnswer(200, array(row(1), row(2, { currentStatus: { statusId: jsonInteger(1) } }))),
      [
        'getJobopeningsApi error:  FormatError: [1]."currentStatus": expected a string, got an object',
      ],
    ],
    [
      'an element that is a number',
      jsonAnswer(200, array(row(1), jsonInteger(2))),
      ['getJobopeningsApi error:  FormatError: [1]: expected an object, got an integer'],
    ],
    [
      'an object instead of an array',
      jsonAnswer(200, stringifyJson(row(1))),
      ['getJobopeningsApi error:  TypeError: the list body is not an array'],
    ],
  ] as const)('%s gives nothing', async (_case, answer, failureLines) => {
    signIn(42);
    bed.server.answerWith(answer);
    expect(await AppliedJobsGetApi.getAppliedJobDetails()).toBeUndefined();
    // Body and status are logged for failures too, so both lines are expected in each case, ahead
    // of any error line.
    expect(linesAfterAnswer()).toStrictEqual([
      `applied tab api data: ${answer.body}`,
      `applied tab api respones: ${String(answer.status)}`,
      ...failureLines,
    ]);
  });

  it('gives nothing when the connection breaks', async () => {
    signIn(42);
    bed.server.answerWith({ kind: 'destroy' });
    expect(await AppliedJobsGetApi.getAppliedJobDetails()).toBeUndefined();
  });
});

describe('applied jobs query: a failure told apart from no applications', () => {
  // These are the cases the other call cannot tell apart. The same "[]" means no applications
  // under 200 but a failure under 503, so an outage is not taken for an empty list.
  it.each<[string, ScriptedAnswer, 'found' | 'none' | 'failed']>([
    ['applications', jsonAnswer(200, array(row(1))), 'found'],
    ['200 with "[]"', jsonAnswer(200, '[]'), 'none'],
    ['200 with "null"', jsonAnswer(200, 'null'), 'none'],
    ['200 with an empty body', jsonAnswer(200, ''), 'none'],
    ['503 with "[]"', jsonAnswer(503, '[]'), 'failed'],
    ['a body that is not JSON', jsonAnswer(200, 'Service Unavailable'), 'failed'],
    ['an element that is a number', jsonAnswer(200, array(jsonInteger(2))), 'failed'],
    ['a broken connection', { kind: 'destroy' }, 'failed'],
    ['no answer in time', { kind: 'silent' }, 'failed'],
  ])('%s: %s', async (_case, answer, kind) => {
    signIn(42);
    // The silent server never answers, so that case ends only through the time limit; a short one,
    // set before the call, keeps the test quick.
    setTimeLimitForTests(200);
    bed.server.answerWith(answer);
    expect((await AppliedJobsGetApi.readAppliedJobs()).kind).toBe(kind);
  });
});
