/*
 * The candidate look-up is run here against a local recording server and the real preference
 * store. A test typically signs in by writing the number and token, sets the server's answer,
 * makes the call, and then compares the request, the stored values or the log lines. The bed is
 * shared by the whole file, and the tests count on it starting each of them with no requests and
 * an empty store. Failures are expected to come back as undefined, with the log line telling which
 * check stopped the call.
 */
import { describe, expect, it } from 'vitest';
import { candidateAnswer, preferredEntry } from '../../testing/backendAnswers.ts';
import { setUpBackendTestBed } from '../../testing/backendTestBed.ts';
import { headerValue, jsonAnswer } from '../../testing/recordingServer.ts';
import { jsonInteger, type JsonInput } from '../../Utilities/json.ts';
import type { SharedPrefKey } from '../../Utilities/preferenceKeys.ts';
import { SharedPref } from '../../Utilities/SharedPref.ts';
import { CandidateGetApis } from './CandidateGetApis.ts';

const bed = setUpBackendTestBed();
/**
 * A text that occurs nowhere else, so finding it in the log can only mean that the token was
 * written there.
 */
const token = 'candidate-bearer-token';

/**
 * Puts in place the two values the look-up reads before it sends. The writes are started without
 * waiting, as the production code does it.
 */
function signIn(mobileNumber = '9000000001'): void {
  const prefs = new SharedPref();
  void prefs.saveString('mobileNumber', mobileNumber);
  void prefs.saveString('candidateToken', token);
}

/**
 * The result is unknown because a key may hold a text or a whole JSON list.
 */
async function stored(key: SharedPrefKey): Promise<unknown> {
  return new SharedPref().readString(key);
}

describe('look-up by mobile number: the request', () => {
  it('asks for the stored number with the bearer token and the look-up headers', async () => {
    signIn('9876543210');
    bed.server.answerWith(jsonAnswer(200, candidateAnswer()));
    await CandidateGetApis.getCandidateInfoDetails();

    const [request] = bed.server.requests;
    expect(request?.method).toBe('GET');
    // Only the last path segment is compared, as that is where the stored number goes.
    expect(request?.url.split('/').at(-1)).toBe('9876543210');
    expect(headerValue(request, 'Accept')).toBe('application/json');
    expect(headerValue(request, 'content-type')).toBe('application/x-www-form-urlencoded');
    expect(headerValue(request, 'Authorization')).toBe(`Bearer ${token}`);
    expect(request?.body.length).toBe(0);
    // The lines are joined so that the token is found anywhere within any of them.
    expect(bed.log.join('\n')).not.toContain(token);
  });

  it('sends nothing and gives no record when no token is stored', async () => {
    // The number is stored, which leaves the missing token as the only reason to stop. The token
    // is read before the request is sent, so the server sees nothing.
    void new SharedPref().saveString('mobileNumber', '9000000001');
    expect(await CandidateGetApis.getCandidateInfoDetails()).toBeUndefined();
    expect(bed.server.requests).toHaveLength(0);
  });
});

describe('look-up by mobile number: what is stored', () => {
  it('mirrors a complete record into the store', async () => {
    signIn();
    bed.server.answerWith(jsonAnswer(200, candidateAnswer()));
    const candidate = await CandidateGetApis.getCandidateInfoDetails();

    expect(candidate?.candidateId).toBe(42);
    // The id is kept as an integer and read with readInt, while salary and pincode below are kept
    // as texts.
    expect(await new SharedPref().readInt('candidateId')).toBe(42);
    expect(await stored('candidateName')).toBe('Asha Rao');
    expect(await stored('candidatePreferredSalary')).toBe('18000');
    expect(await stored('candidatePreferredLocationPin')).toBe('560001');
    expect(await stored('sex')).toBe('F');
    expect(await stored('dateOfBirth')).toBe('1998-04-12');
    expect(await stored('source')).toBe('Referral');
    // The lists come back as JSON entries whose ids are jsonInteger values. Only the named members
    // are compared, as an entry may have others.
    const industries = await stored('candidatePreferredIndustryType');
    expect(industries).toEqual([
      expect.objectContaining({ id: jsonInteger(9), industryName: 'Logistics', updatedOn: null }),
    ]);
    expect(await stored('candidatePreferredJobType')).toEqual([
      expect.objectContaining({ id: jsonInteger(4), jobTypeName: 'Driver' }),
    ]);
    // This line is logged after the list has been read back from the store, so it shows the stored
    // form.
    expect(
      bed.log.some((line) => line.startsWith('industries: ') && line.includes('Logistics')),
    ).toBe(true);
  });

  // Each row changes some members of a complete answer, then names the key to read and the value
  // expected there. A member given as undefined is absent from the answer, which differs from one
  // sent as null.
  it.each<[string, Record<string, JsonInput>, SharedPrefKey, unknown]>([
    [
      '"null null" as full name stores the empty text',
      { fullName: 'null null' },
      'candidateName',
      '',
    ],
    ['an absent full name stores the empty text', { fullName: undefined }, 'candidateName', ''],
    [
      'an empty list of industries stores []',
      { preferredIndustries: [] },
      'candidatePreferredIndustryType',
      [],
    ],
    [
      'a source without a name stores App',
      { candidateSource: { id: jsonInteger(2) } },
      'source',
      'App',
    ],
    ['an absent sex stores the empty text', { sex: undefined }, 'sex', ''],
    ['a null date of birth stores the empty text', { dateOfBirth: null }, 'dateOfBirth', ''],
    [
      'a salary sent as a number stores its digits',
      { expectedSalary: jsonInteger(25000) },
      'candidatePreferredSalary',
      '25000',
    ],
    [
      'an absent pincode stores the empty text',
      { pincode: undefined },
      'candidatePreferredLocationPin',
      '',
    ],
  ])('%s', async (_case, members, key, value) => {
    signIn();
    bed.server.answerWith(jsonAnswer(200, candidateAnswer(members)));
    // Checked first, so that a call that failed halfway is not mistaken for a wrongly stored
    // value.
    expect(await CandidateGetApis.getCandidateInfoDetails()).toBeDefined();
    expect(await stored(key)).toEqual(value);
  });

  // An absent list reaches saveString as undefined and must leave the key alone, unlike an empty
  // list, which replaces the value with [].
  it.each([
    ['preferredIndustries', 'candidatePreferredIndustryType'],
    ['preferredJobTypes', 'candidatePreferredJobType'],
  ] as const)('keeps the earlier value when %s is absent', async (member, key) => {
    signIn();
    // The same marker entry serves for both keys; only its survival matters.
    const earlier = [preferredEntry(1, 'industryName', 'Earlier')];
    void new SharedPref().saveString(key, earlier);
    bed.server.answerWith(jsonAnswer(200, candidateAnswer({ [member]: undefined })));

    expect(await CandidateGetApis.getCandidateInfoDetails()).toBeDefined();
    expect(await stored(key)).toEqual([expect.objectContaining({ industryName: 'Earlier' })]);
  });

  // The sign-in stored the service account's pincode; the search must be made near the
  // candidate's own.
  it.each<[string, JsonInput, number]>([
    ['an integer pincode', jsonInteger(560066), 560066],
    ['a pincode sent as text', '411001', 411001],
    ['no pincode', null, 560001],
    ['pincode 0', jsonInteger(0), 560001],
  ])('stores the search pincode from %s', async (_case, pincode, expected) => {
    signIn();
    // The value already there decides the last two rows: null and 0 are no usable pincodes, so
    // 560001 has to stay, while "411001" replaces it as the integer 411001.
    void new SharedPref().saveInt('candidatePinCode', 560001);
    bed.server.answerWith(jsonAnswer(200, candidateAnswer({ pincode })));
    expect(await CandidateGetApis.getCandidateInfoDetails()).toBeDefined();
    expect(await new SharedPref().readInt('candidatePinCode')).toBe(expected);
  });
});

