import {
  expect,
  knownCompleteNumber,
  pressLogIn,
  requestCode,
  screen,
  sentCode,
  test,
  toast,
  typeCode,
  type APIRequestContext,
  type Locator,
  type Page,
} from './support.ts';

// A list query that failed is told apart from one that found nothing, on both jobs tabs; every
// list, the notifications too, is pulled down to be asked again.

const apiFail = 'Something went wrong. Please try again.';
const searchPath = '/recruiter-services/api/v1/positions/search';
const appliedPath = '/recruiter-services/api/v1/positions/applied/candidate/';

const home = (page: Page) => screen(page, 'ManageCandidateTabs').filter({ visible: true });
const newTab = (page: Page) => home(page).locator('[data-tab="NewTab"]');
const appliedTab = (page: Page) => home(page).locator('[data-tab="AppliedTab"]');
const notifications = (page: Page) => screen(page, 'NotificationScreen').filter({ visible: true });
const loadFailed = (tab: Locator) => tab.locator('.jobs-tab-load-failed');

async function setFault(request: APIRequestContext, fault: Record<string, unknown>) {
  expect((await request.post('dev/faults', { data: { times: 1, ...fault } })).ok()).toBe(true);
}

/** An answer of 200 with an empty list: the backend found nothing. */
const emptyList = (endpoint: string) => ({ endpoint, kind: 'status', status: 200, body: '[]' });

async function signIn(page: Page, request: APIRequestContext): Promise<void> {
  // Home listens for pushes: the stream opens under the signed-in number.
  const stream = page.waitForResponse((response) => {
    const url = new URL(response.url());
    return (
      url.pathname === '/push/stream' && url.searchParams.get('mobile') === knownCompleteNumber
    );
  });
  await page.goto('./');
  await requestCode(page, knownCompleteNumber);
  await expect(screen(page, 'LoginPinScreen')).toBeVisible();
  await typeCode(page, await sentCode(request, knownCompleteNumber));
  await pressLogIn(page);
  await expect(home(page)).toBeVisible();
  await stream;
}

/**
 * Drags the list of a tab or screen down from its top, as a finger would, far enough to ask
 * again; first waits for the refresher to be back at rest after an earlier pull.
 */
async function pullDown(page: Page, holder: Locator): Promise<void> {
  await expect(holder.locator('ion-refresher')).not.toHaveClass(/refresher-active/);
  const box = await holder.locator('.ion-content-scroll-host').boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 80, { steps: 8 });
  await page.mouse.move(x, y + 320, { steps: 16 });
  await page.mouse.up();
}

const requestTo = (page: Page, path: string) =>
  page.waitForRequest((r) => r.method() === 'GET' && new URL(r.url()).pathname.startsWith(path));

test.beforeEach(async ({ request }) => {
  await request.delete('dev/faults');
});
test.afterEach(async ({ request }) => {
  await request.delete('dev/faults');
});

test('new openings: a failed search offers Try again, an empty one the preferences, a pull asks again', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  await expect(newTab(page).locator('.job-card-opening').first()).toBeVisible();

  // The search fails with the phone online: a new home screen says so, not "nothing found".
  await setFault(request, { endpoint: 'jobSearch', kind: 'status', status: 502 });
  await page.reload();
  await expect(toast(page, apiFail)).toBeVisible();
  await expect(loadFailed(newTab(page))).toBeVisible();
  await expect(newTab(page)).not.toContainText('No job openings found');
  await expect(newTab(page).locator('.jobs-tab-update-preferences')).toHaveCount(0);

  const asked = requestTo(page, searchPath);
  await loadFailed(newTab(page)).getByRole('button', { name: 'Try again' }).click();
  expect(new URL((await asked).url()).searchParams.get('distance')).toBe('10');
  await expect(newTab(page).locator('.job-card-opening').first()).toBeVisible();
  await expect(loadFailed(newTab(page))).toHaveCount(0);

  // Found nothing: the empty state, without an error.
  await setFault(request, emptyList('jobSearch'));
  await page.reload();
  await expect(newTab(page)).toContainText('No job openings found');
  await expect(newTab(page).locator('.jobs-tab-update-preferences')).toBeVisible();
  await expect(loadFailed(newTab(page))).toHaveCount(0);
  await expect(toast(page, apiFail)).toHaveCount(0);

  // Pulled down, the same search is made again and its openings come.
  const pulled = requestTo(page, searchPath);
  await pullDown(page, newTab(page));
  expect(new URL((await pulled).url()).searchParams.get('distance')).toBe('10');
  await expect(newTab(page).locator('.job-card-opening').first()).toBeVisible();
  await expect(newTab(page).locator('.jobs-tab-loading')).toHaveCount(0);
});

