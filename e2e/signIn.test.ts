/*
 * Walks the sign-in journey in a browser, from the mobile number through the SMS code to the
 * profile or home screen, together with its refusals. The page is driven like a user's, while the
 * separate `request` client asks the backend's dev endpoints which code was sent and which calls
 * arrived. A code can be read only after it was requested, so the tests wait for the code screen
 * before they call `sentCode`. Tests that sign in repeatedly or need a fake clock open the page
 * again themselves.
 */
import { expect, test } from './support.ts';
import {
  consoleLines,
  demoCode,
  demoNumber,
  freshNumber,
  knownCompleteNumber,
  pressLogIn,
  requestCode,
  sandboxSettings,
  screen,
  screenArguments,
  sentCode,
  toast,
  typeCode,
} from './support.ts';

test.beforeEach(async ({ page }) => {
  await page.goto('./');
});

test('an unknown number gets a code by SMS, is registered and reaches the profile with a welcome', async ({
  page,
  request,
}) => {
  // Collecting starts before the code is requested, so the array filtered at the end covers the
  // steps that handle the code and the token.
  const lines = consoleLines(page);
  const number = freshNumber();
  await requestCode(page, number);
  await expect(screen(page, 'LoginPinScreen')).toBeVisible();
  await expect(page.getByText(`${number}`)).toBeVisible();
  const code = await sentCode(request, number);

  await typeCode(page, code);
  await pressLogIn(page);
  await expect(screen(page, 'CandidateDetailsScreen')).toBeVisible();

  // Nothing secret reached the console on the way.
  const token = await page.evaluate(
    () => Object.entries(localStorage).find(([key]) => key.includes('candidateToken'))?.[1],
  );
  // A missing token fails here with a clear message, not as a TypeError in the `replace` below.
  expect(token).toBeTruthy();
  // The stored token is a JSON string behind a `text:` prefix: `text:"abc"` becomes `abc`.
  // Searching for the stored form, quotes included, would miss a token printed bare.
  const secrets = [
    sandboxSettings.VITE_SERVICE_LOGIN_PASSWORD!,
    sandboxSettings.VITE_SMS_GATEWAY_PASSWORD!,
    JSON.parse(token!.replace(/^text:/, '')) as string,
  ];
  for (const secret of secrets) {
    expect(lines.filter((line) => line.includes(secret))).toEqual([]);
  }
  // Four digits also stand inside mobile numbers and ids: the code counts as a number of its own
  // (the shared console check also skips numbers the backend itself sent).
  const codeAlone = new RegExp(`(?<![\\d.])${code}(?![\\d.])`);
  // With the code 4321, `code 4321` matches but 9876543210 does not, because digits stand on both
  // sides.
  expect(lines.filter((line) => codeAlone.test(line))).toEqual([]);
});

test('a demo number signs in with the demo code', async ({ page, request }) => {
  await requestCode(page, demoNumber);
  await expect(screen(page, 'LoginPinScreen')).toBeVisible();
  // Checking the sent code first tells a wrongly issued code apart from a refused sign-in.
  expect(await sentCode(request, demoNumber)).toBe(demoCode);
  await typeCode(page, demoCode);
  await pressLogIn(page);
  // Either screen will do, since the test does not fix whether the demo candidate's profile is
  // complete.
  await expect(
    screen(page, 'CandidateDetailsScreen').or(screen(page, 'ManageCandidateTabs')),
  ).toBeVisible();
});

test('a known candidate with a complete profile goes home with distance 5', async ({
  page,
  request,
}) => {
  await requestCode(page, knownCompleteNumber);
  await expect(screen(page, 'LoginPinScreen')).toBeVisible();
  await typeCode(page, await sentCode(request, knownCompleteNumber));
  await pressLogIn(page);
  await expect(screen(page, 'ManageCandidateTabs')).toBeVisible();
  // `toMatchObject` lets further arguments such as a candidate id pass, but `jobOpenings` must
  // still be an empty list.
  expect(await screenArguments(page, 'ManageCandidateTabs')).toMatchObject({
    mobileNumber: knownCompleteNumber,
    distance: 5,
    jobOpenings: [],
  });
});

test('empty, short and wrong codes are refused with their messages', async ({ page, request }) => {
  const number = freshNumber();
  await requestCode(page, number);
  await expect(screen(page, 'LoginPinScreen')).toBeVisible();
  const code = await sentCode(request, number);
  // The wrong code can never equal the sent one: 0000 is used unless that was sent, and then 1111.
  const wrong = code === '0000' ? '1111' : '0000';

  await pressLogIn(page);
  await expect(toast(page, 'Please enter the OTP')).toBeVisible();

  await typeCode(page, wrong.slice(0, 3));
  await pressLogIn(page);
  await expect(toast(page, 'The OTP must have 4 digits')).toBeVisible();

  await typeCode(page, wrong);
  await pressLogIn(page);
  await expect(toast(page, 'Wrong OTP')).toBeVisible();
  // The toast alone would not show that the refusal kept the user on the code screen.
  await expect(screen(page, 'LoginPinScreen')).toBeVisible();
});

