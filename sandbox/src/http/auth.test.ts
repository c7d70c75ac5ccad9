/*
 * Sends requests to one running sandbox to pin down whom the token check lets through: 401 without
 * a live token in a well-formed Bearer header, 403 when a candidate's token names another
 * candidate, the handler's own answer otherwise. The setup fetches a service and a candidate token
 * and registers a second candidate; the tests share these and the stored data. Small builders make
 * the requests, so one route can go out under different credentials. The written order matters:
 * checks that nothing changed come before the tests that really write.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpointNames } from '../faults.ts';
import type { EndpointName } from '../faults.ts';
import {
  call,
  fixtureCandidate,
  fixtureOpenings,
  fixtureSeed,
  login,
  startSandbox,
} from '../../test/support.ts';
import type { Sandbox } from '../../test/support.ts';

const candidates = '/candidate-services/api/v1/candidate';
const positions = '/recruiter-services/api/v1/positions';
/**
 * The id is a placeholder until the setup registers this number, so anything using it must read it
 * at test time.
 */
const other = { mobile: '9123456780', id: 0 };
/**
 * Must stay unregistered for the whole run: a 404 on it is the proof that refused registrations
 * stored nothing.
 */
const unregistered = '9000000077';

let sandbox: Sandbox;
let service: string;
let own: string;

beforeAll(async () => {
  sandbox = await startSandbox({ seed: fixtureSeed() });
  service = await login(sandbox.base);
  own = await login(sandbox.base, fixtureCandidate.mobile, fixtureCandidate.mobile);
  // Needs the service token, since a candidate token may only register its own number. Only the
  // number is sent, so the record starts without a name.
  const registered = await call(sandbox.base, `${candidates}/`, {
    method: 'POST',
    token: service,
    body: { mobileNumber: other.mobile },
  });
  other.id = (JSON.parse(registered.text) as { candidateId: number }).candidateId;
});
afterAll(() => sandbox.close());

interface Route {
  method: string;
  path: string;
  body?: unknown;
}

const search = (candidateId: number): Route => ({
  method: 'GET',
  path: `${positions}/search?positionType=Project&salary=0&candidateId=${String(candidateId)}&distance=50&records=10&pincode=560001`,
});
const apply = (candidateId: number): Route => ({
  method: 'POST',
  path: `${positions}/new`,
  body: {
    candidateId,
    positionId: fixtureOpenings.here.id,
    positionType: 'Project',
    recruiterId: '1',
    source: 'App',
  },
});
/**
 * The new name differs from the stored one, so an update that slips through shows up in the
 * profile.
 */
const update = (id: number, mobileNumber: string): Route => ({
  method: 'PUT',
  path: `${candidates}/${String(id)}/`,
  body: { fullName: 'Changed By Someone', firstName: 'Changed', mobileNumber },
});
const byMobile = (mobile: string): Route => ({
  method: 'GET',
  path: `${candidates}/getDetailsWithMob/${mobile}`,
});
const register = (mobileNumber: string): Route => ({
  method: 'POST',
  path: `${candidates}/`,
  body: { mobileNumber },
});
const applied = (id: number): Route => ({
  method: 'GET',
  path: `${positions}/applied/candidate/${String(id)}`,
});

const send = (route: Route, headers: Record<string, string> = {}) =>
  call(sandbox.base, route.path, { method: route.method, body: route.body, headers });
const sendWith = (token: string, route: Route) =>
  call(sandbox.base, route.path, { method: route.method, body: route.body, token });

/** Every endpoint that wants a token, each with a request that would otherwise succeed. */
const protectedRoutes: Record<Exclude<EndpointName, 'login' | 'sms'>, Route> = {
  candidateByMobile: byMobile(fixtureCandidate.mobile),
  createCandidate: register(unregistered),
  updateCandidate: update(fixtureCandidate.id, fixtureCandidate.mobile),
  jobTypes: { method: 'GET', path: '/recruiter-services/api/v1/jobtypes/' },
  industries: { method: 'GET', path: '/recruiter-services/api/v1/industry/' },
  jobSearch: search(fixtureCandidate.id),
  apply: apply(fixtureCandidate.id),
  appliedJobs: applied(fixtureCandidate.id),
};

