/*
 * Runs the openings query against a scripted server and checks three things: the request that
 * arrives, the result handed back and the lines logged. A test stores a profile with `signIn`,
 * scripts the server's answer where a request is expected, then makes the call, because the query
 * reads its inputs from the preferences store and takes only the distance as an argument. Server,
 * log and store are shared through one test bed. `getJobOpeningsData` gives a list or undefined,
 * while `searchJobOpenings` also tells a failure from an empty result, so the two are tested
 * separately.
 */
import { describe, expect, it } from 'vitest';
import { setTimeLimitForTests } from '../../CommonApis/backendAccess.ts';
import { openingEntry } from '../../testing/backendAnswers.ts';
import { setUpBackendTestBed } from '../../testing/backendTestBed.ts';
import {
  headerNames,
  headerValue,
  jsonAnswer,
  type ScriptedAnswer,
} from '../../testing/recordingServer.ts';
import { jsonInteger, stringifyJson, type JsonInput } from '../../Utilities/json.ts';
import { SharedPref } from '../../Utilities/SharedPref.ts';
import { GetJobOpenings } from './GetJobOpenings.ts';

/**
 * The tests count requests from zero and compare the whole log, so each one needs a bed that holds
 * nothing from the test before.
 */
const bed = setUpBackendTestBed();
/**
 * A distinctive text, so that the log test can search every line for it.
 */
const token = 'openings-bearer-token';

interface Profile {
  /** "none" leaves the key out of the store. */
  candidateId: number | 'none';
  /**
   * Wider than a string because some cases store null or a real number under this key.
   */
  salary: JsonInput | 'none';
  pincode: number | 'none';
}

/**
 * Stores a complete profile, with `changes` replacing single defaults. An empty salary is still
 * written, which is a different case from "none", where the key does not exist.
 */
function signIn(changes: Partial<Profile> = {}): void {
  const profile: Profile = { candidateId: 42, salary: '25000.0', pincode: 560001, ...changes };
  const prefs = new SharedPref();
  // The saves are not awaited, so the tests count on a value being readable as soon as its save
  // has been called.
  void prefs.saveString('candidateToken', token);
  if (profile.candidateId !== 'none') void prefs.saveInt('candidateId', profile.candidateId);
  if (profile.salary !== 'none') void prefs.saveString('candidatePreferredSalary', profile.salary);
  if (profile.pincode !== 'none') void prefs.saveInt('candidatePinCode', profile.pincode);
}

/** The lines written after the token was read: what the call logs about the answer. */
function linesAfterSending(): string[] {
  // If the token line was never written, `indexOf` gives -1 and the slice starts at 0: the whole
  // log comes back, so a query that stopped early does not pass for one that logged nothing after
  // sending.
  return bed.log.slice(bed.log.indexOf('GET AUTH TOKEN RUNS') + 1);
}

/** The query the server received, as [key, value] pairs in order. */
function receivedQuery(): [string, string][] {
  // The server records only path and query, hence the base URL. With no request the empty path
  // yields no pairs, and the test fails on its comparison instead of on a thrown error.
  const url = bed.server.requests[0]?.url ?? '';
  return [...new URL(url, bed.server.baseUrl).searchParams];
}

