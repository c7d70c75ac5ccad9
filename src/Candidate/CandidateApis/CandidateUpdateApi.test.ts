/*
 * Saving the profile is tested against a recording server, from the PUT request to the values
 * mirrored into the store. The tests sign in with a token and a candidate id, set the answer, save
 * the same profile, and look at the request, the store or the log. What gets stored comes from the
 * backend's answer and not from the profile sent, so the answers often differ from it on purpose.
 * One test goes on to a job search, to show that the saved pincode is the one the search uses.
 */
import { describe, expect, it } from 'vitest';
import { GetJobOpenings } from '../../CandidateTabs/NewTab/GetJobOpenings.ts';
import { candidateAnswer } from '../../testing/backendAnswers.ts';
import { setUpBackendTestBed } from '../../testing/backendTestBed.ts';
import { headerNames, headerValue, jsonAnswer } from '../../testing/recordingServer.ts';
import { jsonInteger } from '../../Utilities/json.ts';
import { parseJson } from '../../Utilities/jsonParse.ts';
import { SharedPref } from '../../Utilities/SharedPref.ts';
import { CandidateUpdateApi, type CandidateUpdateBody } from './CandidateUpdateApi.ts';

const bed = setUpBackendTestBed();
const token = 'update-call-token';

/**
 * Has no cityName, cityId or email; the request carries these three as empty texts.
 */
const profile: CandidateUpdateBody = {
  fullName: 'Asha K Rao',
  firstName: 'Asha',
  middleName: 'K',
  lastName: 'Rao',
  expectedSalary: '25000',
  pincode: '560001',
  preferredIndustries: [9, 12],
  preferredJobTypes: [4],
  source: 'App',
  dateOfBirth: '',
  sex: 'F',
  mobileNumber: '9000000001',
};

/**
 * The candidate to update is named by the stored id, so it has to be in the store beside the
 * token.
 */
function signIn(candidateId = 42): void {
  const prefs = new SharedPref();
  void prefs.saveString('candidateToken', token);
  void prefs.saveInt('candidateId', candidateId);
}

describe('saving the profile: the request', () => {
  it('puts the body with its members in order to the stored candidate, lower-case headers', async () => {
    signIn(42);
    bed.server.answerWith(jsonAnswer(200, candidateAnswer()));
    await CandidateUpdateApi.updateCandidateData(profile);

    const [request] = bed.server.requests;
    expect(request?.method).toBe('PUT');
    // The profile holds no id, so the 42 in the path can only have come from the store.
    expect(request?.url.endsWith('/42/')).toBe(true);
    // The exact text fixes the order of members, including where the three added ones stand, and
    // keeps the salary a quoted text while the list entries are bare integers.
    expect(request?.body.toString('utf8')).toBe(
      '{"fullName":"Asha K Rao","firstName":"Asha","middleName":"K","lastName":"Rao",' +
        '"expectedSalary":"25000","pincode":"560001","preferredIndustries":[9,12],' +
        '"preferredJobTypes":[4],"cityName":"","cityId":"","source":"App","email":"",' +
        '"dateOfBirth":"","sex":"F","mobileNumber":"9000000001"}',
    );
    const names = headerNames(request);
    expect(names).toEqual(expect.arrayContaining(['accept', 'content-type', 'authorization']));
    // One check for each name: a single negated list of all three would already pass if just one
    // of them were missing.
    expect(names).not.toEqual(expect.arrayContaining(['Accept']));
    expect(names).not.toEqual(expect.arrayContaining(['Content-Type']));
    expect(names).not.toEqual(expect.arrayContaining(['Authorization']));
    expect(headerValue(request, 'content-type')).toBe('application/json; charset=utf-8');
    expect(headerValue(request, 'authorization')).toBe(`Bearer ${token}`);
    expect(bed.log.join('\n')).not.toContain(token);
  });

  it('sends nothing and gives no record when no token is stored', async () => {
    // With the id in place, the missing token is the only thing that can stop the call.
    void new SharedPref().saveInt('candidateId', 42);
    expect(await CandidateUpdateApi.updateCandidateData(profile)).toBeUndefined();
    expect(bed.server.requests).toHaveLength(0);
  });
});

