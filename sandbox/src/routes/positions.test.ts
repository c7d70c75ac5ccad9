/*
 * Tests job search, applying and the list of applied jobs over HTTP, with the fixture openings and
 * candidates as data. Each test starts its own sandbox and logs in to it, so an application made
 * in one test can't hide an opening from the search in another. Most answers are compared as
 * parsed JSON, but the raw text is used where parsing would lose the way a number is written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  call,
  fixtureCandidate,
  fixtureOpenings,
  fixtureSeed,
  login,
  startSandbox,
} from '../../test/support.ts';
import type { Sandbox } from '../../test/support.ts';

const base = '/recruiter-services/api/v1/positions';
let sandbox: Sandbox;
let token: string;

// A fresh database per test: applications change what the search and the lists answer.
beforeEach(async () => {
  // The sandbox has to be up first, because the login goes to its address and the token is used
  // against that same sandbox.
  sandbox = await startSandbox({ seed: fixtureSeed() });
  token = await login(sandbox.base);
});
afterEach(() => sandbox.close());

type Json = Record<string, unknown>;

/**
 * The fields also take strings so that tests can send malformed values such as '25000.0' or an
 * empty id.
 */
interface Search {
  salary?: number | string;
  candidateId?: number | string;
  distance?: number | string;
  records?: number | string;
  pincode?: number | string;
}

/** The query exactly as the app builds it. */
function searchPath(search: Search): string {
  // Defaults replace only undefined, so 0 and '' do reach the query. For { distance: 5 } the
  // values are salary=0, candidateId=1000, distance=5, records=10 and pincode=560001.
  const { salary = 0, candidateId = 1000, distance = 10, records = 10, pincode = 560001 } = search;
  return (
    `${base}/search?positionType=Project&salary=${String(salary)}&candidateId=${String(candidateId)}` +
    `&distance=${String(distance)}&records=${String(records)}&pincode=${String(pincode)}`
  );
}

/**
 * Keeps the ids in the order of the answer, so comparing them checks the ranking as well as the
 * selection.
 */
async function searchIds(search: Search): Promise<number[]> {
  const answer = await call(sandbox.base, searchPath(search), { token });
  expect(answer.status).toBe(200);
  return (JSON.parse(answer.text) as Json[]).map((opening) => opening.positionId as number);
}

const { here, threeKm, eightKm, twentyKm, mumbai } = fixtureOpenings;

describe('job search', () => {
  // The salary cases can be traced with the opening here, whose limit is 20000: it stays at 18000
  // and drops out at 25000. The records limit applies after sorting, so two records within 25 km
  // are the two nearest. The unknown pincodes come with a distance of 5000, so an empty answer
  // there can't be blamed on a small radius. It is an empty list, not an error.
  it.each([
    ['5 km', { distance: 5 }, [here.id, threeKm.id]],
    ['10 km', { distance: 10 }, [here.id, threeKm.id, eightKm.id]],
    ['25 km', { distance: 25 }, [here.id, threeKm.id, eightKm.id, twentyKm.id]],
    ['0 km', { distance: 0 }, [here.id]],
    ['10 km paying at least 18000', { distance: 10, salary: 18000 }, [here.id, eightKm.id]],
    ['25 km paying at least 25000', { distance: 25, salary: 25000 }, [eightKm.id, twentyKm.id]],
    ['25 km paying at least 50000', { distance: 25, salary: 50000 }, []],
    ['25 km, two records', { distance: 25, records: 2 }, [here.id, threeKm.id]],
    ['from Mumbai', { distance: 10, pincode: 400001 }, [mumbai.id]],
    ['from an unknown pincode', { distance: 5000, pincode: 999999 }, []],
    ['from pincode 0', { distance: 5000, pincode: 0 }, []],
  ])('within %s finds the right openings, nearest first', async (_case, search, expected) => {
    expect(await searchIds(search)).toEqual(expected);
  });

  // A distance of 0 leaves just the one opening. The key count is needed because toMatchObject
  // ignores extra keys and would not notice a new one.
  it('answers the 19 keys of an opening with names of industry and job type', async () => {
    const answer = await call(sandbox.base, searchPath({ distance: 0 }), { token });
    const [opening] = JSON.parse(answer.text) as Json[];
    expect(Object.keys(opening ?? {})).toHaveLength(19);
    expect(opening).toMatchObject({
      serial: 1,
      type: 'Project',
      positionId: here.id,
      cityName: 'Bengaluru',
      maxSalaryLimit: 20000,
      jobName: here.jobName,
      jobDetails: here.jobDetails,
      positionIndustries: 'Logistics & Delivery',
      positionJobTypes: 'Delivery',
    });
  });

  // The pincode case has two letters O where zeros belong.
  it.each([
    ['a salary with a fraction', { salary: '25000.0' }],
    ['a negative distance', { distance: '-5' }],
    ['records of 0', { records: 0 }],
    ['records beyond the page limit', { records: 1000 }],
    ['a pincode with letters', { pincode: '56OO01' }],
    ['an empty candidate id', { candidateId: '' }],
  ])('answers 400 to %s', async (_case, search) => {
    const answer = await call(sandbox.base, searchPath(search), { token });
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.text)).toMatchObject({ status: 400 });
  });

  it('answers 400 when a parameter is missing', async () => {
    // Written by hand because searchPath would fill in the missing candidateId, distance, records
    // and pincode with its defaults.
    const answer = await call(sandbox.base, `${base}/search?positionType=Project&salary=0`, {
      token,
    });
    expect(answer.status).toBe(400);
  });
});

