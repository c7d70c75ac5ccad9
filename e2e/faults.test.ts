import type { BrowserContext, Request } from '@playwright/test';
import {
  expect,
  test as base,
  type APIRequestContext,
  type Page,
  freshNumber,
  knownCompleteNumber,
  openDialog,
  pressLogIn,
  requestCode,
  sandboxSettings,
  screen,
  sentCode,
  toast,
  typeCode,
} from './support.ts';

// Every backend and gateway call under every kind of fault, each driven from the screen that
// makes it: the call ends with no result at the time limit or at once, the screen says what
// happened, no spinner is left turning and no error reaches the console.

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;
type Start = 'login' | 'home' | 'profile';

const timeLimitMs = 30_000;

const serverProblem = 'Server side problem. Please try after sometime';
const apiFail = 'Something went wrong. Please try again.';

// ---- the page and what it shows -------------------------------------------------------------

/** Anything that turns while the app waits. */
const spinners = (page: Page) =>
  page.locator('[aria-busy="true"], ion-spinner').filter({ visible: true });

const home = (page: Page) => screen(page, 'ManageCandidateTabs').filter({ visible: true });
const newTab = (page: Page) => home(page).locator('[data-tab="NewTab"]');
const appliedTab = (page: Page) => home(page).locator('[data-tab="AppliedTab"]');
const logInButton = (page: Page) => page.locator('ion-button.pin-log-in');

async function logInUsable(page: Page) {
  await expect(logInButton(page)).not.toHaveAttribute('disabled');
  await expect(logInButton(page)).toContainText('Log in');
}

/** What one case watches on its page. */
interface Watch {
  /** Uncaught errors, unhandled rejections and console errors of the app. */
  errors: string[];
  requests: Request[];
  /** Requests that ended without an answer, with the moment the test saw them end. */
  failed: Map<Request, number>;
  started: Map<Request, number>;
}

function watch(page: Page): Watch {
  const seen: Watch = { errors: [], requests: [], failed: new Map(), started: new Map() };
  page.on('pageerror', (error) => seen.errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    const text = message.text();
    // The browser's own line for an answer outside 2xx is not the app's doing, nor is the
    // policy's refusal of the handler Ionic's React wrapper sets only to probe for events.
    const browsers = ['Failed to load resource', 'Executing inline event handler'];
    if (message.type() === 'error' && !browsers.some((start) => text.startsWith(start))) {
      seen.errors.push(`console error: ${text}`);
    }
  });
  page.on('request', (request) => {
    seen.requests.push(request);
    seen.started.set(request, Date.now());
  });
  page.on('requestfailed', (request) => seen.failed.set(request, Date.now()));
  return seen;
}

/** Keeps the fake time at which each fetch started, so a case knows when its limit is due. */
function recordFetchStarts(): void {
  const starts: { url: string; at: number }[] = [];
  (window as unknown as { fetchStarts: typeof starts }).fetchStarts = starts;
  const original = window.fetch.bind(window);
  window.fetch = (input, init) => {
    starts.push({ url: input instanceof Request ? input.url : String(input), at: Date.now() });
    return original(input, init);
  };
}

// ---- the calls ------------------------------------------------------------------------------

interface Call {
  /** The sandbox's name for the endpoint. */
  endpoint: string;
  /** How the case recognises the call's request. */
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  start: Start;
  /** A key the call's reader must find as an integer, for the wrong-type fault. */
  integerKey?: string;
  /** The gateway's answer is not read beyond its status. */
  textAnswer?: boolean;
  /** Up to the moment just before the call. */
  reach: (page: Page, context: CaseContext) => Promise<void>;
  /** The action that makes the call (the screen's opening for calls made on load). */
  trigger: (page: Page, context: CaseContext) => Promise<void>;
  /**
   * Waits for what the trigger set moving on the real clock to come to rest, before the
   * page's clock is stopped and jumped.
   */
  settle?: (page: Page) => Promise<void>;
  /** What the screen shows while the call is out. */
  waiting: (page: Page) => Promise<void>;
  /** What the screen shows once the call has ended with no result. */
  noResult: (page: Page, context: CaseContext) => Promise<void>;
  /** For a list: what the screen shows for an answer that found nothing, unlike a failure. */
  nothingFound?: (page: Page) => Promise<void>;
  /** What the screen shows once the call has ended with its result. */
  result: (page: Page, context: CaseContext) => Promise<void>;
}