test('applications: a failed load is not "No applications yet"; a pull loads them', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  await expect(newTab(page).locator('.job-card-opening').first()).toBeVisible();

  await setFault(request, { endpoint: 'appliedJobs', kind: 'status', status: 503 });
  await home(page).locator('ion-segment-button', { hasText: 'APPLIED' }).click();
  await expect(toast(page, apiFail)).toBeVisible();
  await expect(loadFailed(appliedTab(page))).toBeVisible();
  await expect(appliedTab(page)).not.toContainText('No applications yet');

  const pulled = requestTo(page, appliedPath);
  await pullDown(page, appliedTab(page));
  await pulled;
  // Every application the sandbox holds for the known candidate (earlier journeys may add some).
  const held = (await (await request.get('dev/applications')).json()) as { mobileNumber: string }[];
  const mine = held.filter(({ mobileNumber }) => mobileNumber === knownCompleteNumber).length;
  expect(mine).toBeGreaterThan(0);
  await expect(appliedTab(page).locator('.job-card-applied')).toHaveCount(mine);
  await expect(loadFailed(appliedTab(page))).toHaveCount(0);

  // A pull that finds none shows the empty card, without an error.
  await setFault(request, emptyList('appliedJobs'));
  await pullDown(page, appliedTab(page));
  await expect(appliedTab(page).locator('.jobs-tab-no-applications')).toBeVisible();
  await expect(toast(page, apiFail)).toHaveCount(0);
});

test('notifications: a pull reads the list again', async ({ page, request }) => {
  await signIn(page, request);
  await home(page).locator('ion-button.home-bell').click();
  await expect(notifications(page)).toContainText('You have no notifications!');

  // Home, under this screen, stores the push; this screen shows it once read again.
  const sent = await request.post('dev/push', {
    data: { title: 'Pulled in', body: 'Read again from the store.', mobile: knownCompleteNumber },
  });
  expect(((await sent.json()) as { delivered: number }).delivered).toBe(1);
  // Nothing reads the list by itself.
  await expect(notifications(page)).toContainText('You have no notifications!');
  // Home stores the push on its own time: pull until the read finds it.
  const cards = notifications(page).locator('.notification-card');
  await expect(async () => {
    await pullDown(page, notifications(page));
    await expect(cards).toHaveCount(1, { timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  await expect(cards).toContainText('Pulled in');
});

test.describe('the applied tab whose code could not be fetched', () => {
  // The page's own requests, routed here; the service worker would fetch the chunk unseen.
  test.use({ serviceWorkers: 'block' });

  test('says so, and Try again loads it', async ({ page, request }) => {
    // Home fetches the tab's code once its first cards are drawn, and again when the tab is
    // shown: neither gets through until Try again.
    let blocked = true;
    await page.route(/\/assets\/AppliedTab-[^/]*\.js$/, (route) =>
      blocked ? route.abort('internetdisconnected') : route.continue(),
    );
    await signIn(page, request);
    await expect(newTab(page).locator('.job-card-opening').first()).toBeVisible();

    await home(page).locator('ion-segment-button', { hasText: 'APPLIED' }).click();
    const appliedPage = home(page).locator('ion-segment-content').nth(1);
    await expect(loadFailed(appliedPage)).toBeVisible();
    await expect(appliedPage).not.toContainText('No applications yet');

    blocked = false;
    await loadFailed(appliedPage).getByRole('button', { name: 'Try again' }).click();
    await expect(appliedTab(page).locator('.job-card-applied').first()).toBeVisible();
    await expect(loadFailed(appliedPage)).toHaveCount(0);
  });
});
