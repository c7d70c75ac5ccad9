/*
 * Tests the candidate routes end to end: look-up by mobile number, registration and profile
 * update, all with one service token. The sandbox and its data are shared and the tests change
 * them, so their order matters: the look-up reads the fixture candidate before a later test
 * overwrites it. The helpers build valid request bodies, and the refusal tests spoil one thing at
 * a time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, fixtureCandidate, fixtureSeed, login, startSandbox } from '../../test/support.ts';
import type { Sandbox } from '../../test/support.ts';

const base = '/candidate-services/api/v1/candidate';
let sandbox: Sandbox;
let token: string;

beforeAll(async () => {
  sandbox = await startSandbox({ seed: fixtureSeed() });
  token = await login(sandbox.base);
});
afterAll(() => sandbox.close());

type Json = Record<string, unknown>;

/** The body the app sends to register a number. */
const registration = (mobileNumber: string) => ({
  cityId: null,
  email: '',
  expectedSalary: '',
  firstName: '',
  lastName: '',
  mobileNumber,
  preferredJobTypes: null,
  preferredIndustries: null,
  source: '',
  referredBy: 100,
  referralRemarks: '',
  pincode: null,
});

/** The body the profile screen saves. */
const profile = (mobileNumber: string, changes: Json = {}) => ({
  fullName: 'Asha Devi Rao',
  firstName: 'Asha',
  middleName: 'Devi',
  lastName: 'Rao',
  expectedSalary: '22000',
  pincode: '560001',
  preferredIndustries: [2, 1],
  preferredJobTypes: [3],
  cityName: '',
  cityId: '',
  source: 'App',
  email: '',
  dateOfBirth: '',
  sex: '',
  mobileNumber,
  ...changes,
});

const byMobile = (mobile: string) =>
  call(sandbox.base, `${base}/getDetailsWithMob/${mobile}`, { token });

describe('look-up by mobile number', () => {
  it('answers a complete candidate with 28 keys, salary as a real and pincode as an integer', async () => {
    const answer = await byMobile(fixtureCandidate.mobile);
    expect(answer.status).toBe(200);
    expect(answer.text).toContain('"expectedSalary":15000.0');
    // The comma is part of the check: it shows that the integer ends there, without ".0". It
    // relies on pincode not being the last key of the record.
    expect(answer.text).toContain('"pincode":560001,');
    const record = JSON.parse(answer.text) as Json;
    expect(Object.keys(record)).toHaveLength(28);
    expect(record).toMatchObject({
      fullName: 'Ravi Kumar Sharma',
      candidateId: fixtureCandidate.id,
      sex: 'Male',
      jobs: null,
      candidateSource: { sourceName: 'App' },
      preferredCity: { cityName: 'Bengaluru', state: { country: { countryCode: 'IN' } } },
    });
    // The two nulls must be present as keys; an absent key wouldn't match.
    expect((record.preferredJobTypes as Json[])[0]).toMatchObject({
      jobTypeName: 'Delivery',
      updatedOn: null,
      updatedBy: null,
    });
  });

  // A well-formed number without a candidate gives 404, a malformed one 400.
  it.each([
    ['an unknown number', '9000000099', 404],
    ['a number of the wrong length', '98765', 400],
  ])('refuses %s with a JSON error', async (_case, mobile, status) => {
    const answer = await byMobile(mobile);
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.text)).toMatchObject({ status });
  });
});