describe('openings query: the request', () => {
  it('asks with the stored id, salary and pincode, in the fixed order, with its three headers', async () => {
    signIn({ candidateId: 42, salary: '25000.0', pincode: 560001 });
    bed.server.answerWith(jsonAnswer(200, '[]'));
    await GetJobOpenings.getJobOpeningsData(5);

    const [request] = bed.server.requests;
    expect(bed.server.requests).toHaveLength(1);
    expect(request?.method).toBe('GET');
    expect(request?.url).toBe(
      '/recruiter-services/api/v1/positions/search?positionType=Project&salary=25000' +
        '&candidateId=42&distance=5&records=10&pincode=560001',
    );
    expect(request?.body.length).toBe(0);
    // The HTTP client may add headers of its own, so only these three names are compared. The
    // names keep their case, and `sort` puts capitals first, which is why "content-type" comes
    // last.
    const own = headerNames(request).filter((name) =>
      ['accept', 'content-type', 'authorization'].includes(name.toLowerCase()),
    );
    expect(own.sort()).toStrictEqual(['Accept', 'Authorization', 'content-type']);
    expect(headerValue(request, 'Accept')).toBe('application/json');
    expect(headerValue(request, 'content-type')).toBe('application/x-www-form-urlencoded');
    expect(headerValue(request, 'Authorization')).toBe(`Bearer ${token}`);
  });

  // Each row gives the stored value and the digits expected in the URL. "007500" loses its leading
  // zeros and becomes "7500"; "-0.5" has the whole part "0", for which the minus sign is dropped,
  // so "0" is sent and not "-0". The 21-digit row would change if the salary ever passed through a
  // floating-point number.
  it.each<[string, JsonInput, string]>([
    ['no stored salary', 'none', '0'],
    ['the empty text', '', '0'],
    ['a stored null', null, '0'],
    ['a whole number', '18000', '18000'],
    ['a fraction of zero', '25000.0', '25000'],
    ['a fraction, truncated, not rounded', '12345.99', '12345'],
    ['leading zeros', '007500', '7500'],
    ['a plus sign', '+15000', '15000'],
    ['a negative fraction, toward zero', '-0.5', '0'],
    ['a negative number', '-1500.7', '-1500'],
    ['digits beyond a double', '123456789012345678901.5', '123456789012345678901'],
    ['a number stored as a number', jsonInteger(16000), '16000'],
  ])('sends the salary of %s as %s', async (_case, salary, sent) => {
    signIn({ salary });
    bed.server.answerWith(jsonAnswer(200, '[]'));
    await GetJobOpenings.getJobOpeningsData(10);
    expect(receivedQuery()).toContainEqual(['salary', sent]);
  });

  // A dot needs digits on both sides, so "25000." and ".5" are refused. "null" is the four-letter
  // text here, unlike the stored null above, and `\d` matches ASCII digits only, which rules out
  // the Arabic-Indic ones.
  it.each(['25,000', 'abc', '25000.', '.5', '1e5', ' 25000', 'null', '25 000', '١٢٣'])(
    'sends nothing and gives nothing for the stored salary %j',
    async (salary) => {
      signIn({ salary });
      expect(await GetJobOpenings.getJobOpeningsData(10)).toBeUndefined();
      expect(bed.server.requests).toEqual([]);
      // The salary is logged before it is checked, so the line appears even though no request
      // follows.
      expect(bed.log).toContain(`EXPECTED SALARY ====>>>>>>>>>>>>>>${salary}`);
    },
  );

  it('sends 0 for a candidate id and a pincode that are not stored', async () => {
    signIn({ candidateId: 'none', salary: '', pincode: 'none' });
    bed.server.answerWith(jsonAnswer(200, '[]'));
    await GetJobOpenings.getJobOpeningsData(10);
    // Comparing the complete list also fixes the order of the parameters and shows that none is
    // left out when its value is missing.
    expect(receivedQuery()).toStrictEqual([
      ['positionType', 'Project'],
      ['salary', '0'],
      ['candidateId', '0'],
      ['distance', '10'],
      ['records', '10'],
      ['pincode', '0'],
    ]);
  });

  // 17.9 is truncated to 17, not rounded to 18, and 0 is sent as it stands, not replaced by a
  // default.
  it.each([
    [30, '30'],
    [0, '0'],
    [17.9, '17'],
  ])('sends the distance %d as %s whole kilometres', async (distance, sent) => {
    signIn();
    bed.server.answerWith(jsonAnswer(200, '[]'));
    await GetJobOpenings.getJobOpeningsData(distance);
    expect(receivedQuery()).toContainEqual(['distance', sent]);
  });

  // NaN stays NaN through `Math.trunc` and fails the safe-integer check, so the query ends before
  // the token is read.
  it('sends nothing for a distance that is not a number', async () => {
    signIn();
    expect(await GetJobOpenings.getJobOpeningsData(Number.NaN)).toBeUndefined();
    expect(bed.server.requests).toEqual([]);
  });
});

