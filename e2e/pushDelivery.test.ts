import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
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

// Pushes reach the store once each and stay there, whatever the windows, reloads and restarts
// around them; and the next person on the phone sees none of the last one's.

test.use({ permissions: ['notifications'] });

/** A second candidate of the demo data whose profile is complete. */
const otherCompleteNumber = '9845012345';

const home = (page: Page) => screen(page, 'ManageCandidateTabs').filter({ visible: true });
const list = (page: Page) => screen(page, 'NotificationScreen').filter({ visible: true });
const cards = (page: Page) => list(page).locator('.notification-card');
const cardTitles = (page: Page) => cards(page).locator('.notification-title');
const badge = (page: Page) => home(page).locator('[data-testid="badge"]');

/** Resolves once the sandbox streams this number's pushes to the page. */
function streamFor(page: Page, mobile: string) {
  return page.waitForResponse((response) => {
    const url = new URL(response.url());
    return url.pathname === '/push/stream' && url.searchParams.get('mobile') === mobile;
  });
}

async function signIn(page: Page, request: APIRequestContext, mobile: string): Promise<void> {
  const stream = streamFor(page, mobile);
  if (page.url() === 'about:blank') await page.goto('./');
  await requestCode(page, mobile);
  await expect(screen(page, 'LoginPinScreen')).toBeVisible();
  await typeCode(page, await sentCode(request, mobile));
  await pressLogIn(page);
  await expect(home(page)).toBeVisible();
  await stream;
}

async function sendPush(
  request: APIRequestContext,
  title: string,
  mobile = knownCompleteNumber,
): Promise<void> {
  const sent = await request.post('dev/push', { data: { title, body: `${title}.`, mobile } });
  expect(sent.ok()).toBe(true);
}

async function openList(page: Page): Promise<void> {
  await home(page).locator('ion-button.home-bell').click();
  await expect(list(page)).toBeVisible();
  await expect(list(page).locator('ion-spinner').filter({ visible: true })).toHaveCount(0);
}

/**
 * The notifications as the browser profile keeps them: the store's file is read from IndexedDB,
 * where the app saves it whole, and opened with SQLite here. Oldest first.
 */
