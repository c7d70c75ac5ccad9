/*
 * Drives the built Android app through whole candidate journeys: sign-in, profile, applying,
 * pushes, the back button, log-out and a lost network. Each test launches the app through the
 * bench, acts on its page with Playwright, and checks the screen as well as the phone's side:
 * requests sent, stored keys, tray entries and the SQLite file. Sign-in codes and status changes
 * come from the sandbox backend over the test's own request context. signIn needs an app already
 * launched, while signInHome launches it and waits until the session is stored.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { expect, test, type Bench, type Page } from './bench.ts';
import {
  choose,
  freshNumber,
  knownCompleteNumber,
  pressLogIn,
  requestCode,
  screen,
  screenArguments,
  sentCode,
  toast,
  typeCode,
  type APIRequestContext,
} from '../support.ts';

/**
 * Ionic's nav keeps covered pages in the DOM, so the visible filter limits these locators to the
 * screen in view. Where a screen must be gone from the stack, the tests count the unfiltered
 * screen() instead.
 */
const home = (page: Page) => screen(page, 'ManageCandidateTabs').filter({ visible: true });
const list = (page: Page) => screen(page, 'NotificationScreen').filter({ visible: true });
/**
 * The test id sits on an element around the input, and fill() needs the input itself.
 */
const field = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"] input`);
const newTab = (page: Page) => home(page).locator('[data-tab="NewTab"]');

/**
 * Starts on the login screen and stops right after the log-in press, because the landing differs:
 * a fresh number reaches the profile, a known complete one reaches home. Each caller waits for its
 * own screen. The code is fetched only after the pin screen shows, when the app has already asked
 * for it.
 */
async function signIn(bench: Bench, request: APIRequestContext, number: string): Promise<Page> {
  const page = bench.page;
  await requestCode(page, number);
  await expect(screen(page, 'LoginPinScreen')).toBeVisible();
  await typeCode(page, await sentCode(request, number));
  await pressLogIn(page);
  return page;
}

/** A header of a request the phone's native HTTP sent, by name in any case. */
function header(sent: { headers: [string, string][] }, name: string): string | undefined {
  // The first match wins, and a header that was not sent gives undefined, which the search for
  // "client" below relies on.
  return sent.headers.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];
}

test('a new candidate signs in over the native HTTP plugin, saves the profile and goes home', async ({
  bench,
  request,
}) => {
  await bench.launch();
  const number = freshNumber();
  const page = await signIn(bench, request, number);
  // A fresh number has no profile yet, so sign-in ends here and not at home; the greeting has to
  // be dismissed before the form can be used.
  await expect(screen(page, 'CandidateDetailsScreen')).toBeVisible();
  const welcome = page.locator('ion-alert', { hasText: 'Hello!' });
  await welcome.locator('button', { hasText: 'OK' }).click();

  await field(page, 'profile-name').fill('Meena Kumari Devi');
  await choose(page, 'profile-job-types', ['Delivery']);
  await choose(page, 'profile-industries', ['Logistics & Delivery']);
  await field(page, 'profile-salary').fill('18000');
  await field(page, 'profile-pincode').fill('560001');
  await page.locator('ion-button.profile-save').click();
  await expect(toast(page, 'Profile updated')).toBeVisible();
  await expect(home(page)).toBeVisible();

  // Every call went through cordova-plugin-advanced-http's native side, with the names the app
  // gave and the plugin's own Accept-Charset; the login alone carries "client".
  const sent = bench.process().http.sent;
  const login = sent.find((r) => r.url.endsWith('corporate-recruitment/api/auth/login'));
  // If no login was sent, the left side is undefined and the comparison fails, so no separate
  // check is needed.
  expect(login && header(login, 'client')).toBe('Velmora');
  expect(login && header(login, 'Content-Type')).toBe('application/json; charset=utf-8');
  const withClient = sent.filter((r) => header(r, 'client') !== undefined).map((r) => r.url);
  // Sets allow repeated logins but no second URL. Had no login been found, the right side would
  // hold undefined and differ from an empty set.
  expect(new Set(withClient)).toEqual(new Set([login?.url]));
  const update = sent.find((r) => r.method === 'PUT');
  // Unlike header(), this compares names with their case: three as the app wrote them in lower
  // case, one as the plugin adds it.
  expect(update?.headers.map(([name]) => name)).toEqual(
    expect.arrayContaining(['accept', 'content-type', 'authorization', 'Accept-Charset']),
  );
  // With no PUT sent, the empty object fails the match with a readable difference instead of a
  // parse error. The salary is expected as a string, not a number.
  expect(JSON.parse(update?.body.toString('utf8') ?? '{}')).toMatchObject({
    fullName: 'Meena Kumari Devi',
    expectedSalary: '18000',
    pincode: '560001',
  });

  // The token lives in the protected store only: not in the preferences, not in the WebView.
  const tokens = [...bench.phone.state.secureStorage.entries()].filter(([key]) =>
    key.includes('candidateToken'),
  );
  expect(tokens).toHaveLength(1);
  // Reduces the stored form to the bare token: text:"abc" loses its prefix, then the quotes at
  // both ends, leaving abc.
  const token = (tokens[0]?.[1] ?? '').replace(/^text:/, '').replace(/^"|"$/g, '');
  // Makes the next check meaningful: an empty string is contained in every log line, and a very
  // short one could turn up by chance.
  expect(token.length).toBeGreaterThan(8);
  expect(bench.console.filter((line) => line.includes(token))).toEqual([]);
  // Gathers the entries of every preferences file, not only the Capacitor one, so the token cannot
  // hide in another.
  const preferences = [...bench.phone.state.sharedPreferences.values()].flatMap((file) => [
    ...file.entries(),
  ]);
  expect(preferences.filter(([key]) => key.includes('candidateToken'))).toEqual([]);
  // arrayContaining matches as soon as one key contains the name, so its negation holds only when
  // no key does.
  expect(await page.evaluate(() => Object.keys(localStorage))).not.toEqual(
    expect.arrayContaining([expect.stringContaining('candidateToken')]),
  );

  // A cold start goes home from the stored session.
  const again = await bench.launch();
  await expect(home(again)).toBeVisible();
  // Expects 10 after a start from the stored session, where the next test, going home straight
  // from sign-in, expects 5.
  expect(await screenArguments(again, 'ManageCandidateTabs')).toMatchObject({
    mobileNumber: number,
    distance: 10,
  });
  expect(bench.process().bridge.unanswered).toEqual([]);
});