describe('applying', () => {
  const apply = (body: Json) => call(sandbox.base, `${base}/new`, { method: 'POST', token, body });
  // The recruiterId goes out as the string '1', while the answer is expected to hold the number 1.
  const applyBody = (positionId: number, candidateId = fixtureCandidate.id) => ({
    candidateId,
    positionId,
    positionType: 'Project',
    recruiterId: '1',
    source: 'App',
  });

  it('records the application In-Process and lists it first in the applied jobs', async () => {
    // The order matters: threeKm is applied for first and here second, so here must lead the list
    // of applied jobs.
    const first = await apply(applyBody(threeKm.id));
    const second = await apply(applyBody(here.id));
    expect(second.status).toBe(200);
    // Checked on the raw text because JSON.parse turns 15000.0 into 15000 and the decimal would be
    // lost.
    expect(second.text).toContain('"expectedSalary":15000.0');
    const record = JSON.parse(second.text) as Json;
    expect(Object.keys(record)).toHaveLength(15);
    expect(Object.keys(record.candidate as Json)).toHaveLength(24);
    expect(record).toMatchObject({
      positionId: here.id,
      positionType: 'Project',
      recruiterId: 1,
      currentStatus: { applicationStatus: 'In-Process' },
      applicationSource: { sourceName: 'App' },
      candidate: { id: fixtureCandidate.id, pincode: 560001, sex: 1 },
    });
    // The outer toEqual demands exactly one activity, while objectContaining leaves its other keys
    // open.
    expect(record.applicationActivities).toEqual([
      expect.objectContaining({
        activityName: 'Applied',
        toStatus: expect.objectContaining({ applicationStatus: 'In-Process' }),
      }),
    ]);
    expect(first.status).toBe(200);

    const applied = await call(
      sandbox.base,
      `${base}/applied/candidate/${String(fixtureCandidate.id)}`,
      {
        token,
      },
    );
    expect(applied.status).toBe(200);
    const rows = JSON.parse(applied.text) as Json[];
    expect(rows.map((row) => row.positionId)).toEqual([here.id, threeKm.id]);
    expect(Object.keys(rows[0] ?? {})).toHaveLength(27);
    expect(rows[0]).toMatchObject({
      applicationId: record.applicationId,
      currentStatus: 'In-Process',
      applicationSource: 'App',
      positionName: here.positionName,
      positionIndustries: 'Logistics & Delivery',
    });

    // An opening applied for leaves the candidate's new-jobs search.
    expect(await searchIds({ distance: 5, candidateId: fixtureCandidate.id })).toEqual([]);
    // The same search for a candidate who has not applied still finds both openings, so they are
    // hidden per candidate and not taken out of the search altogether.
    expect(await searchIds({ distance: 5, candidateId: 1000 })).toEqual([here.id, threeKm.id]);
  });

  // A repeated application is no error: it gets a 200 with the first applicationId, and the list
  // still has one row.
  it('answers the same application when applying twice', async () => {
    const first = JSON.parse((await apply(applyBody(eightKm.id))).text) as Json;
    const again = await apply(applyBody(eightKm.id));
    expect(again.status).toBe(200);
    expect((JSON.parse(again.text) as Json).applicationId).toBe(first.applicationId);
    const applied = await call(
      sandbox.base,
      `${base}/applied/candidate/${String(fixtureCandidate.id)}`,
      { token },
    );
    expect(JSON.parse(applied.text)).toHaveLength(1);
  });

  it('writes a null salary for a candidate without one', async () => {
    const answer = await apply(applyBody(here.id, 1000));
    expect(answer.status).toBe(200);
    expect(answer.text).toContain('"expectedSalary":null');
  });

  // The bodies are built while the tests are collected, before a sandbox runs, so they may use
  // only fixture values. An undefined positionId disappears when the body becomes JSON, which
  // makes it a missing field. Ids that match no record give 404, wrong or missing values 400.
  it.each([
    ['an unknown position', applyBody(999), 404],
    ['an unknown candidate', applyBody(here.id, 424242), 404],
    ['another position type', { ...applyBody(here.id), positionType: 'Permanent' }, 400],
    ['no position id', { ...applyBody(here.id), positionId: undefined }, 400],
    ['an unknown source', { ...applyBody(here.id), source: 'Fax' }, 400],
  ])('refuses %s', async (_case, body, status) => {
    const answer = await apply(body);
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.text)).toMatchObject({ status });
  });

  // Candidate 1000 exists but has not applied in this fresh sandbox, whereas 0 names nobody. The
  // two must stay apart: an empty list for one, a 404 for the other.
  it('answers an empty list for a candidate without applications and 404 for an unknown one', async () => {
    const none = await call(sandbox.base, `${base}/applied/candidate/1000`, { token });
    expect(none.status).toBe(200);
    expect(none.text).toBe('[]');
    const unknown = await call(sandbox.base, `${base}/applied/candidate/0`, { token });
    expect(unknown.status).toBe(404);
  });
});
