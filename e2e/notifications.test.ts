/*
 * Drives the app in a browser to check that a push posted to the sandbox becomes a web
 * notification, a number on the bell's badge and a card in the list. The recorder goes in before
 * the sign-in, because an init script acts only on documents loaded after it. The sign-in returns
 * only once the push stream has answered, so a push sent next has a receiver. The first test takes
 * one candidate through viewing, deleting and reloading; the second triggers the push by changing
 * an application's status and then puts that status back.
 */
import {
  expect,
  knownCompleteNumber,
  pressLogIn,
  requestCode,
  screen,
  sentCode,
  test,
  typeCode,
  type APIRequestContext,
  type Page,
} from './support.ts';

// What a user's "Allow" does: the app's system notifications are web notifications here.
test.use({ permissions: ['notifications'] });

interface Shown {
  title: string;
  body: string;
}

/** Records every web notification the page creates, still the browser's own. */
async function recordNotifications(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the app already
  // finds the replaced constructor. It also means that a reload starts again with an empty array.
  await page.addInitScript(() => {
    const BrowserNotification = window.Notification;
    const shown: Shown[] = [];
    (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
    class RecordedNotification extends BrowserNotification {
      constructor(title: string, options?: NotificationOptions) {
        // The real notification is created first: if the browser's constructor throws, nothing is
        // recorded.
        super(title, options);
        shown.push({ title, body: options?.body ?? '' });
      }
    }
    window.Notification = RecordedNotification;
  });
}

/**
 * Evaluating hands back a serialised copy, not the live array, so a caller waiting for a later
 * push has to poll this.
 */
const shownNotifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownNotifications: Shown[] }).shownNotifications);

/** Resolves once the sandbox streams this number's pushes to the page. */
function streamFor(page: Page, mobile: string) {
  // A response counts as soon as its status and headers are in, which suits a stream whose body
  // stays open. Only responses after this call are seen: take the promise before the step that
  // opens the stream, and await it afterwards.
  return page.waitForResponse((response) => {
    const url = new URL(response.url());
    return url.pathname === '/push/stream' && url.searchParams.get('mobile') === mobile;
  });
}

async function sendPush(request: APIRequestContext, title: string, body: string): Promise<void> {
  const sent = await request.post('dev/push', {
    data: { title, body, mobile: knownCompleteNumber },
  });
  expect(sent.ok()).toBe(true);
  const { delivered } = (await sent.json()) as { delivered: number };
  // Exactly one delivery: a push that reached nobody, or went out twice, fails here and not later
  // at a badge or a list.
  expect(delivered).toBe(1);
}

/**
 * The visibility filter matters because the page can hold several home screens at once, as after
 * viewing a notification, when one lies hidden under the other.
 */
const home = (page: Page) => screen(page, 'ManageCandidateTabs').filter({ visible: true });
const list = (page: Page) => screen(page, 'NotificationScreen').filter({ visible: true });
const cards = (page: Page) => list(page).locator('.notification-card');
const badge = (page: Page, on: 'home' | 'list') =>
  (on === 'home' ? home(page) : list(page)).locator('[data-testid="badge"]');
/**
 * Reads the colours once, without the retrying of a locator assertion; poll it where the colour
 * may still be changing.
 */
const cardColours = (page: Page) =>
  cards(page).evaluateAll((all) => all.map((card) => getComputedStyle(card).backgroundColor));
/**
 * Written just as getComputedStyle reports colours, so they compare as plain strings. White marks
 * a viewed card, grey an unread one.
 */
const white = 'rgb(255, 255, 255)';
const grey = 'rgb(242, 242, 242)';

async function signInKnownCandidate(page: Page, request: APIRequestContext): Promise<void> {
  // Taken before the page even loads, so the stream cannot open unnoticed.
  const stream = streamFor(page, knownCompleteNumber);
  await page.goto('./');
  await requestCode(page, knownCompleteNumber);
  await expect(screen(page, 'LoginPinScreen')).toBeVisible();
  await typeCode(page, await sentCode(request, knownCompleteNumber));
  await pressLogIn(page);
  await expect(home(page)).toBeVisible();
  // Home listens for pushes: the stream reopens under the signed-in number.
  await stream;
}

async function openList(page: Page): Promise<void> {
  await home(page).locator('ion-button.home-bell').click();
  await expect(list(page)).toBeVisible();
  // Waits out the loading, so that what a test reads next is the finished list.
  await expect(list(page).locator('ion-spinner').filter({ visible: true })).toHaveCount(0);
}