async function storedNotifications(page: Page): Promise<{ title: string; read: boolean }[]> {
  const bytes = await page.evaluate(async () => {
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('IndexedDB failed'));
      });
    const names = (await indexedDB.databases()).map((entry) => entry.name);
    if (!names.includes('jeepSqliteStore')) return null;
    const db = await request(indexedDB.open('jeepSqliteStore'));
    try {
      const value: unknown = await request(
        db.transaction('databases').objectStore('databases').get('notificationtableSQLite.db'),
      );
      if (value instanceof Uint8Array) return Array.from(value);
      if (value instanceof ArrayBuffer) return Array.from(new Uint8Array(value));
      return null;
    } finally {
      db.close();
    }
  });
  if (bytes === null) return [];
  const folder = mkdtempSync(join(tmpdir(), 'stored-notifications-'));
  try {
    const file = join(folder, 'notificationtable.db');
    writeFileSync(file, Buffer.from(bytes));
    const db = new BetterSqlite3(file, { readonly: true });
    try {
      const rows = db
        .prepare('SELECT title, messageStatus FROM notificationtable ORDER BY _id')
        .all() as { title: string; messageStatus: number }[];
      return rows.map((row) => ({ title: row.title, read: row.messageStatus === 1 }));
    } finally {
      db.close();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * Brings the window to the front and waits until its page knows: it may learn of it only after
 * the browser has switched tabs, and a push reaching a page that still counts itself hidden
 * is left to the system's notifications.
 */
async function inFront(page: Page): Promise<void> {
  await page.bringToFront();
  await expect.poll(() => page.evaluate(() => document.visibilityState)).toBe('visible');
}

const storedTitles = async (page: Page) =>
  (await storedNotifications(page)).map((note) => note.title);

test('two windows of one browser profile share one store: nothing lost, back or twice', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(240_000);
  await signIn(page, request, knownCompleteNumber);
  const second = await context.newPage();
  await second.goto('./');
  await expect(home(second)).toBeVisible();
  await inFront(page);

  const first = ['Push 1', 'Push 2', 'Push 3', 'Push 4', 'Push 5', 'Push 6'];
  for (const title of first) await sendPush(request, title);
  // One window stores each push; the other does not store it again.
  await expect.poll(() => storedTitles(page)).toEqual(first);

  // The second window lists them; then the first deletes two.
  await openList(second);
  await expect(cardTitles(second)).toHaveCount(6);
  await openList(page);
  await cards(page).first().locator('.notification-delete').click();
  await expect(cardTitles(page).first()).toHaveText('Push 5');
  await cards(page).first().locator('.notification-delete').click();
  await expect(cardTitles(page)).toHaveText(['Push 4', 'Push 3', 'Push 2', 'Push 1']);

  // The second window's list follows; its copy of the store, read before the deletions, is
  // not what it writes back: it views Push 4.
  await expect(cardTitles(second)).toHaveText(['Push 4', 'Push 3', 'Push 2', 'Push 1']);
  await cards(second).filter({ hasText: 'Push 4' }).locator('.notification-view').click();
  await expect(home(second)).toBeVisible();
  await expect
    .poll(() => storedNotifications(second))
    .toEqual([
      { title: 'Push 1', read: false },
      { title: 'Push 2', read: false },
      { title: 'Push 3', read: false },
      { title: 'Push 4', read: true },
    ]);

  // The first window goes; the second takes the pushes over from where it stopped.
  await page.close();
  // In front, as a window in use is: a hidden one leaves a push to the system's notifications.
  await inFront(second);
  await sendPush(request, 'Push 7');
  // The second window takes the stream over once the first one's lock is gone: a bound on a
  // hang only, since that wait includes the stream's reconnection.
  await expect
    .poll(() => storedTitles(second), { timeout: 60_000 })
    .toEqual(['Push 1', 'Push 2', 'Push 3', 'Push 4', 'Push 7']);
  await second.close();

  const third = await context.newPage();
  await third.goto('./');
  await expect(home(third)).toBeVisible();
  await openList(third);
  await expect(cardTitles(third)).toHaveText(['Push 7', 'Push 4', 'Push 3', 'Push 2', 'Push 1']);
});

test('a reload in the middle of a burst of pushes loses none and doubles none', async ({
  page,
  request,
}) => {
  await signIn(page, request, knownCompleteNumber);
  const titles = Array.from({ length: 60 }, (_, index) => `Burst ${String(index + 1)}`);
  let reloaded: Promise<unknown> | undefined;
  for (const [index, title] of titles.entries()) {
    // About 50 a second, as a busy backend might send them; the page reloads a third of the way.
    if (index === 20) reloaded = page.reload();
    await sendPush(request, title);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  await reloaded;
  await expect(home(page)).toBeVisible();
  // Every push is stored, once: the one whose row was saved as the page went, and which the
  // stream brings again, is known for a repeat.
  await expect.poll(() => storedTitles(page), { timeout: 30_000 }).toEqual(titles);
});

test('the push service goes down and comes back: a push sent as it answers arrives', async ({
  page,
  request,
}) => {
  await signIn(page, request, knownCompleteNumber);
  await sendPush(request, 'Before the restart');
  await expect.poll(() => storedTitles(page)).toEqual(['Before the restart']);

  const reopened = streamFor(page, knownCompleteNumber);
  expect((await request.post('dev/push/restart')).ok()).toBe(true);
  // Sent before the app has come back: the reopened stream replays it.
  await sendPush(request, 'As soon as it answered');
  const stream = await reopened;
  expect(stream.request().headers()['last-event-id']).toMatch(/^\d+$/);
  await expect
    .poll(() => storedTitles(page), { timeout: 60_000 })
    .toEqual(['Before the restart', 'As soon as it answered']);
  await expect(badge(page)).toHaveText('2');
});

test('after a log-out the next candidate sees none of the last one’s notifications', async ({
  page,
  request,
}) => {
  await signIn(page, request, knownCompleteNumber);
  await sendPush(request, 'Your interview for Cook');
  await expect(badge(page)).toHaveText('1');

  await home(page).locator('ion-button.home-profile-button').click();
  await page.locator('ion-button.profile-log-out').click();
  await page.locator('ion-alert button', { hasText: 'Yes' }).click();
  await expect(screen(page, 'LoginScreen')).toBeVisible();
  await expect.poll(() => storedTitles(page)).toEqual([]);
  // Sent to the one who left: it reaches nobody on this phone.
  await sendPush(request, 'Your offer for Cook');

  await signIn(page, request, otherCompleteNumber);
  await expect(badge(page)).toHaveCount(0);
  await sendPush(request, 'Welcome, Anjali', otherCompleteNumber);
  await expect(badge(page)).toHaveText('1');
  await openList(page);
  await expect(cardTitles(page)).toHaveText(['Welcome, Anjali']);
  expect(await storedTitles(page)).toEqual(['Welcome, Anjali']);
});
