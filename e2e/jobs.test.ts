/*
 * Runs two end-to-end journeys through the job tabs of the app, against a sandbox server that logs
 * the requests it gets. The expected openings are not written down here: a test finds the app's
 * own search in that log, repeats it with `answerTo` and compares the answer with the card titles
 * on the page. Filtered and sorted lists are then worked out from that answer in the test itself.
 * The log may already hold entries, so a test notes its length first and looks only at what comes
 * after. In the long journey the steps build on the state left by earlier ones, so their order
 * matters.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './support.ts';
import {
  freshNumber,
  knownCompleteNumber,
  pressLogIn,
  requestCode,
  sandboxSettings,
  screen,
  sentCode,
  toast,
  typeCode,
} from './support.ts';

// ---- the sandbox --------------------------------------------------------------------------

interface Opening {
  positionId: number;
  /**
   * Openings that come without a name are left out of every expected list, since the lists are
   * compared by card title.
   */
  jobName?: string;
  positionJobTypes?: string;
}

interface LoggedRequest {
  id: number;
  /**
   * Needs a leading slash, because `answerTo` cuts off the first character.
   */
  url: string;
}

const searchPath = '/recruiter-services/api/v1/positions/search';

/**
 * Callers rely on the order of the log, oldest first: they slice off the entries counted earlier
 * and take the last one as the newest.
 */
async function searches(request: APIRequestContext): Promise<LoggedRequest[]> {
  const response = await request.get(`dev/requests?path=${searchPath}`);
  return (await response.json()) as LoggedRequest[];
}

/**
 * The host is only there because `URL` cannot parse a bare path; nothing is sent to it. The result
 * is a string, or null when the parameter is absent, so "/x?distance=10" gives '10' and not 10.
 */
const searchParameter = (search: LoggedRequest, name: string) =>
  new URL(search.url, 'http://sandbox.invalid').searchParams.get(name);

/** The openings the sandbox answers to a search the app made, asked again with a token of our own. */
async function answerTo(request: APIRequestContext, search: LoggedRequest): Promise<Opening[]> {
  const login = await request.post('corporate-recruitment/api/auth/login', {
    headers: { client: 'Velmora' },
    data: {
      username: sandboxSettings.VITE_SERVICE_LOGIN_USER,
      password: sandboxSettings.VITE_SERVICE_LOGIN_PASSWORD,
    },
  });
  const { token } = (await login.json()) as { token: string };
  // Without its leading slash the path resolves under the base URL like the other requests here;
  // with it, any path in the base URL would be dropped.
  const answer = await request.get(search.url.slice(1), {
    headers: { Authorization: `Bearer ${token}` },
  });
  // A refused request stops here, instead of showing up later as a puzzling difference between two
  // lists.
  expect(answer.status()).toBe(200);
  return (await answer.json()) as Opening[];
}

// ---- the app ------------------------------------------------------------------------------

const home = (page: Page) => screen(page, 'ManageCandidateTabs').filter({ visible: true });
const newTab = (page: Page) => home(page).locator('[data-tab="NewTab"]');
const appliedTab = (page: Page) => home(page).locator('[data-tab="AppliedTab"]');
/**
 * Reads the titles in page order at once, without waiting for cards to appear. Callers therefore
 * wait for a first card beforehand or call this inside `expect.poll`.
 */
const openingTitles = (page: Page) =>
  newTab(page).locator('.job-card-opening .job-card-title').allTextContents();
const sheet = (page: Page) => page.locator('ion-modal.jobs-search-sheet').filter({ visible: true });

/**
 * Returns straight after the log in button is pressed. The caller waits for the next screen, which
 * differs: the home tabs for the known candidate, the profile for a new one.
 */
async function signIn(page: Page, request: APIRequestContext, number: string): Promise<void> {
  await page.goto('./');
  await requestCode(page, number);
  await expect(screen(page, 'LoginPinScreen')).toBeVisible();
  await typeCode(page, await sentCode(request, number));
  await pressLogIn(page);
}

/**
 * Waits until no toast covers the bottom bar. A covered button makes Playwright scroll its
 * ancestors, and a sideways scroll of the pages is a swipe to the other tab.
 */
async function untilNoToast(page: Page): Promise<void> {
  await expect(page.locator('ion-toast').filter({ visible: true })).toHaveCount(0);
}

/** Opens the search sheet of a tab, lets `choose` make the choices, and presses APPLY. */
async function search(tab: Locator, choose: (sheet: Locator) => Promise<void>): Promise<void> {
  const page = tab.page();
  await untilNoToast(page);
  await tab.locator('.jobs-tab-search').click();
  await expect(sheet(page).locator('.search-sheet-filters')).toBeVisible();
  await choose(sheet(page));
  await sheet(page).locator('.jobs-search-apply').click();
  // Only the closing of the sheet is awaited, not the new list behind it, which is why the callers
  // poll the titles afterwards.
  await expect(sheet(page)).toHaveCount(0);
}