test('pushes are shown, counted, listed newest first, viewed, deleted and kept over a reload', async ({
  page,
  request,
}) => {
  await recordNotifications(page);
  await signInKnownCandidate(page, request);
  // With nothing unread there is no badge element at all, rather than one showing 0.
  await expect(badge(page, 'home')).toHaveCount(0);

  await sendPush(request, 'Interview call', 'Come to the Pune office on Monday.');
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([{ title: 'Interview call', body: 'Come to the Pune office on Monday.' }]);
  await expect(badge(page, 'home')).toHaveText('1');

  await sendPush(request, 'New openings', 'Three delivery jobs near you.');
  await expect(badge(page, 'home')).toHaveText('2');
  await expect.poll(async () => (await shownNotifications(page)).length).toBe(2);

  // The bell: the badge goes and the list shows both, newest first, unread.
  await openList(page);
  await expect(cards(page).locator('.notification-title')).toHaveText([
    'New openings',
    'Interview call',
  ]);
  await expect(cards(page).locator('.notification-body')).toHaveText([
    'Three delivery jobs near you.',
    'Come to the Pune office on Monday.',
  ]);
  await expect(cards(page).locator('.notification-age')).toHaveText(['0 minutes', '0 minutes']);
  expect(await cardColours(page)).toEqual([grey, grey]);
  await expect(badge(page, 'list')).toHaveText('2');
  // Searches hidden home screens too. The badge helper looks only in a visible home, and would
  // find none behind the open list whatever the badge did.
  await expect(screen(page, 'ManageCandidateTabs').locator('[data-testid="badge"]')).toHaveCount(0);

  // View: marked read, and a new home screen opens over the list.
  await cards(page).first().locator('.notification-view').click();
  await expect(home(page)).toBeVisible();
  await expect(list(page)).toHaveCount(0);
  await expect(screen(page, 'ManageCandidateTabs')).toHaveCount(2);

  // Back to the list from the new home: the viewed card is white, one is still unread.
  await openList(page);
  await expect.poll(() => cardColours(page)).toEqual([white, grey]);
  await expect(badge(page, 'list')).toHaveText('1');

  // Delete both: the empty text, no badge.
  await cards(page).first().locator('.notification-delete').click();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).locator('.notification-title')).toHaveText(['Interview call']);
  await cards(page).first().locator('.notification-delete').click();
  await expect(list(page).locator('.notifications-empty')).toHaveText('You have no notifications!');
  await expect(cards(page)).toHaveCount(0);
  await expect(badge(page, 'list')).toHaveCount(0);

  // A third push, then a reload: the store keeps it, and the badge stands for what came.
  await sendPush(request, 'Offer letter', 'Your offer letter is ready.');
  // The page has not been reloaded so far, so the recorder still holds the first two: 2 + 1 = 3.
  await expect.poll(async () => (await shownNotifications(page)).length).toBe(3);
  // Asked for only now, so that it is the reload's new stream that resolves it.
  const stream = streamFor(page, knownCompleteNumber);
  await page.reload();
  await expect(home(page)).toBeVisible();
  await stream;
  await expect(badge(page, 'home')).toHaveText('1');
  await openList(page);
  await expect(cards(page).locator('.notification-title')).toHaveText(['Offer letter']);
  expect(await cardColours(page)).toEqual([grey]);
});

interface Application {
  applicationId: number;
  mobileNumber: string | null;
  jobName: string;
  cityName: string;
  status: string;
}

test('a status change of an application reaches the candidate as a push', async ({
  page,
  request,
}) => {
  await recordNotifications(page);
  await signInKnownCandidate(page, request);

  const applications = (await (await request.get('dev/applications')).json()) as Application[];
  // An application already In-Process would not change status, so another one of this candidate is
  // picked. Its present status is kept for putting back.
  const application = applications.find(
    (entry) => entry.mobileNumber === knownCompleteNumber && entry.status !== 'In-Process',
  );
  expect(application).toBeDefined();
  const { applicationId, jobName, cityName, status } = application!;
  const change = (to: string) =>
    request.post(`dev/applications/${String(applicationId)}/status`, { data: { status: to } });

  try {
    expect((await change('In-Process')).ok()).toBe(true);
    const text = `Your application for ${jobName} in ${cityName} is now In-Process.`;
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([{ title: 'Application update', body: text }]);
    await expect(badge(page, 'home')).toHaveText('1');
    await openList(page);
    await expect(cards(page).locator('.notification-body')).toHaveText([text]);
  } finally {
    // The other journeys see the seeded statuses.
    await change(status);
  }
});