test('a known candidate signs in and goes home with distance 5 and the openings', async ({
  bench,
  request,
}) => {
  await bench.launch();
  const page = await signIn(bench, request, knownCompleteNumber);
  await expect(home(page)).toBeVisible();
  expect(await screenArguments(page, 'ManageCandidateTabs')).toMatchObject({
    mobileNumber: knownCompleteNumber,
    distance: 5,
  });
  // A card on screen means the search was answered, so its request is already in the sent list
  // when it is looked up below.
  await expect(newTab(page).locator('.job-card-opening').first()).toBeVisible();
  // The search went out through the native side with the stored pincode.
  const search = bench.process().http.sent.find((r) => r.url.includes('/positions/search'));
  expect(search && new URL(search.url).searchParams.get('pincode')).toBe('560066');
});

// The seeded candidate is shared with the web journeys: applying is done by one of our own.
test('a candidate applies, and the status change arrives as a push', async ({
  bench,
  request,
}) => {
  // Registration, an application and a push run in one test, so it gets two minutes.
  test.setTimeout(120_000);
  await bench.launch();
  const number = freshNumber();
  const page = await signIn(bench, request, number);
  await expect(screen(page, 'CandidateDetailsScreen')).toBeVisible();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await field(page, 'profile-name').fill('Kavya Iyer');
  await choose(page, 'profile-job-types', ['Delivery']);
  await choose(page, 'profile-industries', ['Retail']);
  await field(page, 'profile-salary').fill('12000');
  await field(page, 'profile-pincode').fill('400001');
  await page.locator('ion-button.profile-save').click();
  await expect(home(page)).toBeVisible();
  const firstCard = newTab(page).locator('.job-card-opening').first();
  await expect(firstCard).toBeVisible();

  await firstCard.locator('.job-card-apply').click();
  await expect(toast(page, 'Application sent')).toBeVisible();
  await home(page).locator('ion-segment-button', { hasText: 'APPLIED' }).click();
  await expect(home(page).locator('.job-card-applied').first()).toBeVisible();

  // A recruiter changes the status; the sandbox's push goes to the phone through FCM.
  const applications = (await (await request.get('dev/applications')).json()) as {
    applicationId: number;
    mobileNumber: string;
  }[];
  // Other tests leave applications in the same sandbox, so the list is narrowed to this number,
  // and the last entry is taken.
  const mine = applications.filter((a) => a.mobileNumber === number).at(-1);
  expect(mine).toBeDefined();
  // Taken before the status change, so that the pushes it causes can be told apart by message id:
  // with A and B before and A, B and C after, only C is delivered.
  const before = await sandboxPushes(request);
  const changed = await request.post(`dev/applications/${String(mine?.applicationId)}/status`, {
    data: { status: 'Rejected' },
  });
  expect(changed.ok()).toBe(true);
  const pushes = (await sandboxPushes(request)).filter(
    (push) => !before.some((old) => old.message.messageId === push.message.messageId),
  );
  // Without this, a missing push would show only later, as a badge that never appears.
  expect(pushes.length).toBeGreaterThan(0);
  for (const push of pushes) {
    bench.phone.deliverFcm({
      messageId: push.message.messageId,
      notification: push.message.notification,
      data: push.message.data,
    });
  }
  // The badge and the single tray entry below both presume that one status change makes exactly
  // one push.
  await expect(home(page).locator('[data-testid="badge"]')).toHaveText('1');
  // Shown again by the app on its own channel.
  await expect
    .poll(() => bench.phone.trayEntries().filter((entry) => entry.source === 'local'))
    .toEqual([
      expect.objectContaining({ channelId: 'Velmora', title: pushes[0]?.message.notification.title }),
    ]);
});

