/*
 * Runs the app's jobs calls against a sandbox server started for each test, with preferences held
 * in memory. Signing in comes first, because the search takes the candidate's pincode from the
 * preferences that the sign-in fills. Distances are worked out again from the sandbox's own
 * database, so the order and range of the answers are checked independently of what the calls
 * return. The later tests record an application, change a status and save a new profile, then read
 * the result back through the app's calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { haversineKm } from '../../sandbox/src/geo.ts';
import { credentials, startSandbox, type Sandbox } from '../../sandbox/test/support.ts';
import { AuthorizationPostApi } from '../Authorization/authorizationApi/AuthorizationPostApi.ts';
import { CandidateGetApis } from '../Candidate/CandidateApis/CandidateGetApis.ts';
import { CandidateUpdateApi } from '../Candidate/CandidateApis/CandidateUpdateApi.ts';
import { AppliedJobsGetApi } from '../CandidateTabs/AppliedTab/AppliedJobsGetApi.ts';
import { GetJobOpenings } from '../CandidateTabs/NewTab/GetJobOpenings.ts';
import { overrideSettings } from '../settings.ts';
import { installMemoryPreferences } from '../testing/memoryPreferences.ts';
import { captureDebugLog } from '../Utilities/debugLog.ts';
import { SharedPref } from '../Utilities/SharedPref.ts';
import { ApplyForJobOpenings } from './ApplyForJobOpenings.ts';
import type { JobOpeningsDetailsModel } from './JobOpeningsDetailsModel.ts';

// The jobs calls against the sandbox with its demo data: every answer must pass the app's
// strict readers, and the search must behave like a backend the app can be tried against.

let sandbox: Sandbox;
let stopLog: () => void;
let log: string[];
const knownMobile = '9876543210';

// The sandbox's address is known only after it has started, so the settings are overridden after
// that. The test of the applications counts on the demo data being in its first state, hence a
// start before each test.
beforeEach(async () => {
  installMemoryPreferences();
  sandbox = await startSandbox();
  // The app's setting ends in a slash, while the direct requests below add their own to
  // `sandbox.base`.
  overrideSettings({ backendBaseUrl: `${sandbox.base}/` });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const capture = captureDebugLog();
  log = capture.lines;
  stopLog = capture.stop;
});

// Undoes the setup: the log capture ends, `console.log` gets its own behaviour back, and the
// server is closed before the next test starts another.
afterEach(async () => {
  stopLog();
  vi.restoreAllMocks();
  await sandbox.close();
});

/** Signs in as the app does: the service login, then the look-up of the number. */
async function signIn(mobileNumber = knownMobile): Promise<void> {
  // The look-up below takes no argument and finds the number through the preferences, so it is
  // stored first.
  void new SharedPref().saveString('mobileNumber', mobileNumber);
  expect(
    (
      await AuthorizationPostApi.postRequestlogin(
        credentials.serviceUser,
        credentials.servicePassword,
      )
    )?.statusCode,
  ).toBe(200);
  // An undefined answer stops the test here, before a later assertion fails for a less obvious
  // reason.
  expect(await CandidateGetApis.getCandidateInfoDetails()).toBeDefined();
}

/** How far an opening's site lies from the centre of a pincode, from the sandbox's own data. */
function kilometresFrom(pincode: number, opening: JobOpeningsDetailsModel): number {
  // `sandbox` is replaced before each test, so the database is fetched on each call and not kept.
  const { db } = sandbox.app.sandbox;
  const centre = db
    .prepare('SELECT latitude, longitude FROM pincodes WHERE pincode = ?')
    .get(pincode);
  // An opening's `positionId` is the id of its row in `positions`, which holds the site's
  // coordinates.
  const site = db
    .prepare('SELECT latitude, longitude FROM positions WHERE id = ?')
    .get(opening.positionId);
  return haversineKm(centre as never, site as never);
}

