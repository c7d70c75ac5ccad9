/*
 * Runs applyForJob against a recording test server and checks the bytes and headers it sends, the
 * record it gives back and the lines it logs. A test stores a token, queues one answer, makes the
 * call, and then reads the server's requests or the bed's log. The token has to be stored first,
 * because the call reads it before it builds the request. The test bed is shared by both groups,
 * and the exact comparisons of requests and log lines need it to be empty when a test begins.
 */
import { describe, expect, it } from 'vitest';
import { applyAnswer } from '../testing/backendAnswers.ts';
import { setUpBackendTestBed } from '../testing/backendTestBed.ts';
import { headerNames, headerValue, jsonAnswer } from '../testing/recordingServer.ts';
import { jsonInteger } from '../Utilities/json.ts';
import { SharedPref } from '../Utilities/SharedPref.ts';
import { ApplyForJobOpenings, type ApplyForJobBody } from './ApplyForJobOpenings.ts';

const bed = setUpBackendTestBed();
const token = 'apply-bearer-token';

/**
 * Must run before applyForJob, which looks for the token first and sends nothing when there is
 * none.
 */
function signIn(): void {
  void new SharedPref().saveString('candidateToken', token);
}

/**
 * The changes are spread last, so a key passed as undefined replaces the default: application({
 * positionId: undefined }) is an opening without an id, not one with id 7.
 */
function application(changes: Partial<ApplyForJobBody> = {}): ApplyForJobBody {
  return {
    candidateId: 42,
    positionId: 7,
    positionType: 'Project',
    recruiterId: '1',
    source: 'App',
    ...changes,
  };
}

/** What the call logged once the answer was in. */
function linesAfterAnswer(): string[] {
  // Cuts off the request's own lines (body and url), which come before the first response line. If
  // no response line exists, findIndex gives -1 and slice(-1) leaves at most one line, which
  // cannot equal the two or more lines the caller expects.
  return bed.log.slice(bed.log.findIndex((line) => line.startsWith('Response From apply')));
}

describe('applying: the request', () => {
  it.each([
    [
      'candidate 42 for position 7 of type Project',
      application(),
      '{"candidateId":42,"positionId":7,"positionType":"Project","recruiterId":"1","source":"App"}',
    ],
    [
      'no stored candidate (0), a type with a quote and a non-ASCII letter',
      application({ candidateId: 0, positionId: 2001, positionType: 'Full "time" – Pune' }),
      '{"candidateId":0,"positionId":2001,"positionType":"Full \\"time\\" – Pune",' +
        '"recruiterId":"1","source":"App"}',
    ],
  ])('posts the body of %s byte for byte as UTF-8', async (_case, body, text) => {
    signIn();
    bed.server.answerWith(jsonAnswer(200, applyAnswer()));
    await ApplyForJobOpenings.applyForJob(body);

    const [request] = bed.server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/recruiter-services/api/v1/positions/new');
    // Compares bytes, because a body in another encoding or with other escapes could still parse
    // to the same object.
    expect(request?.body.equals(Buffer.from(text, 'utf8'))).toBe(true);
  });

  it('sends "content-type" and "authorization" in lower case and no Accept of its own', async () => {
    signIn();
    bed.server.answerWith(jsonAnswer(200, applyAnswer()));
    await ApplyForJobOpenings.applyForJob(application());

    const [request] = bed.server.requests;
    const names = headerNames(request);
    expect(names).toEqual(expect.arrayContaining(['content-type', 'authorization']));
    // The comparison is case-sensitive, so a capitalised spelling counts as a different name here
    // even though HTTP treats both alike.
    for (const name of ['Content-Type', 'Authorization', 'Accept'])
      expect(names).not.toContain(name);
    // applyForJob passes plain application/json; the charset is added further down, on the way
    // through sendRequest.
    expect(headerValue(request, 'content-type')).toBe('application/json; charset=utf-8');
    expect(headerValue(request, 'authorization')).toBe(`Bearer ${token}`);
    // Only the platform's own default may appear.
    expect(headerValue(request, 'accept') ?? '*/*').toBe('*/*');
  });

  // applyForJobJson throws a MissingValueError while the body is being built, before sendRequest
  // is reached. The second message names "type", the key of the opening, and not positionType, the
  // member of the body.
  it.each([
    ['positionId', application({ positionId: undefined }), `the opening's "positionId" is empty`],
    ['type', application({ positionType: undefined }), `the opening's "type" is empty`],
  ])('sends nothing and gives nothing for an opening without "%s"', async (_key, body, why) => {
    signIn();
    expect(await ApplyForJobOpenings.applyForJob(body)).toBeUndefined();
    expect(bed.server.requests).toEqual([]);
    // A single line shows that the error came before the body and url were logged, since both of
    // those follow applyForJobJson.
    expect(bed.log).toStrictEqual([` Apply for job Api exception MissingValueError: ${why}`]);
  });

  it('writes its lines in order, the token nowhere', async () => {
    signIn();
    const body = applyAnswer();
    bed.server.answerWith(jsonAnswer(200, body));
    expect((await ApplyForJobOpenings.applyForJob(application()))?.candidate?.id).toBe(42);
    // The order is part of the check: body and url before sending, then the answer's text, then
    // its status, then the success line.
    expect(bed.log).toStrictEqual([
      'jsonBody=======>>>> {"candidateId":42,"positionId":7,"positionType":"Project",' +
        '"recruiterId":"1","source":"App"}',
      'url=========>>> {backend}/recruiter-services/api/v1/positions/new',
      `Response From apply for job API -${body}`,
      'Response From apply for job API -200',
      'success',
    ]);
    // The url and both bodies are logged but the headers are not, and the token travels in a
    // header.
    expect(bed.log.join('\n')).not.toContain(token);
  });
});