async function chooseJobTypes(sheet: Locator, labels: string[]): Promise<void> {
  const page = sheet.page();
  await sheet.locator('ion-input.search-sheet-job-types input').click();
  // Looked up on the page, not inside the sheet, because the dialog is a modal of its own.
  const dialog = page.locator('ion-modal.b2b-dropdown-dialog').filter({ visible: true });
  for (const label of labels) {
    // A click toggles the row, so a label that is already ticked would be cleared.
    await dialog.locator('ion-checkbox.dialog-row', { hasText: label }).first().click();
  }
  await dialog.locator('ion-button', { hasText: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

/** Drags the distance knob past the end of the bar: the slider stops at 30. */
async function dragDistanceToTheEnd(sheet: Locator): Promise<void> {
  const page = sheet.page();
  const range = sheet.locator('ion-range.search-sheet-distance');
  // Hovering waits for the sheet to stop sliding up.
  await range.locator('.range-knob-handle').hover();
  // `boundingBox` gives null for an element that is not visible; the hover above has already made
  // sure that the knob is.
  const knob = (await range.locator('.range-knob-handle').boundingBox())!;
  const bar = (await range.boundingBox())!;
  const y = bar.y + bar.height / 2;
  await page.mouse.move(knob.x + knob.width / 2, y);
  await page.mouse.down();
  // The intermediate moves let the slider follow a drag instead of seeing one jump.
  await page.mouse.move(bar.x + bar.width + 100, y, { steps: 10 });
  await page.mouse.up();
  await expect(sheet.locator('.search-sheet-distance-label')).toHaveText('30 km');
}

/**
 * Compares lower-cased names by character code, without locale rules: "apple" comes before
 * "Banana", which a plain sort would put first. Equal names give 0 and keep their order, as `sort`
 * is stable.
 */
const byLowerCaseName = (a: string, b: string) => {
  const [x, y] = [a.toLowerCase(), b.toLowerCase()];
  return x < y ? -1 : x > y ? 1 : 0;
};

test('a known candidate searches, filters, sorts, widens, applies and follows the application', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  // Taken before signing in, because the home screen searches by itself as it opens.
  const searchesBefore = (await searches(request)).length;
  await signIn(page, request, knownCompleteNumber);
  await expect(newTab(page).locator('.job-card-opening').first()).toBeVisible();

  // The first search is made at the profile's pincode, within 10 km.
  const [first, ...others] = (await searches(request)).slice(searchesBefore);
  expect(others).toEqual([]);
  expect(searchParameter(first!, 'pincode')).toBe('560066');
  expect(searchParameter(first!, 'distance')).toBe('10');
  const near = (await answerTo(request, first!)).filter((o) => o.jobName !== undefined);
  expect(await openingTitles(page)).toEqual(near.map((o) => o.jobName));

  // A keyword finds the openings whose names hold it, whatever the case.
  const keyword = near[0]!.jobName!.split(' ')[0]!.toUpperCase();
  await search(newTab(page), async (s) => {
    await s.locator('ion-input.jobs-search-keyword input').fill(keyword);
  });
  // Never empty, as the keyword is the first word of `near[0]`: a name such as "Store Helper"
  // gives "STORE", and both sides are lower-cased before they are compared.
  const named = near.filter((o) => o.jobName!.toLowerCase().includes(keyword.toLowerCase()));
  await expect.poll(() => openingTitles(page)).toEqual(named.map((o) => o.jobName));

  // A job type keeps the openings of that type.
  const jobType = near[near.length - 1]!.positionJobTypes!;
  await search(newTab(page), (s) => chooseJobTypes(s, [jobType]));
  // Filtered from `near`, not from `named`: the keyword of the previous step must no longer count.
  const ofType = near.filter((o) => o.positionJobTypes === jobType);
  expect(ofType.length).toBeGreaterThan(0);
  await expect.poll(() => openingTitles(page)).toEqual(ofType.map((o) => o.jobName));

  // Sorting by name shows every opening again, by name.
  await search(newTab(page), async (s) => {
    await s.locator('ion-radio[value="name"]').click();
  });
  const sortedNames = near.map((o) => o.jobName!).sort(byLowerCaseName);
  // Names that differ only in case are equal to the comparator, so their order is open;
  // lower-casing both sides keeps that from failing the test.
  await expect
    .poll(async () => (await openingTitles(page)).map((name) => name.toLowerCase()))
    .toEqual(sortedNames.map((name) => name.toLowerCase()));

  // 30 km and the distance order: a new search, with more openings.
  await search(newTab(page), async (s) => {
    await dragDistanceToTheEnd(s);
    await s.locator('ion-radio[value="distance"]').click();
  });
  // The slice still holds the first search, so more than one entry means that a further search has
  // reached the log. Reading the newest entry before that could return the old 10 km search.
  await expect
    .poll(async () => (await searches(request)).slice(searchesBefore).length)
    .toBeGreaterThan(1);
  const wide = (await searches(request)).at(-1)!;
  expect(searchParameter(wide, 'distance')).toBe('30');
  const far = (await answerTo(request, wide)).filter((o) => o.jobName !== undefined);
  expect(far.length).toBeGreaterThan(near.length);
  // `far` is not sorted here: with the distance order chosen, the cards must follow the order of
  // the answer.
  await expect.poll(() => openingTitles(page)).toEqual(far.map((o) => o.jobName));

  // Apply for the first one: a new home screen, whose Applied tab lists it as in process.
  const applied = far[0]!;
  // The first card is `far[0]`, because the titles were just found equal to `far` in order.
  await newTab(page).locator('.job-card-opening').first().locator('.job-card-apply').click();
  await expect(toast(page, 'Application sent')).toBeVisible();
  await expect(newTab(page).locator('.job-card-opening').first()).toBeVisible();
  // The new home replaced the old one: once its page transition ends it is the only screen.
  await expect(screen(page, 'ManageCandidateTabs')).toHaveCount(1);
  await home(page).locator('ion-segment-button', { hasText: 'APPLIED' }).click();
  // A locator is looked up afresh at each use, so the same `card` serves again after the tabs have
  // been switched.
  const card = appliedTab(page).locator('.job-card-applied', { hasText: applied.jobName! });
  await expect(card.first()).toBeVisible();
  await expect(card.first().locator('.job-card-status')).toHaveText('In-Process');

  // A recruiter rejects it on the developer page; the tab opened again shows it.
  const dev = await page.context().newPage();
  await dev.goto('dev');
  // The status form is addressed by application id, so the id is looked up from the candidate's
  // number and the position.
  const mine = (
    (await (await request.get('dev/applications')).json()) as {
      applicationId: number;
      mobileNumber: string;
      positionId: number;
    }[]
  ).find((a) => a.mobileNumber === knownCompleteNumber && a.positionId === applied.positionId)!;
  const form = dev.locator(`form[action="/dev/applications/${mine.applicationId}/status"]`);
  await form.locator('select').selectOption({ label: 'Rejected' });
  await form.locator('button').click();
  await dev.waitForLoadState();
  await dev.close();
  await home(page).locator('ion-segment-button', { hasText: 'NEW' }).click();
  await home(page).locator('ion-segment-button', { hasText: 'APPLIED' }).click();
  await expect(card.first().locator('.job-card-status')).toHaveText('Rejected');

  // "In-Process" leaves only the applications in process.
  const statuses = () => appliedTab(page).locator('.job-card-status').allTextContents();
  // Without a rejected card on show beforehand, its absence after filtering would prove nothing.
  expect(await statuses()).toContain('Rejected');
  await search(appliedTab(page), async (s) => {
    await s.locator('ion-select.search-sheet-status').click();
    await page.locator('ion-popover.select-popover ion-radio', { hasText: 'In-Process' }).click();
    // The choice must have reached the field before APPLY is pressed, so its value is awaited
    // here.
    await expect(s.locator('ion-select.search-sheet-status')).toHaveJSProperty('value', '1');
  });
  await expect.poll(statuses).not.toContain('Rejected');
  // `every` is true for an empty list, so the next check means something only if cards are left.
  expect((await statuses()).length).toBeGreaterThan(0);
  expect((await statuses()).every((status) => status.toLowerCase().includes('process'))).toBe(true);

  // Back on home: the profile, as the only screen.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(screen(page, 'CandidateDetailsScreen')).toBeVisible();
  await expect(screen(page, 'ManageCandidateTabs')).toHaveCount(0);
  // Counts the pages on the navigation stack: 1 means that nothing is left beneath the profile.
  expect(
    await page.locator('ion-nav').evaluate((nav) => (nav as HTMLIonNavElement).getLength()),
  ).toBe(1);
});

test('a newly registered candidate who saves a pincode sees the openings near it', async ({
  page,
  request,
}) => {
  const number = freshNumber();
  await signIn(page, request, number);
  await expect(screen(page, 'CandidateDetailsScreen')).toBeVisible();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();

  await page.locator('[data-testid="profile-name"] input').fill('Kavya Iyer');
  for (const [dropdown, label] of [
    ['profile-job-types', 'Delivery'],
    ['profile-industries', 'Retail'],
  ] as const) {
    await page.locator(`ion-input.${dropdown} input`).click();
    const dialog = page.locator('ion-modal.b2b-dropdown-dialog').filter({ visible: true });
    await dialog.locator('ion-checkbox.dialog-row', { hasText: label }).first().click();
    await dialog.locator('ion-button', { hasText: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
  }
  await page.locator('[data-testid="profile-salary"] input').fill('12000');
  await page.locator('[data-testid="profile-pincode"] input').fill('400001');
  // Counted just before saving, so that only searches which follow the save are examined.
  const searchesBefore = (await searches(request)).length;
  await page.locator('ion-button.profile-save').click();

  await expect(newTab(page).locator('.job-card-opening').first()).toBeVisible();
  const made = (await searches(request)).slice(searchesBefore);
  // Checks number and value together: a second search would add a second entry and fail the
  // comparison.
  expect(made.map((s) => searchParameter(s, 'pincode'))).toEqual(['400001']);
  const near = (await answerTo(request, made[0]!)).filter((o) => o.jobName !== undefined);
  // Keeps the title comparison below from passing on two empty lists.
  expect(near.length).toBeGreaterThan(0);
  expect(await openingTitles(page)).toEqual(near.map((o) => o.jobName));
});
