import { expect, test, type APIRequestContext, type BrowserContext, type Page } from './support.ts';
import {
  knownCompleteNumber,
  pressLogIn,
  requestCode,
  screen,
  sentCode,
  typeCode,
} from './support.ts';

// A page that is closed keeps only the storage writes that had been carried out; the ones it had
// started but not finished never happen. These journeys close the page at a chosen write: from
// that write on the page's writes are dropped (as if it had died there), the test learns it,
// closes the page for real and opens the app again in the same browser profile.

test.use({ permissions: ['notifications'] });

type StorageWrite = [key: string, value: string | null];

/** Where the page notes the writes it carried out, in the same storage, so the two agree. */
const writeLogKey = 'nothingLost.carriedOut';

/**
 * Drops the page's localStorage writes from the first one to a key ending in `key` on.
 * Resolves, once the page reached that write, with the writes carried out before it.
 */
async function cutLocalStorageAt(page: Page, key: string): Promise<{ reached: Promise<void> }> {
  let reach: () => void = () => undefined;
  const reached = new Promise<void>((resolve) => (reach = resolve));
  await page.exposeFunction('storageCutReached', () => reach());
  await page.addInitScript(
    ([cutKey, logKey]) => {
      const page = window as unknown as { storageCutReached(): void };
      const { setItem, removeItem } = Storage.prototype;
      const carriedOut: [string, string | null][] = [];
      let cut = false;
      const mayWrite = (storage: Storage, name: string) => {
        if (storage !== localStorage) return true;
        if (!cut && name.endsWith(cutKey)) {
          cut = true;
          page.storageCutReached();
        }
        return !cut;
      };
      const note = (name: string, value: string | null) => {
        carriedOut.push([name, value]);
        setItem.call(localStorage, logKey, JSON.stringify(carriedOut));
      };
      Storage.prototype.setItem = function (name: string, value: string) {
        if (!mayWrite(this, name)) return;
        setItem.call(this, name, value);
        if (this === localStorage) note(name, value);
      };
      Storage.prototype.removeItem = function (name: string) {
        if (!mayWrite(this, name)) return;
        removeItem.call(this, name);
        if (this === localStorage) note(name, null);
      };
    },
    [key, writeLogKey] as const,
  );
  return { reached };
}

/**
 * Drops the page's IndexedDB writes (puts and deletes) from the n-th on, counted from when `arm`
 * is called. The SQLite files are kept there whole, one entry per file.
 */
async function cutIndexedDbAt(page: Page, nth: number) {
  let reach: () => void = () => undefined;
  const reached = new Promise<void>((resolve) => (reach = resolve));
  await page.exposeFunction('idbCutReached', () => reach());
  await page.addInitScript((cutAt) => {
    const page = window as unknown as { idbCutReached(): void; armIdbCut(): void };
    let armed = false;
    let writes = 0;
    page.armIdbCut = () => {
      armed = true;
    };
    const mayWrite = () => {
      if (armed) writes += 1;
      if (writes === cutAt) page.idbCutReached();
      return writes < cutAt;
    };
    // A dropped write does nothing: its transaction ends empty, as the page's last one would.
    const { put, delete: remove } = IDBObjectStore.prototype;
    IDBObjectStore.prototype.put = function (...args: Parameters<IDBObjectStore['put']>) {
      return mayWrite() ? put.apply(this, args) : ({} as IDBRequest<IDBValidKey>);
    };
    IDBObjectStore.prototype.delete = function (query: IDBValidKey | IDBKeyRange) {
      return mayWrite() ? remove.call(this, query) : ({} as IDBRequest<undefined>);
    };
  }, nth);
  return {
    reached,
    arm: () => page.evaluate(() => (window as unknown as { armIdbCut(): void }).armIdbCut()),
  };
}

/** The page's localStorage as the browser profile keeps it, and the writes it noted. */
async function keptStorage(
  context: BrowserContext,
): Promise<Map<string, string> & { carriedOut?: StorageWrite[] }> {
  const state = await context.storageState();
  const origin = state.origins.find((entry) => entry.origin.includes('localhost'));
  const kept: Map<string, string> & { carriedOut?: StorageWrite[] } = new Map(
    (origin?.localStorage ?? []).map(({ name, value }) => [name, value]),
  );
  const log = kept.get(writeLogKey);
  kept.delete(writeLogKey);
  if (log !== undefined) kept.carriedOut = JSON.parse(log) as StorageWrite[];
  return kept;
}