interface CaseContext {
  number: string;
  watch: Watch;
  request: APIRequestContext;
}

const smsPath = '/sms/SMSCwebservice_Bulk.aspx';
const loginPath = '/corporate-recruitment/api/auth/login';

const openApp = async (page: Page) => {
  await page.goto('./');
};

/** Signs the number in up to the code screen, with the code typed. */
async function upToLogIn(page: Page, context: CaseContext) {
  await page.goto('./');
  await requestCode(page, context.number);
  await expect(screen(page, 'LoginPinScreen')).toBeVisible();
  await typeCode(page, await sentCode(context.request, context.number));
}

async function stillOnLogIn(page: Page) {
  await expect(toast(page, apiFail)).toBeVisible();
  await expect(screen(page, 'LoginPinScreen')).toBeVisible();
  await logInUsable(page);
}

async function profileLoaded(page: Page) {
  await expect(page.locator('.profile-form')).toBeVisible();
}

/**
 * Registers a candidate through the backend and makes it the signed-in one of the stored
 * session (the session's service token reaches every candidate).
 */
async function signInAsNewCandidate(page: Page, request: APIRequestContext) {
  const login = await request.post('corporate-recruitment/api/auth/login', {
    headers: { client: 'Velmora' },
    data: {
      username: sandboxSettings.VITE_SERVICE_LOGIN_USER,
      password: sandboxSettings.VITE_SERVICE_LOGIN_PASSWORD,
    },
  });
  const { token } = (await login.json()) as { token: string };
  const created = await request.post('candidate-services/api/v1/candidate/', {
    headers: { Authorization: `Bearer ${token}` },
    data: { mobileNumber: freshNumber() },
  });
  expect(created.status()).toBe(200);
  const { candidateId } = (await created.json()) as { candidateId: number };
  await page.addInitScript((id) => {
    localStorage.setItem('CapacitorStorage.candidateId', `integer:${String(id)}`);
  }, candidateId);
}