interface SandboxPush {
  message: {
    messageId: string;
    notification: { title: string; body: string };
    data: Record<string, string>;
  };
  mobile: string | null;
}

/**
 * Returns the sandbox's whole list at the moment of the call, so callers compare two readings to
 * find what is new. The cast is not checked at run time.
 */
async function sandboxPushes(request: APIRequestContext): Promise<SandboxPush[]> {
  return (await (await request.get('dev/push')).json()) as SandboxPush[];
}

/**
 * Works only for a number whose profile is complete, since any other stops on the profile screen.
 * The final wait matters most to a test that kills the app next: without the stored flags, the
 * following start might not go home.
 */
async function signInHome(bench: Bench, request: APIRequestContext, number: string) {
  await bench.launch();
  const page = await signIn(bench, request, number);
  await expect(home(page)).toBeVisible();
  // Home's session flags are written without waiting: they reach the native store a moment later.
  await expect.poll(() => storedPreference(bench, 'isProfileComplete')).toBeDefined();
  return page;
}

/** A key of the Preferences plugin's SharedPreferences file, as stored. */
function storedPreference(bench: Bench, key: string): string | undefined {
  // Compares the end of the name, so a prefix before the key does not matter. Gives undefined
  // while the file or the key is absent, which lets signInHome poll it.
  const file = bench.phone.state.sharedPreferences.get('CapacitorStorage');
  return [...(file?.entries() ?? [])].find(([name]) => name.endsWith(key))?.[1];
}

/**
 * Also counts zero when the list is not in view, so tests that expect no cards first wait for the
 * list and for its spinner to go.
 */
const cards = (page: Page) => list(page).locator('.notification-card');

test('a push in the foreground is stored, shown on the Velmora channel and counted', async ({
  bench,
  request,
}) => {
  const page = await signInHome(bench, request, knownCompleteNumber);
  bench.phone.deliverFcm({
    notification: { title: 'Interview on Monday', body: 'Bring your documents' },
    data: { _id: 'interview-1' },
  });
  await expect(home(page).locator('[data-testid="badge"]')).toHaveText('1');
  await expect.poll(() => bench.phone.trayEntries('Interview on Monday')).toHaveLength(1);
  expect(bench.phone.state.channels.get('Velmora')).toMatchObject({
    name: 'VelmoraChannel',
    importance: 5,
  });
  // Stored on real SQLite, in the file the plugin names after the database.
  const file = join(bench.phone.state.databaseDir, 'notificationtableSQLite.db');
  // Opens a new read-only connection for each reading and closes it even if the query throws, so
  // the test neither changes the app's database nor keeps it open.
  const rows = () => {
    const db = new Database(file, { readonly: true });
    try {
      return db.prepare('SELECT title, body, messageStatus FROM notificationtable').all();
    } finally {
      db.close();
    }
  };
  // Comparing the whole table also rules out a second row for the same push.
  expect(rows()).toEqual([
    { title: 'Interview on Monday', body: 'Bring your documents', messageStatus: 0 },
  ]);
  // Tapping the app's own notification while it is open only writes two log lines.
  const [shown] = bench.phone.trayEntries('Interview on Monday');
  // The message's _id travels as the payload of the app's own notification and comes back in the
  // log line after the tap.
  expect(shown?.request).toMatchObject({ channelId: 'Velmora', extra: { payload: 'interview-1' } });
  bench.phone.tapTray(shown!);
  // Here includes() runs on the array of lines, so the whole line must match, not a part of it.
  await expect.poll(() => bench.console.includes('Router Value1234 interview-1')).toBe(true);
  expect(bench.console).toContain('onSelectNotification');
  // No navigation in the foreground; the bell opens the list with the row.
  await expect(home(page)).toBeVisible();
  await home(page).locator('ion-button.home-bell').click();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('Interview on Monday');
});