function replay(writes: readonly StorageWrite[]): Map<string, string> {
  const result = new Map<string, string>();
  for (const [key, value] of writes) {
    if (value === null) result.delete(key);
    else result.set(key, value);
  }
  return result;
}

/** The app opened again in the same browser profile, with its page errors collected. */
async function reopen(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('./');
  return { page, errors };
}

async function signIn(page: Page, request: APIRequestContext): Promise<void> {
  await page.goto('./');
  await requestCode(page, knownCompleteNumber);
  await expect(screen(page, 'LoginPinScreen')).toBeVisible();
  await typeCode(page, await sentCode(request, knownCompleteNumber));
  await pressLogIn(page);
  await expect(home(page)).toBeVisible();
}

const home = (page: Page) => screen(page, 'ManageCandidateTabs').filter({ visible: true });
const list = (page: Page) => screen(page, 'NotificationScreen').filter({ visible: true });
const badge = (page: Page) => home(page).locator('[data-testid="badge"]');
const cardTitles = (page: Page) => list(page).locator('.notification-card .notification-title');

/** The screen the app must start on for the session flags that were kept. */
function startScreen(kept: Map<string, string>): string {
  if (kept.get('CapacitorStorage.isLoggedIn') !== 'integer:1') return 'LoginScreen';
  return kept.get('CapacitorStorage.isProfileComplete') === 'integer:1'
    ? 'ManageCandidateTabs'
    : 'CandidateDetailsScreen';
}

test.describe('preferences, the page closed part-way through the writes of a sign-in', () => {
  // Each key's first write during a sign-in, in the order the app starts them.
  for (const key of [
    'mobileNumber',
    'candidateToken',
    'candidatePinCode',
    'candidateName',
    'candidatePreferredIndustryType',
    'candidatePreferredSalary',
    'source',
    'isLoggedIn',
    'isProfileComplete',
  ]) {
    test(`closed at the write of "${key}"`, async ({ page, context, request }) => {
      const cut = await cutLocalStorageAt(page, key);
      // The sign-in goes on in the page's memory; the page is closed as soon as the cut is hit.
      const signingIn = signIn(page, request).catch(() => undefined);
      await cut.reached;
      await page.close();
      await signingIn;

      // Every key holds what the app last wrote to it before the cut: nothing torn, nothing lost.
      const kept = await keptStorage(context);
      expect(new Map(kept)).toEqual(replay(kept.carriedOut ?? []));
      expect([...kept.keys()].some((name) => name.endsWith(key))).toBe(false);
      for (const value of kept.values())
        expect(value).toMatch(/^(text|integer|real|bool|textList):/);

      // The app starts where those flags send it, without a page error.
      const again = await reopen(context);
      await expect(screen(again.page, startScreen(kept)).filter({ visible: true })).toBeVisible();
      expect(again.errors).toEqual([]);
    });
  }

  test('closed after every write landed, the session is kept', async ({
    page,
    context,
    request,
  }) => {
    await signIn(page, request);
    await expect
      .poll(async () => (await keptStorage(context)).get('CapacitorStorage.isProfileComplete'))
      .toBe('integer:1');
    await page.close();
    const again = await reopen(context);
    await expect(home(again.page)).toBeVisible();
    expect(again.errors).toEqual([]);
  });
});

test.describe('preferences, the page closed while a language choice is written', () => {
  async function chooseHindi(page: Page): Promise<void> {
    await page.goto('./');
    await expect(page.locator('button.login-request-button')).toContainText('Request OTP');
    await page.locator('.login-language').click();
    await page.locator('ion-alert .alert-radio-label', { hasText: 'Hindi' }).click();
    await page.locator('ion-alert button.language-update').click();
    await expect(page.locator('button.login-request-button')).toContainText('भेजें');
  }

  test('before the write landed: the old language', async ({ page, context }) => {
    const cut = await cutLocalStorageAt(page, 'preferredLanguage');
    await chooseHindi(page);
    await cut.reached;
    await page.close();
    const again = await reopen(context);
    await expect(again.page.locator('button.login-request-button')).toContainText('Request OTP');
    expect(again.errors).toEqual([]);
  });

  test('once the write landed: the new language', async ({ page, context }) => {
    await chooseHindi(page);
    await expect
      .poll(async () => (await keptStorage(context)).get('CapacitorStorage.preferredLanguage'))
      .toBe('text:"hi"');
    await page.close();
    const again = await reopen(context);
    await expect(again.page.locator('button.login-request-button')).toContainText('भेजें');
    expect(again.errors).toEqual([]);
  });
});