const calls: Call[] = [
  {
    endpoint: 'sms',
    method: 'POST',
    path: smsPath,
    start: 'login',
    textAnswer: true,
    reach: openApp,
    trigger: (page, { number }) => requestCode(page, number),
    waiting: (page) => expect(page.locator('.login-loader')).toBeVisible(),
    noResult: async (page, { watch }) => {
      await expect(toast(page, serverProblem)).toBeVisible();
      await expect(screen(page, 'LoginScreen')).toBeVisible();
      // Without a sent code there is no service login.
      expect(watch.requests.filter((r) => r.url().includes(loginPath))).toEqual([]);
    },
    result: (page) => expect(screen(page, 'LoginPinScreen')).toBeVisible(),
  },
  {
    endpoint: 'login',
    method: 'POST',
    path: loginPath,
    start: 'login',
    integerKey: 'id',
    reach: openApp,
    trigger: (page, { number }) => requestCode(page, number),
    waiting: (page) => expect(page.locator('.login-loader')).toBeVisible(),
    noResult: async (page) => {
      await expect(toast(page, serverProblem)).toBeVisible();
      await expect(screen(page, 'LoginScreen')).toBeVisible();
      await expect(screen(page, 'LoginPinScreen')).toHaveCount(0);
    },
    result: (page) => expect(screen(page, 'LoginPinScreen')).toBeVisible(),
  },
  {
    // A known complete candidate: with no look-up result the app offers the number for
    // registration, which the backend refuses.
    endpoint: 'candidateByMobile',
    method: 'GET',
    path: '/candidate-services/api/v1/candidate/getDetailsWithMob/',
    start: 'login',
    integerKey: 'candidateId',
    reach: upToLogIn,
    trigger: pressLogIn,
    waiting: (page) => expect(logInButton(page).locator('ion-spinner')).toBeVisible(),
    noResult: stillOnLogIn,
    result: (page) => expect(home(page)).toBeVisible(),
  },
  {
    endpoint: 'createCandidate',
    method: 'POST',
    path: '/candidate-services/api/v1/candidate/',
    start: 'login',
    integerKey: 'candidateId',
    reach: upToLogIn,
    trigger: pressLogIn,
    waiting: (page) => expect(logInButton(page).locator('ion-spinner')).toBeVisible(),
    noResult: stillOnLogIn,
    result: async (page) => {
      await expect(screen(page, 'CandidateDetailsScreen')).toBeVisible();
      await expect(page.locator('ion-alert').filter({ hasText: 'Hello!' })).toBeVisible();
    },
  },
  {
    endpoint: 'updateCandidate',
    method: 'PUT',
    path: '/candidate-services/api/v1/candidate/',
    start: 'profile',
    integerKey: 'candidateId',
    reach: async (page) => {
      await page.goto('./');
      await profileLoaded(page);
    },
    trigger: (page) => page.locator('ion-button.profile-save').click(),
    waiting: (page) => expect(page.locator('.profile-saving')).toBeVisible(),
    noResult: async (page) => {
      await expect(toast(page, apiFail)).toBeVisible();
      await expect(screen(page, 'CandidateDetailsScreen')).toBeVisible();
      await expect(page.locator('.profile-saving')).toHaveCount(0);
      await expect(screen(page, 'ManageCandidateTabs')).toHaveCount(0);
    },
    result: async (page) => {
      await expect(toast(page, 'Profile updated')).toBeVisible();
      await expect(home(page)).toBeVisible();
    },
  },
  ...(
    [
      ['jobTypes', '/recruiter-services/api/v1/jobtypes/', 'profile-job-types', 'Delivery'],
      [
        'industries',
        '/recruiter-services/api/v1/industry/',
        'profile-industries',
        'Hotels, Cafés & Restaurants',
      ],
    ] as const
  ).map(([endpoint, path, dropdown, label]): Call => ({
    endpoint,
    method: 'GET',
    path,
    start: 'profile',
    integerKey: 'id',
    reach: async () => undefined,
    trigger: openApp,
    waiting: (page) => expect(page.locator('.profile-loading')).toBeVisible(),
    // The form comes all the same, with what there is, and says the list is missing.
    noResult: async (page) => {
      await profileLoaded(page);
      await expect(toast(page, apiFail)).toBeVisible();
    },
    result: async (page) => {
      await profileLoaded(page);
      await page.locator(`ion-input.${dropdown} input`).click();
      await expect(
        openDialog(page).locator('ion-checkbox.dialog-row', { hasText: label }),
      ).toBeVisible();
    },
  })),
  {
    endpoint: 'jobSearch',
    method: 'GET',
    path: '/recruiter-services/api/v1/positions/search',
    start: 'home',
    integerKey: 'positionId',
    reach: async () => undefined,
    trigger: openApp,
    waiting: (page) => expect(newTab(page).locator('.jobs-tab-loading')).toBeVisible(),
    noResult: async (page) => {
      await expect(toast(page, apiFail)).toBeVisible();
      await expect(newTab(page).locator('.jobs-tab-load-failed')).toBeVisible();
      await expect(newTab(page)).not.toContainText('No job openings found');
    },
    nothingFound: async (page) => {
      await expect(newTab(page)).toContainText('No job openings found');
      await expect(newTab(page).locator('.jobs-tab-load-failed')).toHaveCount(0);
      await expect(toast(page, apiFail)).toHaveCount(0);
    },
    result: (page) => expect(newTab(page).locator('.job-card-opening').first()).toBeVisible(),
  },
  {
    endpoint: 'apply',
    method: 'POST',
    path: '/recruiter-services/api/v1/positions/new',
    start: 'home',
    integerKey: 'id',
    // Each case applies as a candidate of its own: openings one has applied for leave the
    // search, and the known candidate has only a few nearby.
    reach: async (page, { request }) => {
      await signInAsNewCandidate(page, request);
      await page.goto('./');
      await expect(newTab(page).locator('.job-card-opening').first()).toBeVisible();
    },
    trigger: (page) => newTab(page).locator('.job-card-opening .job-card-apply').first().click(),
    waiting: (page) =>
      expect(newTab(page).locator('.job-card-apply[aria-busy="true"]')).toBeVisible(),
    noResult: async (page) => {
      await expect(toast(page, apiFail)).toBeVisible();
      await expect(toast(page, 'Application sent')).toHaveCount(0);
      await expect(screen(page, 'ManageCandidateTabs')).toHaveCount(1);
    },
    result: (page) => expect(toast(page, 'Application sent')).toBeVisible(),
  },
  {
    endpoint: 'appliedJobs',
    method: 'GET',
    path: '/recruiter-services/api/v1/positions/applied/candidate/',
    start: 'home',
    integerKey: 'applicationId',
    // The applied tab exists only while it is in view: it loads when it is chosen.
    reach: async (page) => {
      await page.goto('./');
      await expect(newTab(page)).toBeVisible();
      await expect(spinners(page)).toHaveCount(0);
    },
    trigger: (page) => home(page).locator('ion-segment-button', { hasText: 'APPLIED' }).click(),
    // The pages slide by a smooth scroll, which a jump of the clock mid-way would take for
    // a swipe back.
    settle: (page) =>
      expect
        .poll(() =>
          home(page)
            .locator('ion-segment-view')
            .evaluate((view) => view.scrollWidth - view.clientWidth - view.scrollLeft),
        )
        .toBeLessThan(1),
    waiting: (page) => expect(appliedTab(page).locator('.jobs-tab-loading')).toBeVisible(),
    noResult: async (page) => {
      await expect(toast(page, apiFail)).toBeVisible();
      await expect(appliedTab(page).locator('.jobs-tab-load-failed')).toBeVisible();
      await expect(appliedTab(page).locator('.jobs-tab-no-applications')).toHaveCount(0);
    },
    nothingFound: async (page) => {
      await expect(appliedTab(page).locator('.jobs-tab-no-applications')).toBeVisible();
      await expect(toast(page, apiFail)).toHaveCount(0);
    },
    result: (page) => expect(appliedTab(page).locator('.job-card-applied').first()).toBeVisible(),
  },
];