describe('applying: the answer', () => {
  it('gives the recorded application with its applicant', async () => {
    signIn();
    bed.server.answerWith(jsonAnswer(200, applyAnswer()));
    const response = await ApplyForJobOpenings.applyForJob(application());
    expect(response).toMatchObject({ applicationId: 501, candidate: { id: 42 } });
  });

  it('gives an application without applicant when "candidate" is null', async () => {
    signIn();
    bed.server.answerWith(jsonAnswer(200, applyAnswer({}, { candidate: null })));
    const response = await ApplyForJobOpenings.applyForJob(application());
    expect(response?.applicationId).toBe(501);
    // The key has to be absent, not present with null or undefined, so that asking whether the
    // applicant exists has one clear answer.
    expect(response).not.toHaveProperty('candidate');
  });

  // The first argument of applyAnswer replaces members of the applicant, the second those of the
  // whole answer. The salary is written as 25000 here, which the reader of real numbers refuses,
  // where 25000.0 would pass.
  const wholeSalary = applyAnswer({ expectedSalary: jsonInteger(25000) });
  const historyObject = applyAnswer({}, { applicationActivities: {} });

  // The third column holds what follows the two response lines, and it depends on the order of
  // checks in readApplication. Emptiness is tested before the status, so a 500 without a body logs
  // the error pair while a 500 with one adds nothing. The body null counts as empty. The success
  // line is written before parsing, so it also precedes a refusal. Text that is not JSON gets the
  // "Exception" prefix; JSON of the wrong shape gets the longer one.
  it.each([
    ['status 401', jsonAnswer(401, applyAnswer()), ['401']],
    ['status 500', jsonAnswer(500, applyAnswer()), []],
    ['status 409 with an error body', jsonAnswer(409, '{"status":409}'), []],
    [
      'status 200 with the body null',
      jsonAnswer(200, 'null'),
      ['Response From API error -null', 'Response From API error -200'],
    ],
    [
      'status 200 with an empty body',
      jsonAnswer(200, ''),
      ['Response From API error -', 'Response From API error -200'],
    ],
    [
      'status 500 with an empty body',
      jsonAnswer(500, ''),
      ['Response From API error -', 'Response From API error -500'],
    ],
    [
      'a body that is not JSON',
      jsonAnswer(200, 'Internal error'),
      ['success', expect.stringMatching(/^Exception JsonTextError: body is not JSON: /)],
    ],
    [
      'a salary without its fraction',
      jsonAnswer(200, wholeSalary),
      [
        'success',
        ' Apply for job Api exception FormatError: "candidate"."expectedSalary": expected a real number, got an integer',
      ],
    ],
    [
      'a history that is not an array',
      jsonAnswer(200, historyObject),
      [
        'success',
        ' Apply for job Api exception FormatError: "applicationActivities": expected an array, got an object',
      ],
    ],
    [
      'a JSON array',
      jsonAnswer(200, '[]'),
      ['success', ' Apply for job Api exception FormatError: expected an object, got an array'],
    ],
  ] as const)('%s gives nothing', async (_case, answer, lines) => {
    signIn();
    bed.server.answerWith(answer);
    expect(await ApplyForJobOpenings.applyForJob(application())).toBeUndefined();
    expect(linesAfterAnswer()).toStrictEqual([
      `Response From apply for job API -${answer.body}`,
      `Response From apply for job API -${String(answer.status)}`,
      ...lines,
    ]);
  });

  it('logs bytes the declared charset rejects as a format failure', async () => {
    signIn();
    // The byte 0xff cannot occur in UTF-8, so the body cannot be decoded under its declared
    // charset. The "Exception" prefix shows that the error surfaces in readApplication, because
    // the catch in applyForJob logs nothing but missing values.
    bed.server.answerWith({
      kind: 'answer',
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: Uint8Array.from([0x7b, 0xff, 0x7d]),
    });
    expect(await ApplyForJobOpenings.applyForJob(application())).toBeUndefined();
    expect(bed.log.at(-1)).toMatch(/^Exception BodyDecodeError: /);
  });

  it('gives nothing when the connection breaks', async () => {
    signIn();
    // Just the result is checked: a failed exchange ends as undefined whether sendRequest throws
    // or answerOf finds no answer in the outcome.
    bed.server.answerWith({ kind: 'destroy' });
    expect(await ApplyForJobOpenings.applyForJob(application())).toBeUndefined();
  });
});