describe('openings query: the answer', () => {
  const opening = (positionId: number, members: Record<string, JsonInput> = {}) =>
    openingEntry({ positionId: jsonInteger(positionId), ...members });

  it('gives the openings in the order of the answer', async () => {
    signIn();
    // The ids are deliberately out of numeric order, so any sorting would show.
    const body = stringifyJson([opening(9), opening(3, { jobDetails: undefined }), opening(5)]);
    bed.server.answerWith(jsonAnswer(200, body));
    const openings = await GetJobOpenings.getJobOpeningsData(10);
    expect(openings?.map((o) => o.positionId)).toStrictEqual([9, 3, 5]);
    // Read and listed; the card decides not to draw it.
    expect(openings?.[1]).not.toHaveProperty('jobDetails');
    expect(openings?.[0]).toMatchObject({ jobName: 'Delivery Associate', maxSalaryLimit: 20000 });
  });

  const array = (...entries: JsonInput[]) => stringifyJson(entries);

  // The third column holds the lines expected after the two that repeat the body. A body that is
  // not JSON adds none, since format failures are not logged, whereas a wrong shape is logged with
  // the index of the bad entry. One bad entry costs the whole list, even when the first is valid.
  it.each([
    ['200 with "[]"', jsonAnswer(200, '[]'), []],
    ['200 with "null"', jsonAnswer(200, 'null'), []],
    ['200 with an empty body', jsonAnswer(200, ''), []],
    ['500 with a valid array', jsonAnswer(500, array(opening(1))), []],
    ['401 with a valid array', jsonAnswer(401, array(opening(1))), []],
    ['a body that is not JSON', jsonAnswer(200, '<html>busy</html>'), []],
    [
      'one opening whose "positionId" is the string "7"',
      jsonAnswer(200, array(opening(1), opening(2, { positionId: '7' }))),
      [
        'getJobopeningsApi error:  FormatError: [1]."positionId": expected an integer, got a string',
      ],
    ],
    [
      'a null element',
      jsonAnswer(200, array(opening(1), null)),
      ['getJobopeningsApi error:  FormatError: [1]: expected an object, got null'],
    ],
    [
      'an object instead of an array',
      jsonAnswer(200, stringifyJson(opening(1))),
      ['getJobopeningsApi error:  TypeError: the list body is not an array'],
    ],
  ] as const)('%s gives nothing', async (_case, answer, failureLines) => {
    signIn();
    bed.server.answerWith(answer);
    expect(await GetJobOpenings.getJobOpeningsData(10)).toBeUndefined();
    expect(linesAfterSending()).toStrictEqual([
      answer.body,
      `getJObOpenings data: ${answer.body}`,
      ...failureLines,
    ]);
  });

  // The dash in the city name is not ASCII, so decoding fails before the body can be logged.
  it('gives nothing, without a line, for bytes the declared charset rejects', async () => {
    signIn();
    bed.server.answerWith({
      kind: 'answer',
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=us-ascii' },
      body: Buffer.from('[{"cityName":"Belagavi – Tilakwadi"}]', 'utf8'),
    });
    expect(await GetJobOpenings.getJobOpeningsData(10)).toBeUndefined();
    expect(linesAfterSending()).toStrictEqual([]);
  });

  it('gives nothing when the connection breaks', async () => {
    signIn();
    bed.server.answerWith({ kind: 'destroy' });
    expect(await GetJobOpenings.getJobOpeningsData(10)).toBeUndefined();
  });
});

describe('openings query: a failure told apart from nothing found', () => {
  const array = (...entries: JsonInput[]) => stringifyJson(entries);

  // The status is checked before the body: an empty body means "none" with 200 but "failed" with
  // 401.
  it.each<[string, ScriptedAnswer, 'found' | 'none' | 'failed']>([
    ['openings', jsonAnswer(200, array(openingEntry())), 'found'],
    ['200 with "[]"', jsonAnswer(200, '[]'), 'none'],
    ['200 with "null"', jsonAnswer(200, 'null'), 'none'],
    ['200 with an empty body', jsonAnswer(200, ''), 'none'],
    ['500 with a valid array', jsonAnswer(500, array(openingEntry())), 'failed'],
    ['401 with an empty body', jsonAnswer(401, ''), 'failed'],
    ['a body that is not JSON', jsonAnswer(200, '<html>busy</html>'), 'failed'],
    ['an element of the wrong shape', jsonAnswer(200, array(null)), 'failed'],
    ['a broken connection', { kind: 'destroy' }, 'failed'],
    ['no answer in time', { kind: 'silent' }, 'failed'],
  ])('%s: %s', async (_case, answer, kind) => {
    signIn();
    // The silent server never answers, so that row ends only when the time limit runs out.
    setTimeLimitForTests(200);
    bed.server.answerWith(answer);
    expect((await GetJobOpenings.searchJobOpenings(10)).kind).toBe(kind);
  });

  it('a stored salary that is no number finds nothing and sends nothing', async () => {
    signIn({ salary: 'abc' });
    // "none" and not "failed": the query stops by its own check, so a screen would not offer a
    // retry that could not help.
    expect(await GetJobOpenings.searchJobOpenings(10)).toStrictEqual({ kind: 'none' });
    expect(bed.server.requests).toHaveLength(0);
  });
});

describe('openings query: the log', () => {
  it('writes its lines in order, the token nowhere', async () => {
    signIn({ candidateId: 42, salary: '25000.0', pincode: 560001 });
    const body = stringifyJson([openingEntry()]);
    bed.server.answerWith(jsonAnswer(200, body));
    expect(await GetJobOpenings.getJobOpeningsData(5)).toHaveLength(1);

    // The salary is logged as stored, "25000.0", but stands as 25000 in the URL. The URL line ends
    // in a space because the query logs one as a separate last part.
    expect(bed.log).toStrictEqual([
      // The store's own lines for the two integers it reads.
      '42',
      '560001',
      'EXPECTED SALARY ====>>>>>>>>>>>>>>25000.0',
      'THIS IS DISTANCE GOING IN API ======>>>>>> 5',
      'url =========>>>>>>>>>> {backend}/recruiter-services/api/v1/positions/search' +
        '?positionType=Project&salary=25000&candidateId=42&distance=5&records=10&pincode=560001 ',
      'GET AUTH TOKEN RUNS',
      body,
      `getJObOpenings data: ${body}`,
    ]);
    expect(bed.log.join('\n')).not.toContain(token);
  });
});
