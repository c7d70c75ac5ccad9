/*
 * Exercises the login route and the bearer token check against a running sandbox with the fixture
 * seed. The first group covers the service and candidate logins, the shape of the answer and the
 * refusals; the second uses the issued tokens on another route. One sandbox serves nearly all
 * tests, and the expiry test starts its own with a short token lifetime.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { isLosslessNumber } from 'lossless-json';
import {
  call,
  credentials,
  fixtureCandidate,
  fixtureSeed,
  login,
  startSandbox,
} from '../../test/support.ts';
import type { Sandbox } from '../../test/support.ts';

const loginPath = '/corporate-recruitment/api/auth/login';
let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ seed: fixtureSeed() });
});
afterAll(() => sandbox.close());

/**
 * The client header is a default parameter, so a test that passes its own headers replaces it
 * entirely; an empty object sends none.
 */
const postLogin = (body: unknown, headers: Record<string, string> = { client: 'Velmora' }) =>
  call(sandbox.base, loginPath, { method: 'POST', headers, body });

type Json = Record<string, unknown>;

describe('service login', () => {
  it('answers the service user with a token, an expiry and the service candidate', async () => {
    // Taken before the request, so the time the login needs can't make the expiry check fail.
    const before = Date.now();
    const answer = await postLogin({
      username: credentials.serviceUser,
      password: credentials.servicePassword,
    });
    expect(answer.status).toBe(200);
    expect(answer.contentType).toBe('application/json; charset=utf-8');
    const body = JSON.parse(answer.text) as Json;
    expect(typeof body.token).toBe('string');
    expect((body.token as string).length).toBeGreaterThanOrEqual(32);
    const expiration = body.expiration as number;
    expect(Number.isInteger(expiration)).toBe(true);
    // A lower bound only: 11 hours are 39,600,000 ms, so any lifetime clearly above that passes.
    expect(expiration).toBeGreaterThan(before + 11 * 3_600_000);

    const candidate = body.candidate as Json;
    expect(Object.keys(candidate)).toHaveLength(30);
    expect(candidate.id).toBe(1000);
    expect(candidate.emailId).toBe('service@example.in');
    expect(candidate.pincode).toBe(560001);
    const user = body.user as Json;
    expect(user.userName).toBe(credentials.serviceUser);
    expect(Array.isArray(user.userProject)).toBe(true);
  });

  it('writes the candidate the way the strict reader wants it', async () => {
    const answer = await postLogin({
      username: fixtureCandidate.mobile,
      password: fixtureCandidate.mobile,
    });
    expect(answer.status).toBe(200);
    // Reals keep their fraction in the raw text; integers have none.
    expect(answer.text).toContain('"expectedSalary":15000.0');
    // This reader keeps each number as its source text, unlike JSON.parse above, which would turn
    // 15000.0 into 15000. That is why the checks below compare with texts such as '1'.
    const candidate = (answer.json() as Json).candidate as Json;
    expect(candidate.id).toEqual(expect.objectContaining({ value: String(fixtureCandidate.id) }));
    // If the value isn't a lossless number, the left side is false and toBe('1') fails too, so one
    // line checks both the type and the text.
    expect(isLosslessNumber(candidate.sex) && candidate.sex.value).toBe('1');
    expect(isLosslessNumber(candidate.pincode) && candidate.pincode.value).toBe('560001');
    for (const key of ['preferredCity', 'currentCity']) {
      const city = candidate[key] as Json;
      const state = city.state as Json;
      expect(city.cityName).toBe('Bengaluru');
      expect((state.country as Json).countryName).toBe('India');
      expect(typeof city.latitude).toBe('string');
    }
    const source = candidate.candidateSource as Json;
    expect(source.sourceName).toBe('App');
    // Ten keys although just the source name applies, because the unused industry and job type
    // names are sent as null.
    expect(Object.keys(source)).toHaveLength(10);
    expect((candidate.preferredIndustries as Json[]).map((entry) => entry.industryName)).toEqual([
      'Logistics & Delivery',
      'Retail',
    ]);
  });

  // The rows separate two kinds of refusal: well-formed but wrong credentials give 401, while a
  // missing or non-text field gives 400 before any credentials are compared.
  it.each([
    ['a wrong password', { username: credentials.serviceUser, password: 'guess' }, 401],
    ['an unknown user', { username: 'someone', password: credentials.servicePassword }, 401],
    ['an unregistered mobile number', { username: '9123456789', password: '9123456789' }, 401],
    [
      'a mobile number with another password',
      { username: fixtureCandidate.mobile, password: 'x' },
      401,
    ],
    ['no password', { username: credentials.serviceUser }, 400],
    ['a number as user name', { username: 42, password: 'x' }, 400],
  ])('refuses %s', async (_case, body, status) => {
    const answer = await postLogin(body);
    expect(answer.status).toBe(status);
    expect(answer.contentType).toBe('application/json; charset=utf-8');
    expect(JSON.parse(answer.text)).toMatchObject({ status });
    // Searches the whole text, so even an error message that contains the word would fail.
    expect(answer.text).not.toContain('token');
  });

  it.each([
    ['without the client header', {}],
    ['with another client', { client: 'Other' }],
  ])('answers 400 %s', async (_case, headers) => {
    // The credentials are right, so the 400 can come only from the client header.
    const answer = await postLogin(
      { username: credentials.serviceUser, password: credentials.servicePassword },
      headers,
    );
    expect(answer.status).toBe(400);
  });

  it('answers 400 to a body that is not JSON', async () => {
    const answer = await call(sandbox.base, loginPath, {
      method: 'POST',
      headers: { client: 'Velmora', 'content-type': 'application/json' },
      body: '{"username": ',
    });
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.text)).toMatchObject({ status: 400 });
  });

  it('makes a new random token on every login', async () => {
    // Both logins use the same account and run side by side, so a token derived from the user or
    // the current time could repeat and fail here.
    const tokens = await Promise.all([login(sandbox.base), login(sandbox.base)]);
    expect(tokens[0]).not.toBe(tokens[1]);
  });
});