describe('the jobs calls against the sandbox', () => {
  it.each([5, 10, 30])(
    'reads the openings within %i km: at most a page, nearest first, paying the salary',
    async (distance) => {
      await signIn();
      const prefs = new SharedPref();
      const pincode = await prefs.readInt('candidatePinCode');
      // The salary is stored as text and must become a number before it is compared with
      // `maxSalaryLimit`.
      const salary = Number(await prefs.readString('candidatePreferredSalary'));

      const openings = await GetJobOpenings.getJobOpeningsData(distance);
      // Also guards the checks below: with no openings the largest distance would be -Infinity and
      // the loop would test nothing, so both would pass.
      expect(openings?.length).toBeGreaterThan(0);
      expect(openings?.length).toBeLessThanOrEqual(10);
      const kilometres = (openings ?? []).map((opening) => kilometresFrom(pincode, opening));
      // `sort` works in place, so it gets a copy; sorting the list itself would compare it with
      // itself and pass in any order.
      expect(kilometres).toStrictEqual([...kilometres].sort((a, b) => a - b));
      expect(Math.max(...kilometres)).toBeLessThanOrEqual(distance);
      for (const opening of openings ?? []) {
        expect(opening.maxSalaryLimit).toBeGreaterThanOrEqual(salary);
        expect(opening).toMatchObject({ type: 'Project', jobName: expect.any(String) });
        expect(opening.jobDetails).toEqual(expect.any(String));
      }
    },
  );

  it('finds more openings when the distance widens from 10 to 30 km', async () => {
    await signIn();
    const near = (await GetJobOpenings.getJobOpeningsData(10)) ?? [];
    const wide = (await GetJobOpenings.getJobOpeningsData(30)) ?? [];
    // A page holds at most 10 openings, so the wider search can return more only while the nearer
    // one leaves the page unfilled.
    expect(wide.length).toBeGreaterThan(near.length);
    // With the nearest first, widening may only add at the end: if 4 openings lie within 10 km,
    // the first 4 within 30 km must be the same ones.
    expect(wide.slice(0, near.length)).toStrictEqual(near);
  });

  it('gives nothing for a pincode it does not know', async () => {
    await signIn();
    // Changed after signing in, since the sign-in stores the candidate's own pincode.
    void new SharedPref().saveInt('candidatePinCode', 999999);
    // The answer is undefined and not an empty list, which is why the other tests fall back to []
    // before they use it.
    expect(await GetJobOpenings.getJobOpeningsData(30)).toBeUndefined();
  });

  it('reads the application it records, then lists it first among the applications', async () => {
    await signIn();
    const candidateId = await new SharedPref().readInt('candidateId');
    const [opening] = (await GetJobOpenings.getJobOpeningsData(10)) ?? [];
    // Kept in a constant because the same application is sent twice below. `as const` holds 'App'
    // and '1' to their literal types.
    const body = {
      candidateId,
      positionId: opening?.positionId,
      positionType: opening?.type,
      recruiterId: '1',
      source: 'App',
    } as const;

    const recorded = await ApplyForJobOpenings.applyForJob(body);
    expect(recorded).toMatchObject({
      positionId: opening?.positionId,
      candidate: { id: candidateId },
      currentStatus: { applicationStatus: 'In-Process' },
      applicationActivities: [{ activityName: 'Applied' }],
    });
    // The captured debug log must show the line 'success' once the application has gone through.
    expect(log).toContain('success');
    // A second tap answers the same application, read as strictly.
    expect((await ApplyForJobOpenings.applyForJob(body))?.applicationId).toBe(
      recorded?.applicationId,
    );

    const applications = await AppliedJobsGetApi.getAppliedJobDetails();
    expect(applications?.[0]).toMatchObject({
      applicationId: recorded?.applicationId,
      positionId: opening?.positionId,
      currentStatus: 'In-Process',
      applicationSource: 'App',
    });
    // The three applications the demo candidate came with follow it.
    expect(applications).toHaveLength(4);
    // And the opening leaves the search.
    const again = (await GetJobOpenings.getJobOpeningsData(10)) ?? [];
    // Compared by position id, as the application is tied to the opening through that alone.
    expect(again.map((o) => o.positionId)).not.toContain(opening?.positionId);
  });

  it('reads the applications after a status change on the developer page', async () => {
    await signIn();
    const [first] = (await AppliedJobsGetApi.getAppliedJobDetails()) ?? [];
    // The status is changed by a plain request to the sandbox, outside the app's calls, so the app
    // can learn of it only by reading the list again.
    const changed = await fetch(
      `${sandbox.base}/dev/applications/${String(first?.applicationId)}/status`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ status: 'Rejected' }),
      },
    );
    expect(changed.status).toBe(200);
    // Taking the first entry again also checks that the changed application keeps its place at the
    // top.
    const [after] = (await AppliedJobsGetApi.getAppliedJobDetails()) ?? [];
    expect(after).toMatchObject({ applicationId: first?.applicationId, currentStatus: 'Rejected' });
  });

  it('reads the applicant of a first profile save, salary with its fraction, near its pincode', async () => {
    // A new number: registered by the sandbox directly, as the code screen would have it.
    const mobileNumber = '9700000001';
    // Registration needs a service token of its own, as nobody has signed in yet. It must come
    // before `signIn`, whose look-up expects to find a candidate for the number.
    const registered = await fetch(`${sandbox.base}/candidate-services/api/v1/candidate/`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${await serviceToken()}`,
      },
      body: JSON.stringify({ mobileNumber }),
    });
    expect(registered.status).toBe(200);
    await signIn(mobileNumber);
    const saved = await CandidateUpdateApi.updateCandidateData({
      fullName: 'Meena Devi',
      firstName: 'Meena',
      middleName: '',
      lastName: 'Devi',
      expectedSalary: '25000',
      pincode: '400053',
      preferredIndustries: [],
      preferredJobTypes: [],
      source: 'App',
      dateOfBirth: '',
      sex: '',
      mobileNumber,
    });
    // The profile answer gives the pincode as text, whereas the application recorded below carries
    // it as a number.
    expect(saved?.pincode).toBe('400053');

    const openings = (await GetJobOpenings.getJobOpeningsData(30)) ?? [];
    expect(openings.length).toBeGreaterThan(0);
    // Measured from the pincode just saved, so the search has to use the new profile's value.
    for (const opening of openings) expect(kilometresFrom(400053, opening)).toBeLessThanOrEqual(30);

    const candidateId = await new SharedPref().readInt('candidateId');
    const recorded = await ApplyForJobOpenings.applyForJob({
      candidateId,
      positionId: openings[0]?.positionId,
      positionType: openings[0]?.type,
      recruiterId: '1',
      source: 'App',
    });
    // '25000' was sent, yet the salary comes back as a real number. `value` holds its text, so the
    // fraction shows; as a JavaScript number it would be plain 25000.
    expect(recorded?.candidate?.expectedSalary?.value).toBe('25000.0');
    expect(recorded?.candidate?.pincode).toBe(400053);
  });
});

/**
 * Logs in by a direct request instead of the app's own call, so that the new number can be
 * registered before the app signs in.
 */
async function serviceToken(): Promise<string> {
  const answer = await fetch(`${sandbox.base}/corporate-recruitment/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', client: 'Velmora' },
    body: JSON.stringify({
      username: credentials.serviceUser,
      password: credentials.servicePassword,
    }),
  });
  return ((await answer.json()) as { token: string }).token;
}