describe('routes behind the token check', () => {
  // The record's type already demands these keys, but vitest does not check types while running,
  // so this also fails when a new endpoint has no route here.
  it('lists every backend endpoint but the login and the gateway', () => {
    const open = ['login', 'sms'];
    expect(Object.keys(protectedRoutes).sort()).toEqual(
      endpointNames.filter((name) => !open.includes(name)).sort(),
    );
  });

  // Eight routes times three headers give 24 cases. The made-up Bearer token fits the header
  // pattern and fails at the session lookup, while the Basic header already fails at the pattern.
  const withoutToken = Object.entries(protectedRoutes).flatMap(([name, route]) => [
    [name, 'no Authorization header', route, {}] as const,
    [name, 'a token never issued', route, { Authorization: 'Bearer not-a-real-token' }] as const,
    [name, 'another scheme', route, { Authorization: 'Basic dXNlcjpwYXNz' }] as const,
  ]);

  it.each(withoutToken)('%s answers 401 JSON to %s', async (_name, _case, route, headers) => {
    const answer = await send(route, headers);
    expect(answer.status).toBe(401);
    expect(JSON.parse(answer.text)).toMatchObject({ status: 401, error: 'Unauthorized' });
  });

  // Relies on the 401 cases above having run. The 404, the old name and the empty list answer for
  // the create, update and apply requests in turn.
  it('lets none of those requests change anything', async () => {
    expect((await sendWith(service, byMobile(unregistered))).status).toBe(404);
    const profile = JSON.parse((await sendWith(service, byMobile(fixtureCandidate.mobile))).text);
    expect(profile).toMatchObject({ fullName: 'Ravi Kumar Sharma' });
    expect(JSON.parse((await sendWith(service, applied(fixtureCandidate.id))).text)).toEqual([]);
  });

  it('answers each of them to the service token', async () => {
    for (const [name, route] of Object.entries(protectedRoutes)) {
      // These three would write: registering the spare number, for one, would break the later
      // check that it still answers 404.
      if (name === 'createCandidate' || name === 'updateCandidate' || name === 'apply') continue;
      // Comparing the name along with the status makes a failure inside the loop say which
      // endpoint it was.
      expect({ name, status: (await sendWith(service, route)).status }).toEqual({
        name,
        status: 200,
      });
    }
  });
});

describe('the Authorization scheme', () => {
  const jobTypes = protectedRoutes.jobTypes;

  it.each([['Bearer'], ['bearer'], ['BEARER'], ['bEaReR']])(
    'takes the scheme written %s',
    async (scheme) => {
      const answer = await send(jobTypes, { Authorization: `${scheme} ${service}` });
      expect(answer.status).toBe(200);
    },
  );

  it('takes more than one space before the token', async () => {
    expect((await send(jobTypes, { Authorization: `Bearer   ${service}` })).status).toBe(200);
  });

  // The headers are functions because this table is built before the setup has fetched the token.
  // Each carries the live token, so only the header's form can cause the 401.
  it.each([
    ['no space', () => `Bearer${service}`],
    ['another scheme with a live token', () => `Token ${service}`],
    ['a scheme that only starts like it', () => `Bearers ${service}`],
    ['a second word after the token', () => `Bearer ${service} extra`],
  ])('refuses %s', async (_case, header) => {
    expect((await send(jobTypes, { Authorization: header() })).status).toBe(401);
  });
});

describe("a candidate's own token", () => {
  // Routes are built inside functions so that they pick up the second candidate's real id rather
  // than 0. The unregistered number gives 403, not 404, because the token is compared before any
  // lookup of that number; a candidate therefore cannot find out which numbers exist.
  it.each([
    ['reading another candidate', () => byMobile(other.mobile)],
    ['reading a number nobody registered', () => byMobile(unregistered)],
    ['registering another number', () => register(unregistered)],
    ['updating another candidate', () => update(other.id, other.mobile)],
    ['searching as another candidate', () => search(other.id)],
    ['applying for another candidate', () => apply(other.id)],
    ["listing another candidate's applications", () => applied(other.id)],
  ])('is refused with 403 for %s', async (_case, route) => {
    const answer = await sendWith(own, route());
    expect(answer.status).toBe(403);
    expect(JSON.parse(answer.text)).toMatchObject({ status: 403, error: 'Forbidden' });
  });

  // Has to run before the service token test below, which renames this candidate and applies for
  // it. The name "null null" is what a record registered with a number alone shows.
  it('left the other candidate and the unregistered number untouched', async () => {
    const record = JSON.parse((await sendWith(service, byMobile(other.mobile))).text);
    expect(record).toMatchObject({ candidateId: other.id, fullName: 'null null' });
    expect(JSON.parse((await sendWith(service, applied(other.id))).text)).toEqual([]);
    expect((await sendWith(service, byMobile(unregistered))).status).toBe(404);
  });

  // The 409 counts as getting through: the token check passed and the handler refused the
  // duplicate, whereas a 403 would mean the check stopped it. The update really renames the
  // fixture candidate, so tests expecting the old name must come earlier.
  it.each([
    ['reading itself', () => byMobile(fixtureCandidate.mobile), 200],
    ['registering its own number again', () => register(fixtureCandidate.mobile), 409],
    ['updating itself', () => update(fixtureCandidate.id, fixtureCandidate.mobile), 200],
    ['searching as itself', () => search(fixtureCandidate.id), 200],
    ['applying for itself', () => apply(fixtureCandidate.id), 200],
    ['listing its applications', () => applied(fixtureCandidate.id), 200],
  ])('still reaches its own candidate: %s', async (_case, route, status) => {
    expect((await sendWith(own, route())).status).toBe(status);
  });

  // Sends the kinds of request that the candidate token was refused above, apart from registering,
  // to show that the 403s came from the token and not from the requests.
  it('leaves the service token its reach over every candidate', async () => {
    for (const route of [
      byMobile(other.mobile),
      update(other.id, other.mobile),
      search(other.id),
      apply(other.id),
      applied(other.id),
    ]) {
      expect({ route: route.path, status: (await sendWith(service, route)).status }).toEqual({
        route: route.path,
        status: 200,
      });
    }
  });
});