describe('token checks', () => {
  const protectedPath = '/recruiter-services/api/v1/jobtypes/';

  // The rows cover a missing header, a well-formed header with an unknown token, and a different
  // scheme; all must get the same 401 answer.
  it.each([
    ['no Authorization header', {}],
    ['a token that was never issued', { Authorization: 'Bearer not-a-real-token' }],
    ['a header without the Bearer scheme', { Authorization: 'Basic dXNlcjpwYXNz' }],
  ])('answers 401 JSON for %s', async (_case, headers) => {
    const answer = await call(sandbox.base, protectedPath, { headers });
    expect(answer.status).toBe(401);
    expect(JSON.parse(answer.text)).toMatchObject({ status: 401, error: 'Unauthorized' });
  });

  it('accepts tokens from both kinds of login', async () => {
    for (const token of [
      await login(sandbox.base),
      await login(sandbox.base, fixtureCandidate.mobile, fixtureCandidate.mobile),
    ]) {
      // The route must accept a candidate's token just as it does the service account's.
      expect((await call(sandbox.base, protectedPath, { token })).status).toBe(200);
    }
  });

  it('refuses a token once it has expired', async () => {
    // The sandbox runs in this process: its clock is the test's, moved by hand.
    const shortLived = await startSandbox({ seed: fixtureSeed(), tokenTtlMs: 60_000 });
    // Only Date is faked; the real timers keep running, since the server and its requests need
    // them. This has to come before the login, because the expiry is counted from Date.now() at
    // that moment.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2026-12-20T10:00:00Z') });
    try {
      const token = await login(shortLived.base);
      // Issued at 10:00:00.000 with a lifetime of 60,000 ms, the token expires at 10:01:00.000, so
      // one millisecond is left here.
      vi.setSystemTime(Date.parse('2026-12-20T10:00:59.999Z'));
      expect((await call(shortLived.base, protectedPath, { token })).status).toBe(200);
      // Exactly at the expiry instant the token is already refused, so the end of the lifetime is
      // exclusive.
      vi.setSystemTime(Date.parse('2026-12-20T10:01:00Z'));
      expect((await call(shortLived.base, protectedPath, { token })).status).toBe(401);
    } finally {
      // In finally, so that a failed expectation leaves neither a frozen clock nor an open server
      // behind for later tests.
      vi.useRealTimers();
      await shortLived.close();
    }
  });
});