// ---- the faults -----------------------------------------------------------------------------

interface FaultCase {
  name: string;
  fault: (call: Call) => Record<string, unknown>;
  /** Waits for the time limit rather than ending at once. */
  timed?: boolean;
  /** Whether the call still has its result under this fault. */
  keepsResult?: (call: Call) => boolean;
  /** An answer that carries nothing: a list found empty, not a failure. */
  empty?: true;
}

const serverErrors = [500, 502, 503];

const errorPage = (status: number) => ({
  kind: 'status',
  status,
  contentType: 'text/html; charset=utf-8',
  body: `<!DOCTYPE html><html><head><title>${status}</title></head><body><h1>${status}</h1></body></html>`,
});

const faultCases: FaultCase[] = [
  { name: 'an answer after 35 s', fault: () => ({ kind: 'delay', ms: 35_000 }), timed: true },
  { name: 'a byte every 2 s', fault: () => ({ kind: 'drip', intervalMs: 2000 }), timed: true },
  { name: 'a reset connection', fault: () => ({ kind: 'reset' }) },
  { name: 'a truncated body', fault: () => ({ kind: 'truncated' }) },
  {
    // One server error per call, the three taking turns down the table of calls.
    name: 'a 5xx with an HTML page',
    fault: (call) => errorPage(serverErrors[calls.indexOf(call) % serverErrors.length]!),
  },
  { name: 'an empty body', fault: () => ({ kind: 'empty' }), empty: true },
  { name: 'the text null', fault: () => ({ kind: 'null' }), empty: true },
  {
    name: 'an HTML page with status 200',
    fault: () => ({ kind: 'nonJson' }),
    // The gateway's 200 is success whatever its body says.
    keepsResult: (call) => call.textAnswer === true,
  },
  {
    name: 'a string where an integer belongs',
    fault: (call) => ({ kind: 'wrongType', key: call.integerKey }),
    keepsResult: (call) => call.textAnswer === true,
  },
  {
    // Without a charset the app reads Latin-1, which is what these bytes are.
    name: 'Latin-1 without a charset',
    fault: () => ({ kind: 'latin1Undeclared' }),
    keepsResult: () => true,
  },
  { name: 'invalid UTF-8 declared as UTF-8', fault: () => ({ kind: 'badUtf8' }) },
];