test('a push tapped in the tray with the app in the background is stored with its texts and opens the list', async ({
  bench,
  request,
}) => {
  const page = await signInHome(bench, request, knownCompleteNumber);
  // Must come before the delivery: in the foreground the app itself would handle the message and
  // show it.
  bench.phone.toBackground();
  bench.phone.deliverFcm({
    notification: { title: 'Shortlisted', body: 'You are shortlisted for Delivery Executive' },
    data: { _id: 'shortlist-1' },
  });
  // Firebase itself put it in the tray; the page heard nothing yet.
  const [entry] = bench.phone.trayEntries('Shortlisted');
  expect(entry?.source).toBe('fcm');
  // count() reads once without retrying, so this states what is on screen now, before the tap.
  expect(await home(page).locator('[data-testid="badge"]').count()).toBe(0);

  bench.phone.tapTray(entry!);
  // Nobody pressed the bell: the tap alone has to open the list.
  await expect(list(page)).toBeVisible();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('Shortlisted');
  await expect(cards(page).first()).toContainText('You are shortlisted for Delivery Executive');
});

test("without the app's own Android classes a tapped push reaches the page without its texts, and is lost", async ({
  bench,
  request,
}) => {
  // Set before signInHome, because that is where the app is launched.
  bench.phone.appClasses = false;
  const page = await signInHome(bench, request, knownCompleteNumber);
  bench.phone.toBackground();
  bench.phone.deliverFcm({ notification: { title: 'Lost', body: 'Never stored' } });
  const [entry] = bench.phone.trayEntries('Lost');
  bench.phone.tapTray(entry!);
  // Proves that the tap did reach the page; otherwise the empty list below could simply mean that
  // nothing had arrived yet.
  await expect.poll(() => bench.console.some((line) => line.includes('opened message'))).toBe(true);
  await home(page).locator('ion-button.home-bell').click();
  await expect(list(page)).toBeVisible();
  // A list still loading has no cards either, so the count waits for the spinner to go.
  await expect(list(page).locator('ion-spinner').filter({ visible: true })).toHaveCount(0);
  await expect(cards(page)).toHaveCount(0);
});

test('a push whose tap launched the app is kept until the app listens, stored and opens the list', async ({
  bench,
  request,
}) => {
  // Leaves a stored session behind, so that the later launch by tap has a signed-in candidate.
  await signInHome(bench, request, knownCompleteNumber);
  await bench.kill();
  bench.phone.deliverFcm({
    notification: { title: 'Offer letter', body: 'Your offer letter is ready' },
    data: { _id: 'offer-1' },
  });
  const [entry] = bench.phone.trayEntries('Offer letter');
  const launched = bench.phone.tapTray(entry!);
  // An undefined result would turn the next line into an ordinary launch without the message, so
  // it is ruled out here.
  expect(launched).toBeDefined();
  const page = await bench.launch(launched?.launchExtras);
  await expect(list(page)).toBeVisible();
  await expect(cards(page).first()).toContainText('Offer letter');
  await expect(cards(page).first()).toContainText('Your offer letter is ready');
});

test('back on every screen: pin → login, profile → home, notifications → home, home → profile alone, which leaves the app', async ({
  bench,
  request,
}) => {
  const page = await bench.launch();
  await expect(screen(page, 'LoginScreen')).toBeVisible();
  await requestCode(page, knownCompleteNumber);
  await expect(screen(page, 'LoginPinScreen')).toBeVisible();
  expect(bench.phone.pressBack()).toBe(true);
  await expect(screen(page, 'LoginPinScreen')).toHaveCount(0);
  await expect(screen(page, 'LoginScreen')).toBeVisible();

  // Signing in again from the screen that back returned to shows that it still works, with a new
  // code requested.
  await signIn(bench, request, knownCompleteNumber);
  await expect(home(page)).toBeVisible();
  // The profile opened from home goes back to home.
  await home(page).locator('ion-button.home-profile-button').click();
  await expect(screen(page, 'CandidateDetailsScreen')).toBeVisible();
  bench.phone.pressBack();
  await expect(screen(page, 'CandidateDetailsScreen')).toHaveCount(0);
  await expect(home(page)).toBeVisible();
  await home(page).locator('ion-button.home-bell').click();
  await expect(list(page)).toBeVisible();
  bench.phone.pressBack();
  await expect(list(page)).toHaveCount(0);
  await expect(home(page)).toBeVisible();

  bench.phone.pressBack();
  await expect(screen(page, 'CandidateDetailsScreen')).toBeVisible();
  // Unfiltered on purpose: home must be off the stack, not merely covered. With a length of 1
  // below, the profile has replaced home, which is why the same back press that returned to home
  // earlier now leaves the app.
  await expect(screen(page, 'ManageCandidateTabs')).toHaveCount(0);
  expect(
    await page.locator('ion-nav').evaluate((nav) => (nav as HTMLIonNavElement).getLength()),
  ).toBe(1);

  // The profile alone on the stack: back leaves the app (App.exitApp).
  bench.phone.pressBack();
  await expect.poll(() => bench.process().exited).toBe(true);
});

