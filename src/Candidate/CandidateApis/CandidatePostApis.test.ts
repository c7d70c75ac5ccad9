/*
 * Registration of a new candidate is tested against a recording server and the real preference
 * store. The tests store a token where one is needed, set the answer, call addNewCandidate, and
 * check the bytes sent, the starting profile or the log. A refused answer must leave the store
 * exactly as it was, which the tests see from the list of stored keys.
 */
import { describe, expect, it } from 'vitest';
import { newCandidateAnswer } from '../../testing/backendAnswers.ts';
import { setUpBackendTestBed } from '../../testing/backendTestBed.ts';
import { headerValue, jsonAnswer } from '../../testing/recordingServer.ts';
import { pastTheTimeLimit } from '../../testing/timeLimit.ts';
import { SharedPref } from '../../Utilities/SharedPref.ts';
import { CandidatePostApis } from './CandidatePostApis.ts';

const bed = setUpBackendTestBed();
const token = 'create-call-token';

/**
 * The token is all that a registration needs from the store; the mobile number is passed as an
 * argument.
 */
function storeToken(): void {
  void new SharedPref().saveString('candidateToken', token);
}

describe('registering a candidate: the request', () => {
  it('posts the registration body byte for byte with the create headers', async () => {
    storeToken();
    bed.server.answerWith(jsonAnswer(200, newCandidateAnswer()));
    await CandidatePostApis.addNewCandidate('9000000001');

    const [request] = bed.server.requests;
    expect(request?.method).toBe('POST');
    // Compared as text and not as parsed JSON, so the order of members, null against the empty
    // text, and the unquoted 100 all count.
    expect(request?.body.toString('utf8')).toBe(
      '{"cityId":null,"email":"","expectedSalary":"","firstName":"","lastName":"",' +
        '"mobileNumber":"9000000001","preferredJobTypes":null,"preferredIndustries":null,' +
        '"source":"","referredBy":100,"referralRemarks":"","pincode":null}',
    );
    expect(headerValue(request, 'Accept')).toBe('application/json');
    // addNewCandidate itself passes only application/json; the charset is added on the way to the
    // server.
    expect(headerValue(request, 'Content-Type')).toBe('application/json; charset=utf-8');
    expect(headerValue(request, 'Authorization')).toBe(`Bearer ${token}`);
    expect(bed.log).toContain('GET AUTH TOKEN RUNS');
  });

  it('sends nothing and gives no record when no token is stored', async () => {
    // Getting the token fails before anything is sent, and that failure too becomes undefined.
    expect(await CandidatePostApis.addNewCandidate('9000000001')).toBeUndefined();
    expect(bed.server.requests).toHaveLength(0);
  });
});

describe('registering a candidate: the answer', () => {
  it('starts the profile from empty values and stores the new id', async () => {
    storeToken();
    bed.server.answerWith(jsonAnswer(200, newCandidateAnswer()));
    const candidate = await CandidatePostApis.addNewCandidate('9000000001');

    expect(candidate?.candidateId).toBe(77);
    const prefs = new SharedPref();
    expect(await prefs.readInt('candidateId')).toBe(77);
    expect(await prefs.readString('candidateName')).toBe('');
    // Real empty lists are stored, so a reader finds a list with no entries and not a missing key.
    expect(await prefs.readString('candidatePreferredIndustryType')).toEqual([]);
    expect(await prefs.readString('candidatePreferredJobType')).toEqual([]);
    // The texts "0", not the number 0: the profile screen reads them as text.
    expect(await prefs.readString('candidatePreferredSalary')).toBe('0');
    expect(await prefs.readString('candidatePreferredLocationPin')).toBe('0');
    expect(bed.log).toContain('success');
  });

  it('stores 0 when the answer has no candidate id', async () => {
    storeToken();
    // An id from before is put in place so that the 0 read below proves an overwrite. Here a
    // missing id becomes 0, whereas the look-up by mobile number refuses such a record.
    void new SharedPref().saveInt('candidateId', 5);
    bed.server.answerWith(jsonAnswer(200, newCandidateAnswer({ candidateId: undefined })));
    const candidate = await CandidatePostApis.addNewCandidate('9000000001');

    expect(candidate?.candidateId).toBe(0);
    expect(await new SharedPref().readInt('candidateId')).toBe(0);
  });

  // The rows follow the checks in their order: empty or null body, then 401, then any other status
  // but 200, then parsing. The same plain text therefore fails as a format error with 200, but is
  // not parsed at all with 409.
  it.each([
    ['200 with the body null', 200, 'null', 'Response From API error -null'],
    ['200 with an empty body', 200, '', 'Response From API error -'],
    ['401', 401, '{"error":"Unauthorized"}', '401'],
    ['500 with a JSON body', 500, newCandidateAnswer(), 'Response From addCandidate API -500'],
    ['the already-registered text with 200', 200, 'Candidate is already registered', 'Exception '],
    [
      'the already-registered text with 409',
      409,
      'Candidate is already registered',
      'Response From addCandidate API -409',
    ],
    [
      'a wrong type in the record',
      200,
      newCandidateAnswer({ serialNumber: '1' }),
      ' Add new candidate Api exception ',
    ],
  ])('%s gives no record, stores nothing and logs %j', async (_case, status, body, line) => {
    storeToken();
    bed.server.answerWith(jsonAnswer(status, body));
    expect(await CandidatePostApis.addNewCandidate('9000000001')).toBeUndefined();
    expect(bed.log.some((logged) => logged.startsWith(line))).toBe(true);
    // The record with a wrong type is refused while it is being read, before the first write, so
    // only the token is there.
    expect(await bed.storedKeys()).toEqual(['candidateToken']);
  });

  it('gives no record when the backend does not answer in time', async () => {
    storeToken();
    // The server takes the request and never answers, so only the time limit can end the call.
    bed.server.answerWith({ kind: 'silent' });
    expect(
      await pastTheTimeLimit(bed.server, () => CandidatePostApis.addNewCandidate('9000000001')),
    ).toBeUndefined();
    expect(await bed.storedKeys()).toEqual(['candidateToken']);
  });
});