/** Sends a push to the known candidate; resolves with its delivery id. */
async function sendPush(request: APIRequestContext, title: string, body: string): Promise<string> {
  const sent = await request.post('dev/push', {
    data: { title, body, mobile: knownCompleteNumber },
  });
  expect(sent.ok()).toBe(true);
  return ((await sent.json()) as { message: { messageId: string } }).message.messageId;
}

/** Resolves once the page has handled the delivery (stored it, or found it stored before). */
const handled = (page: Page, messageId: string) =>
  expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.pushResumeId')))
    .toBe(`text:${messageId}`);

/** Resolves once the sandbox streams this candidate's pushes to the page. */
const streamOpened = (page: Page) =>
  page.waitForResponse((response) => {
    const url = new URL(response.url());
    return (
      url.pathname === '/push/stream' && url.searchParams.get('mobile') === knownCompleteNumber
    );
  });

async function openList(page: Page): Promise<void> {
  await home(page).locator('ion-button.home-bell').click();
  await expect(list(page)).toBeVisible();
  await expect(list(page).locator('ion-spinner').filter({ visible: true })).toHaveCount(0);
}

test.describe('stored notifications, the page closed in the middle of storing one', () => {
  // Each save of a database file deletes its entry, puts the new one, then the app copies it to
  // its backup. The first message opens the database, which saves the file as it is made, once
  // its table is created and once the row is in (the first file has nothing to delete); a later
  // message saves once (writes 1 to 3). A page closed between the delete and the put finds the
  // file missing at the next start, and it comes back from the backup.
  const cases: { earlier: number; nth: number }[] = [
    ...[1, 2, 3, 4, 5].map((nth) => ({ earlier: 0, nth })),
    ...[1, 2, 3].map((nth) => ({ earlier: 1, nth })),
  ];
  for (const { earlier, nth } of cases) {
    test(`after ${String(earlier)} stored, closed at write ${String(nth)} of the next`, async ({
      page,
      context,
      request,
    }) => {
      const cut = await cutIndexedDbAt(page, nth);
      const stream = streamOpened(page);
      await signIn(page, request);
      await stream;
      if (earlier === 1) {
        await sendPush(request, 'Kept', 'Stored before the cut.');
        // The badge counts a message once it is stored.
        await expect(badge(page)).toHaveText('1');
      }
      await cut.arm();
      await sendPush(request, 'Cut off', 'Stored while the page was closed.');
      await cut.reached;
      await page.close();

      // The app starts, the list holds whole notifications only, and the store still takes more.
      const again = await reopen(context);
      const reopenedStream = streamOpened(again.page);
      await expect(home(again.page)).toBeVisible();
      await reopenedStream;
      const after = await sendPush(request, 'After', 'Stored after the reopening.');
      await handled(again.page, after);
      // "checkMsg" from before, the cut-off message when the stream brings it again, and this
      // one: the badge counts what came.
      await expect(badge(again.page)).toHaveText(/^[123]$/);
      await openList(again.page);
      await expect(cardTitles(again.page).first()).toHaveText('After');
      // The message cut off is either kept whole or not at all (when the page had noted it as
      // stored, the stream does not bring it again); what was stored before stays.
      const before = earlier === 1 ? ['Kept'] : [];
      const titles = await cardTitles(again.page).allTextContents();
      expect([
        ['After', ...before],
        ['After', 'Cut off', ...before],
      ]).toContainEqual(titles);
      const bodies = await list(again.page)
        .locator('.notification-card .notification-body')
        .allTextContents();
      expect(bodies).toEqual(
        titles.map(
          (title) =>
            ({
              After: 'Stored after the reopening.',
              'Cut off': 'Stored while the page was closed.',
              Kept: 'Stored before the cut.',
            })[title],
        ),
      );
      expect(again.errors).toEqual([]);
    });
  }
});

test('two messages stored at the same moment both land and survive a reload', async ({
  page,
  request,
}) => {
  const stream = streamOpened(page);
  await signIn(page, request);
  await stream;
  await Promise.all([
    sendPush(request, 'First together', 'One of two at once.'),
    sendPush(request, 'Second together', 'The other of two at once.'),
  ]);
  await expect(badge(page)).toHaveText('2');

  const reloaded = streamOpened(page);
  await page.reload();
  await expect(home(page)).toBeVisible();
  await reloaded;
  await openList(page);
  // Which of the two the sandbox sent first is not fixed: the list is newest first.
  await expect(cardTitles(page)).toHaveCount(2);
  expect((await cardTitles(page).allTextContents()).sort()).toEqual([
    'First together',
    'Second together',
  ]);
});