// No one has signed in, so login is the only screen and back has nowhere else to go.
test('back on the first screen of a fresh start leaves the app', async ({ bench }) => {
  const page = await bench.launch();
  await expect(screen(page, 'LoginScreen')).toBeVisible();
  expect(bench.phone.pressBack()).toBe(true);
  await expect.poll(() => bench.process().exited).toBe(true);
});

test('log-out: the next candidate on the phone sees nothing of the first', async ({
  bench,
  request,
}) => {
  const page = await signInHome(bench, request, knownCompleteNumber);
  bench.phone.deliverFcm({ notification: { title: 'For the first', body: 'Private' } });
  // Waits until the first candidate's message is counted, so there is something that could show up
  // for the second.
  await expect(home(page).locator('[data-testid="badge"]')).toHaveText('1');
  await page.locator('ion-button.home-profile-button').click();
  await expect(screen(page, 'CandidateDetailsScreen')).toBeVisible();
  await page.locator('[data-screen="CandidateDetailsScreen"] .profile-log-out').click();
  await page.locator('ion-alert button.log-out-yes').click();
  await expect(screen(page, 'LoginScreen')).toBeVisible();
  // Matches any key with "Token" in it, and polls because the removal may end after the login
  // screen appears.
  await expect
    .poll(() => [...bench.phone.state.secureStorage.keys()].filter((k) => k.includes('Token')))
    .toEqual([]);

  const other = freshNumber();
  // The app is not restarted in between, so anything kept in memory is put to the test along with
  // what is stored.
  await signIn(bench, request, other);
  await expect(screen(page, 'CandidateDetailsScreen')).toBeVisible();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await field(page, 'profile-salary').fill('15000');
  await field(page, 'profile-pincode').fill('560001');
  await field(page, 'profile-name').fill('Second Person');
  await choose(page, 'profile-job-types', ['Delivery']);
  await choose(page, 'profile-industries', ['Logistics & Delivery']);
  await page.locator('ion-button.profile-save').click();
  await expect(home(page)).toBeVisible();
  await expect(home(page).locator('[data-testid="badge"]')).toHaveCount(0);
  await home(page).locator('ion-button.home-bell').click();
  await expect(list(page)).toBeVisible();
  await expect(list(page).locator('ion-spinner').filter({ visible: true })).toHaveCount(0);
  await expect(cards(page)).toHaveCount(0);
});

test('the network switched off: the SMS request fails before anything is sent; back on, it goes', async ({
  bench,
  request,
}) => {
  const page = await bench.launch();
  await expect(screen(page, 'LoginScreen')).toBeVisible();
  // The app locks the screen to portrait through the orientation plugin.
  expect(bench.phone.state.orientation.locked).toBe('portrait');
  bench.phone.setNetwork('none');
  await requestCode(page, knownCompleteNumber);
  // The plugin's native side answers -6 (no network) without a request.
  await expect(toast(page, 'Server side problem. Please try after sometime')).toBeVisible();
  // Read after the toast, which marks the end of the attempt; any earlier, an empty list would
  // prove nothing.
  expect(bench.process().http.sent).toEqual([]);

  bench.phone.setNetwork('cellular');
  await expect(toast(page, 'Server side problem. Please try after sometime')).toBeHidden();
  // Presses the button alone, as the number is still in its field from the first attempt.
  await page.locator('button.login-request-button').click();
  await expect(screen(page, 'LoginPinScreen')).toBeVisible();
  expect(await sentCode(request, knownCompleteNumber)).toMatch(/^\d{4}$/);
});