describe('saving the profile: the answer', () => {
  it('mirrors the saved record, a numeric salary as its digits', async () => {
    signIn();
    // Id 43 and pincode 560002 differ from the stored id and from the profile, so finding them in
    // the store proves that they came from the answer.
    bed.server.answerWith(
      jsonAnswer(
        200,
        candidateAnswer({
          candidateId: jsonInteger(43),
          fullName: 'Asha K Rao',
          expectedSalary: jsonInteger(25000),
          pincode: jsonInteger(560002),
          preferredIndustries: [],
        }),
      ),
    );
    const saved = await CandidateUpdateApi.updateCandidateData(profile);

    expect(saved?.expectedSalary).toBe('25000');
    const prefs = new SharedPref();
    expect(await prefs.readInt('candidateId')).toBe(43);
    expect(await prefs.readString('candidateName')).toBe('Asha K Rao');
    expect(await prefs.readString('candidatePreferredSalary')).toBe('25000');
    // The pincode is kept twice: as text for the profile, and under candidatePinCode as an integer
    // for the job search.
    expect(await prefs.readString('candidatePreferredLocationPin')).toBe('560002');
    expect(await prefs.readInt('candidatePinCode')).toBe(560002);
    // An empty list in the answer is stored as such, although the profile sent two industries.
    expect(await prefs.readString('candidatePreferredIndustryType')).toEqual([]);
    expect(await prefs.readString('candidatePreferredJobType')).toEqual([
      expect.objectContaining({ jobTypeName: 'Driver' }),
    ]);
    expect(bed.log).toEqual(expect.arrayContaining(['storing in prefs', 'industries: []']));
  });

  // The pincodes are written as JSON source because 560066.0 and 560066 are the same number in
  // TypeScript; only parsing the text keeps the fraction visible. "56OO66" has two letters O in
  // place of zeros.
  it.each([
    ['the digits of a text pincode', '"560066"', 560066],
    ['an integer pincode', '400053', 400053],
    ['no pincode: the earlier one stays', 'null', 110001],
    ['an empty pincode: the earlier one stays', '""', 110001],
    ['a pincode that is not digits: the earlier one stays', '"56OO66"', 110001],
    ['a pincode with a fraction: the earlier one stays', '560066.0', 110001],
  ])('stores as the search pincode %s', async (_case, pincode, searched) => {
    signIn();
    // The earlier pincode, which must survive whenever the answer brings none that can be used.
    void new SharedPref().saveInt('candidatePinCode', 110001);
    bed.server.answerWith(jsonAnswer(200, candidateAnswer({ pincode: parseJson(pincode) })));
    expect(await CandidateUpdateApi.updateCandidateData(profile)).toBeDefined();
    expect(await new SharedPref().readInt('candidatePinCode')).toBe(searched);
  });

  it('has the next job search made near the pincode of a first save', async () => {
    // A new candidate: the sign-in stored no pincode for the search.
    signIn();
    // The answer depends on the method, since two calls are made: the PUT gets the saved record,
    // and the search after it an empty list.
    bed.server.answerWith((request) =>
      request.method === 'PUT'
        ? jsonAnswer(200, candidateAnswer({ pincode: '560066' }))
        : jsonAnswer(200, '[]'),
    );
    expect(await CandidateUpdateApi.updateCandidateData(profile)).toBeDefined();
    await GetJobOpenings.getJobOpeningsData(10);

    // Request 0 is the PUT and request 1 the search. Its url is resolved against the server's base
    // so that the query can be read; if no search was made, the empty text has no pincode and the
    // test fails.
    const search = bed.server.requests[1]?.url ?? '';
    expect(new URL(search, bed.server.baseUrl).searchParams.get('pincode')).toBe('560066');
  });

  it.each([
    ['500 with a JSON body', 500, candidateAnswer()],
    ['200 with the body null', 200, 'null'],
    ['200 with an empty body', 200, ''],
    ['a body that is not JSON', 200, '<html>Bad gateway</html>'],
  ])('%s gives no record, stores nothing and adds no log line', async (_case, status, body) => {
    signIn();
    bed.server.answerWith(jsonAnswer(status, body));
    expect(await CandidateUpdateApi.updateCandidateData(profile)).toBeUndefined();
    // Lines logged before the answer are cut off. If no line starts this way, findIndex gives -1
    // and slice keeps at most the last line, so the comparison with two lines fails.
    const afterAnswer = bed.log.slice(
      bed.log.findIndex((line) => line.startsWith('Update Candidate')),
    );
    // The body is logged before the status, and the exact list shows that no line about an
    // exception follows.
    expect(afterAnswer).toEqual([
      `Update Candidate response==========>>>>> ${body}`,
      `Update Candidate response==========>>>>> ${status}`,
    ]);
    // Only the keys of signIn remain, so none of these answers reached the store.
    expect(await bed.storedKeys()).toEqual(['candidateId', 'candidateToken']);
    expect(await new SharedPref().readInt('candidateId')).toBe(42);
  });

  it.each([
    ['no candidate id', candidateAnswer({ candidateId: undefined })],
    ['a real-number candidate id', candidateAnswer({ candidateId: 42.5 })],
  ])('an answer with %s gives no record and logs the failure', async (_case, body) => {
    signIn();
    bed.server.answerWith(jsonAnswer(200, body));
    expect(await CandidateUpdateApi.updateCandidateData(profile)).toBeUndefined();
    expect(bed.log.some((line) => line.startsWith(' Candidate Update Api exception '))).toBe(true);
    // The name is not written either, so a record with an unusable id does not leave a
    // half-updated profile behind.
    expect(await new SharedPref().readString('candidateName')).toBeUndefined();
  });
});