describe('registration and profile', () => {
  it('registers, refuses the same number again, and saves the profile', async () => {
    // Free in the fixture data as far as this test needs, and used through all its steps:
    // register, look up, register again, save, look up, log in.
    const mobile = '9123400001';
    const created = await call(sandbox.base, `${base}/`, {
      method: 'POST',
      token,
      body: registration(mobile),
    });
    expect(created.status).toBe(200);
    const added = JSON.parse(created.text) as Json;
    // The registration answer leaves out the preferred job types and industries, hence 26 keys
    // rather than 28.
    expect(Object.keys(added)).toHaveLength(26);
    // The app sent empty texts as names, yet the answer reads "null null", so empty names must be
    // stored as null.
    expect(added).toMatchObject({ mobileNumber: mobile, fullName: 'null null', referredBy: 100 });
    const id = added.candidateId as number;
    expect(Number.isInteger(id)).toBe(true);

    const fresh = JSON.parse((await byMobile(mobile)).text) as Json;
    // The body had an empty source and null for the industries; the look-up shows the source "App"
    // and an empty list instead.
    expect(fresh).toMatchObject({
      candidateId: id,
      fullName: 'null null',
      expectedSalary: null,
      pincode: null,
      preferredIndustries: [],
      candidateSource: { sourceName: 'App' },
    });
    // The login answer needs an e-mail address, so registration without one gets a placeholder.
    expect(fresh.emailId).toMatch(/@/);

    const again = await call(sandbox.base, `${base}/`, {
      method: 'POST',
      token,
      body: registration(mobile),
    });
    expect(again.status).toBe(409);
    // This refusal is plain text, unlike the JSON errors elsewhere, and is compared word for word.
    expect(again.text).toBe('Candidate is already registered');

    const saved = await call(sandbox.base, `${base}/${String(id)}/`, {
      method: 'PUT',
      token,
      body: profile(mobile),
    });
    expect(saved.status).toBe(200);
    // The salary was sent as the text '22000' and must come back as a real number.
    expect(saved.text).toContain('"expectedSalary":22000.0');
    const updated = JSON.parse(saved.text) as Json;
    // Registered without a city, so the record leaves "currentCity" out.
    expect(Object.keys(updated)).toHaveLength(27);
    expect(updated).not.toHaveProperty('currentCity');
    // The pincode, sent as text, comes back as an integer. A preferred city is expected although
    // cityName and cityId were empty in the body.
    expect(updated).toMatchObject({
      candidateId: id,
      fullName: 'Asha Devi Rao',
      middleName: 'Devi',
      pincode: 560001,
      filePath: '',
      preferredCity: { cityName: 'Bengaluru' },
    });
    // The order in which the app sent the ids is kept; sorting them would give [1, 2].
    expect((updated.preferredIndustries as Json[]).map((entry) => entry.id)).toEqual([2, 1]);
    expect((updated.preferredJobTypes as Json[]).map((entry) => entry.jobTypeName)).toEqual([
      'Telecalling',
    ]);

    // What the look-up answers afterwards is what was saved.
    const reread = JSON.parse((await byMobile(mobile)).text) as Json;
    // JSON.parse reads 22000.0 as 22000, so a plain number is enough here; the raw form was
    // checked above.
    expect(reread).toMatchObject({
      fullName: 'Asha Devi Rao',
      expectedSalary: 22000,
      pincode: 560001,
    });

    // The profile screen's login with the number now carries the saved pincode.
    const loginAnswer = await call(sandbox.base, '/corporate-recruitment/api/auth/login', {
      method: 'POST',
      headers: { client: 'Velmora' },
      body: { username: mobile, password: mobile },
    });
    // The profile was saved with an empty email, so a match with the earlier address shows that
    // the save kept the placeholder.
    expect(JSON.parse(loginAnswer.text)).toMatchObject({
      candidate: { id, pincode: 560001, emailId: fresh.emailId },
    });
  });

  it('keeps the stored e-mail, city and source when the app sends empty texts', async () => {
    // Overwrites the fixture candidate's name and salary as well. The look-up test expects "Ravi
    // Kumar Sharma" and 15000.0, so it must run before this one.
    const answer = await call(sandbox.base, `${base}/${String(fixtureCandidate.id)}/`, {
      method: 'PUT',
      token,
      body: profile(fixtureCandidate.mobile, { sex: 'Male', dateOfBirth: '1998-04-12' }),
    });
    expect(answer.status).toBe(200);
    // This candidate has a current city, so the key stays and the count is 28, not 27.
    expect(Object.keys(JSON.parse(answer.text) as Json)).toHaveLength(28);
    expect(JSON.parse(answer.text)).toMatchObject({
      emailId: 'ravi@example.in',
      cityName: 'Bengaluru',
      currentCity: { cityId: 1 },
      sex: 'Male',
      dateOfBirth: '1998-04-12',
    });
  });

  // Each row changes one field of an otherwise valid profile, so the 400 comes from that field.
  // Ids must be real numbers, even though the salary and the pincode arrive as texts. The mobile
  // number can't be switched to one that belongs to someone else.
  it.each([
    ['an unknown industry id', { preferredIndustries: [1, 999] }, 400],
    ['an unknown job type id', { preferredJobTypes: [999] }, 400],
    ['an archived industry', { preferredIndustries: [18] }, 400],
    ['a salary that is not a number', { expectedSalary: 'lots' }, 400],
    ['a five-digit pincode', { pincode: '56000' }, 400],
    ["another candidate's mobile number", { mobileNumber: '9000000001' }, 400],
    ['an unknown source', { source: 'Carrier pigeon' }, 400],
    ['ids given as texts', { preferredJobTypes: ['1'] }, 400],
  ])('refuses an update with %s', async (_case, changes, status) => {
    const answer = await call(sandbox.base, `${base}/${String(fixtureCandidate.id)}/`, {
      method: 'PUT',
      token,
      body: profile(fixtureCandidate.mobile, changes),
    });
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.text)).toMatchObject({ status });
  });

  // The body is valid in both rows, so the path alone decides: 404 for an id nobody has, 400 for
  // one that isn't a number.
  it.each([
    ['an unknown candidate', '/999999/', 404],
    ['an id that is not a number', '/abc/', 400],
  ])('refuses an update of %s', async (_case, path, status) => {
    const answer = await call(sandbox.base, base + path, {
      method: 'PUT',
      token,
      body: profile(fixtureCandidate.mobile),
    });
    expect(answer.status).toBe(status);
  });

  // A property set to undefined disappears when the body is written as JSON, so the second row
  // sends no mobileNumber key at all. The last row wraps a valid registration in an array to show
  // that the outer type is checked too.
  it.each([
    ['a number of nine digits', registration('912340000')],
    ['no mobile number', { ...registration('9123400002'), mobileNumber: undefined }],
    [
      'a list of industries that is not a list',
      { ...registration('9123400003'), preferredIndustries: 5 },
    ],
    ['a JSON array as body', [registration('9123400004')]],
  ])('refuses a registration with %s', async (_case, body) => {
    const answer = await call(sandbox.base, `${base}/`, { method: 'POST', token, body });
    expect(answer.status).toBe(400);
  });
});