// ---- sign-ins shared by the cases -----------------------------------------------------------

/** The same session with an incomplete profile: it opens the profile screen. */
function profileState(signedIn: StorageState): StorageState {
  return {
    ...signedIn,
    origins: signedIn.origins.map((origin) => ({
      ...origin,
      localStorage: origin.localStorage.map((entry) =>
        entry.name.endsWith('.isProfileComplete') ? { ...entry, value: 'integer:0' } : entry,
      ),
    })),
  };
}

const test = base.extend<{ start: Start }, { signedIn: StorageState }>({
  start: ['login', { option: true }],
  // One sign-in of the known candidate for the whole run; each case starts from a copy.
  signedIn: [
    async ({ browser }, provide, workerInfo) => {
      const context = await browser.newContext({ baseURL: workerInfo.project.use.baseURL });
      const page = await context.newPage();
      await page.goto('./');
      await requestCode(page, knownCompleteNumber);
      await expect(screen(page, 'LoginPinScreen')).toBeVisible();
      await typeCode(page, await sentCode(context.request, knownCompleteNumber));
      await pressLogIn(page);
      await expect(home(page)).toBeVisible();
      await provide(await context.storageState());
      await context.close();
    },
    { scope: 'worker' },
  ],
  storageState: async ({ start, signedIn }, provide) => {
    if (start === 'login') return provide(undefined);
    if (start === 'home') return provide(signedIn);
    await provide(profileState(signedIn));
  },
});

test.beforeEach(async ({ request }) => {
  await request.delete('dev/faults');
});
test.afterEach(async ({ request }) => {
  await request.delete('dev/faults');
});

const isCall = (call: Call) => (request: Request) =>
  request.method() === call.method && new URL(request.url()).pathname.startsWith(call.path);

/** The fake time at which the page started the latest request of the call. */
async function fetchStart(page: Page, call: Call): Promise<number> {
  const starts = await page.evaluate(
    () => (window as unknown as { fetchStarts: { url: string; at: number }[] }).fetchStarts,
  );
  const mine = starts.filter((start) =>
    new URL(start.url, 'http://relative.invalid').pathname.startsWith(call.path),
  );
  expect(mine.length).toBeGreaterThan(0);
  return mine[mine.length - 1]!.at;
}

async function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => Date.now());
}

/** Stops the page's clock a moment from now; a busy machine may let that moment pass first. */
async function pauseClockSoon(page: Page): Promise<void> {
  for (;;) {
    try {
      await page.clock.pauseAt((await pageNow(page)) + 100);
      return;
    } catch (error) {
      if (!String(error).includes('Cannot fast-forward to the past')) throw error;
    }
  }
}