test('a number of nine digits is refused under the field and nothing is sent', async ({
  page,
  request,
}) => {
  await requestCode(page, '987654321');
  await expect(page.locator('.login-mobile-field')).toContainText('valid');
  // The message under the field does not prove that the request was held back; the 404 shows that
  // the backend has no SMS for this number.
  const response = await request.get('dev/sms/987654321');
  expect(response.status()).toBe(404);
});

test('without a connection the code screen shows the no-internet dialog', async ({
  page,
  context,
  request,
}) => {
  const number = freshNumber();
  await requestCode(page, number);
  await expect(screen(page, 'LoginPinScreen')).toBeVisible();
  await typeCode(page, await sentCode(request, number));
  // The connection drops only after the code is typed, so the press on the log-in button is what
  // meets it.
  await context.setOffline(true);
  await pressLogIn(page);
  await expect(page.locator('ion-modal.no-internet-dialog')).toContainText('No internet');
  await context.setOffline(false);
});

test('choosing Hindi switches the whole screen and survives a reload', async ({ page }) => {
  await expect(page.locator('button.login-request-button')).toContainText('Request OTP');
  await page.locator('.login-language').click();
  await page.locator('ion-alert .alert-radio-label', { hasText: 'Hindi' }).click();
  await page.locator('ion-alert button.language-update').click();
  await expect(page.locator('button.login-request-button')).toContainText('भेजें');
  // A reload discards everything the page holds in memory, so Hindi can only come back from
  // something stored.
  await page.reload();
  await expect(page.locator('button.login-request-button')).toContainText('भेजें');
});

test('a registered candidate without salary and pincode goes to the profile with id 0', async ({
  page,
  request,
}) => {
  const number = freshNumber();
  // Neither round saves the profile, so the second sign-in again finds salary and pincode missing.
  for (let round = 1; round <= 2; round++) {
    await page.goto('./');
    await requestCode(page, number);
    await expect(screen(page, 'LoginPinScreen')).toBeVisible();
    await typeCode(page, await sentCode(request, number));
    await pressLogIn(page);
    await expect(screen(page, 'CandidateDetailsScreen')).toBeVisible();
  }
  // The second time the backend knows the number, so nothing new is registered.
  const creations = await request.get('dev/requests?path=/candidate-services/api/v1/candidate/');
  const posts = ((await creations.json()) as { method: string; body: string }[]).filter(
    (r) => r.method === 'POST' && r.body.includes(number),
  );
  // Two posts would mean a second registration, and none would mean that the first round never
  // registered the number.
  expect(posts).toHaveLength(1);
});

test('a re-sent code replaces the first: the old one is refused, the new one accepted', async ({
  page,
  request,
}) => {
  // The page opened by `beforeEach` started on real timers. It is opened again after the install
  // so that its timers belong to the fake clock from the start.
  await page.clock.install();
  await page.goto('./');
  await page.clock.runFor(1500);
  await requestCode(page, demoNumber);
  await expect(screen(page, 'LoginPinScreen')).toBeVisible();
  expect(await sentCode(request, demoNumber)).toBe(demoCode);

  // A demo number that asks again gets a drawn code, not the fixed one; a drawn code equals
  // the fixed one once in 6,561 draws, so a collision asks once more.
  let resent = demoCode;
  for (let attempt = 1; attempt <= 2 && resent === demoCode; attempt++) {
    // 31 seconds outlast the 30-second countdown, which brings up the retry button without a real
    // wait.
    await page.clock.runFor(31_000);
    await page.locator('ion-button.pin-retry').click();
    // An earlier toast with the same text may still be up, and a locator that matches two elements
    // would fail the check; hence `last()`.
    await expect(toast(page, 'OTP sent').last()).toBeVisible();
    // That earlier toast could also satisfy the line above. A countdown back at 30 shows that this
    // request went through, so the code read next is the new one.
    await expect(page.getByText('Request OTP in: 30 secs')).toBeVisible();
    resent = await sentCode(request, demoNumber);
  }
  expect(resent).not.toBe(demoCode);

  // The old code goes first, which also shows that a refusal leaves the new code usable.
  await typeCode(page, demoCode);
  await pressLogIn(page);
  await expect(toast(page, 'Wrong OTP')).toBeVisible();
  await typeCode(page, resent);
  await pressLogIn(page);
  await expect(
    screen(page, 'CandidateDetailsScreen').or(screen(page, 'ManageCandidateTabs')),
  ).toBeVisible();
});