describe('look-up by mobile number: no record', () => {
  // The log line shows the order of the checks: an empty or null body gives "null 2" before the
  // status is looked at, another status gives "null 1", and text that is not JSON gives "null 3".
  // Valid JSON of the wrong shape ends in the exception line.
  it.each([
    ['200 with the body null', 200, 'null', 'null 2'],
    ['200 with an empty body', 200, '', 'null 2'],
    ['404 with a JSON body', 404, candidateAnswer(), 'null 1'],
    ['500 with a JSON body', 500, candidateAnswer(), 'null 1'],
    ['a body that is not JSON', 200, 'Candidate not found', 'null 3'],
    [
      'a string where an integer belongs',
      200,
      candidateAnswer({ candidateId: '42' }),
      ' GetCandidateDetails Api exception ',
    ],
    ['a JSON array', 200, '[]', ' GetCandidateDetails Api exception '],
    [
      'a candidate without an id',
      200,
      candidateAnswer({ candidateId: undefined }),
      ' GetCandidateDetails Api exception ',
    ],
  ])('%s stores nothing and logs %j', async (_case, status, body, line) => {
    signIn();
    bed.server.answerWith(jsonAnswer(status, body));
    expect(await CandidateGetApis.getCandidateInfoDetails()).toBeUndefined();
    // Compared by its start, because the exception line goes on with a description of the error.
    expect(bed.log.some((logged) => logged.startsWith(line))).toBe(true);
    // Exactly the two keys of signIn: each of these answers must be refused before the first
    // write.
    expect(await bed.storedKeys()).toEqual(['candidateToken', 'mobileNumber']);
  });

  it('logs null 3 for bytes its declared charset rejects', async () => {
    signIn();
    // The byte 0xff cannot occur in UTF-8, so the body fails at decoding, before any JSON is
    // parsed. It must still count as a format failure.
    bed.server.answerWith({
      kind: 'answer',
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: Uint8Array.from([0x7b, 0xff, 0x7d]),
    });
    expect(await CandidateGetApis.getCandidateInfoDetails()).toBeUndefined();
    expect(bed.log).toContain('null 3');
  });

  // The source is checked after the other members were written. The id and date of birth therefore
  // stay stored although the caller gets no record, and the earlier source is not overwritten.
  it('keeps the writes started before a missing candidate source stopped the call', async () => {
    signIn();
    void new SharedPref().saveString('source', 'Earlier');
    bed.server.answerWith(jsonAnswer(200, candidateAnswer({ candidateSource: undefined })));

    expect(await CandidateGetApis.getCandidateInfoDetails()).toBeUndefined();
    expect(await new SharedPref().readInt('candidateId')).toBe(42);
    expect(await stored('dateOfBirth')).toBe('1998-04-12');
    expect(await stored('source')).toBe('Earlier');
    expect(bed.log.some((line) => line.startsWith(' GetCandidateDetails Api exception '))).toBe(
      true,
    );
  });

  it('gives no record when the connection breaks', async () => {
    signIn();
    // No status or body arrives here; the call still has to resolve with undefined and not reject.
    bed.server.answerWith({ kind: 'destroy' });
    expect(await CandidateGetApis.getCandidateInfoDetails()).toBeUndefined();
  });
});