// ---- the table ------------------------------------------------------------------------------

type Clock = 'fake' | 'real';

async function runCase(
  page: Page,
  request: APIRequestContext,
  call: Call,
  faultCase: FaultCase,
  clock: Clock,
) {
  const seen = watch(page);
  const context: CaseContext = {
    number: call.endpoint === 'candidateByMobile' ? knownCompleteNumber : freshNumber(),
    watch: seen,
    request,
  };
  const onFakeClock = faultCase.timed === true && clock === 'fake';
  if (onFakeClock) {
    await page.addInitScript(recordFetchStarts);
    await page.clock.install();
  }
  await call.reach(page, context);

  // Until cleared: the browser sends a GET again once when its connection is reset.
  const fault = { endpoint: call.endpoint, ...faultCase.fault(call) };
  expect((await request.post('dev/faults', { data: fault })).ok()).toBe(true);
  const sent = page.waitForRequest(isCall(call));
  await call.trigger(page, context);
  const faulted = await sent;

  if (onFakeClock) {
    await call.settle?.(page);
    // Stop the page's clock, then bring it to just before and just past the limit.
    await pauseClockSoon(page);
    const due = (await fetchStart(page, call)) + timeLimitMs;
    await page.clock.runFor(due - (await pageNow(page)) - 300);
    await call.waiting(page);
    expect(seen.failed.has(faulted)).toBe(false);
    await page.clock.runFor(600);
    await expect.poll(() => seen.failed.has(faulted)).toBe(true);
    await page.clock.resume();
  } else if (faultCase.timed) {
    await call.waiting(page);
    await expect.poll(() => seen.failed.has(faulted), { timeout: 2 * timeLimitMs }).toBe(true);
    const took = seen.failed.get(faulted)! - seen.started.get(faulted)!;
    expect(took).toBeGreaterThanOrEqual(timeLimitMs * 0.97);
    // The exact moment is checked on the fake clock; here a stall of the machine must not count.
    expect(took).toBeLessThanOrEqual(timeLimitMs * 1.5);
  }

  if (faultCase.keepsResult?.(call) ?? false) await call.result(page, context);
  else if (faultCase.empty && call.nothingFound) await call.nothingFound(page);
  else await call.noResult(page, context);
  await expect(spinners(page)).toHaveCount(0);
  expect(seen.errors).toEqual([]);
}

for (const call of calls) {
  test.describe(call.endpoint, () => {
    test.use({ start: call.start });

    for (const faultCase of faultCases) {
      const keepsResult = faultCase.keepsResult?.(call) ?? false;
      test(`${faultCase.name}: ${keepsResult ? 'the result' : 'no result'}`, ({ page, request }) =>
        runCase(page, request, call, faultCase, 'fake'));
    }
  });
}

// One case per kind of limit on the real clock: the abort comes within 3 % of 30 s. The two
// run side by side, on pages of their own and calls that do not meet.
test.describe('on the real clock', () => {
  test.use({ start: 'home' });

  test('a late search and a dripping job type list both end at 30 s', async ({
    browser,
    page,
    request,
    signedIn,
  }) => {
    test.setTimeout(90_000);
    const profileContext = await browser.newContext({ storageState: profileState(signedIn) });
    const profilePage = await profileContext.newPage();
    const realCase = (endpoint: string, name: string) => ({
      call: calls.find((c) => c.endpoint === endpoint)!,
      faultCase: faultCases.find((f) => f.name === name)!,
    });
    const search = realCase('jobSearch', 'an answer after 35 s');
    const jobTypes = realCase('jobTypes', 'a byte every 2 s');
    await Promise.all([
      runCase(page, request, search.call, search.faultCase, 'real'),
      runCase(profilePage, request, jobTypes.call, jobTypes.faultCase, 'real'),
    ]);
    await profileContext.close();
  });
});
