/*
 * Drives the sign-in and profile screens in a browser while dev endpoints steer and observe the
 * backend. A fault posted to `dev/faults` changes how a backend call behaves, and the log behind
 * `dev/requests` shows what arrived, which is how a double tap is proved to have a single effect.
 * Faults live in the backend, not in the page, so they outlast a page load and are cleared both
 * before and after each test. Several tests type through the keyboard and not into a named field,
 * so they depend on where the focus is.
 */
import { expect, test, type APIRequestContext, type Page } from './support.ts';
import {
  choose,
  demoCode,
  demoNumber,
  freshNumber,
  knownCompleteNumber,
  pressLogIn,
  requestCode,
  screen,
  sentCode,
  toast,
} from './support.ts';

// Bad input, double taps and backend failures on the sign-in and profile screens.

const serverProblem = 'Server side problem. Please try after sometime';
const mobileField = (page: Page) => page.locator('.login-mobile-field input');
const cells = (page: Page) => page.locator('[data-screen="LoginPinScreen"] ion-input-otp input');
/**
 * Reads the cells once without waiting, so callers wrap it in `expect.poll` when the values may
 * still change.
 */
const cellValues = (page: Page) =>
  cells(page).evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
/**
 * Gives the position of the focused cell, 0 for the first, or -1 when the focus is elsewhere or
 * the code screen is absent.
 */
const focusedCell = (page: Page) =>
  page.evaluate(() => {
    const inputs = [
      ...document.querySelectorAll('[data-screen="LoginPinScreen"] ion-input-otp input'),
    ];
    return inputs.indexOf(document.activeElement as Element);
  });

/**
 * The answer is checked so that a test cannot run on against a healthy backend and pass or fail
 * for the wrong reason.
 */
async function setFault(request: APIRequestContext, fault: Record<string, unknown>) {
  const answer = await request.post('dev/faults', { data: fault });
  expect(answer.ok()).toBe(true);
}

/**
 * The path goes into the query unescaped, so it must not contain `&` or `#`. Callers narrow the
 * result by number, since the log can hold other requests under the same path.
 */
async function requestsTo(request: APIRequestContext, path: string) {
  const answer = await request.get(`dev/requests?path=${path}`);
  return (await answer.json()) as { method: string; body: string }[];
}

/** Pastes text into the focused field through the system clipboard, as a long press would. */
async function paste(page: Page, text: string) {
  // Needs the clipboard permissions granted in `beforeEach`, and the target field must already
  // have the focus.
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  await page.keyboard.press('ControlOrMeta+V');
}

test.beforeEach(async ({ page, context, request }) => {
  // A run broken off before its `afterEach` could have left a fault behind.
  await request.delete('dev/faults');
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('./');
  await expect(screen(page, 'LoginScreen')).toBeVisible();
});

// Tests elsewhere that share this backend do not clear faults themselves, so none may be left
// standing.
test.afterEach(async ({ request }) => {
  await request.delete('dev/faults');
});

test('a pasted number keeps its digits, and the last ten after a country code', async ({
  page,
}) => {
  await mobileField(page).click();
  await paste(page, '98765 43210');
  await expect(mobileField(page)).toHaveValue('9876543210');

  // `+91 98765 43210` has twelve digits and `0 98765 43210` eleven; the last ten are 9876543210 in
  // both. Letters alone leave the field empty.
  for (const [pasted, kept] of [
    ['+91 98765 43210', '9876543210'],
    ['0 98765 43210', '9876543210'],
    ['abcdefghij', ''],
  ] as const) {
    // Besides emptying the field, `fill` focuses it, so the paste lands there.
    await mobileField(page).fill('');
    await paste(page, pasted);
    await expect(mobileField(page)).toHaveValue(kept);
  }
});

test('a double tap on Request OTP sends one SMS and opens one code screen', async ({
  page,
  request,
}) => {
  const number = freshNumber();
  await mobileField(page).fill(number);
  await page.locator('button.login-request-button').dblclick();
  await expect(screen(page, 'LoginPinScreen')).toBeVisible();
  // That something does not happen cannot be waited for, so a second SMS or screen gets one real
  // second to show up before the counts are taken.
  await page.waitForTimeout(1000);

  const sent = await requestsTo(request, '/sms/');
  expect(sent.filter((r) => r.body.includes(number))).toHaveLength(1);
  await expect(screen(page, 'LoginPinScreen')).toHaveCount(1);
});

test('a service login that gives nothing says so with the server-problem bar', async ({
  page,
  request,
}) => {
  await setFault(request, { endpoint: 'login', kind: 'status', status: 503, times: 1 });
  await requestCode(page, freshNumber());
  await expect(toast(page, serverProblem)).toBeVisible();
  // The toast alone would not show that the loader is gone and the user can try again.
  await expect(page.locator('.login-loader')).toHaveCount(0);
  await expect(screen(page, 'LoginScreen')).toBeVisible();
});

test('after a refused code the cells are empty and the first has the focus', async ({
  page,
  request,
}) => {
  const number = freshNumber();
  await requestCode(page, number);
  await expect(screen(page, 'LoginPinScreen')).toBeVisible();
  // `keyboard.type` sends keys to whatever has the focus, so typing must wait until the first cell
  // has it.
  await expect.poll(() => focusedCell(page)).toBe(0);
  const code = await sentCode(request, number);
  const wrong = code === '0000' ? '1111' : '0000';

  await page.keyboard.type(wrong);
  await pressLogIn(page);
  await expect(toast(page, 'Wrong OTP')).toBeVisible();
  // The cells may be cleared a moment after the toast appears, hence the polling.
  await expect.poll(() => cellValues(page)).toEqual(['', '', '', '']);
  await expect.poll(() => focusedCell(page)).toBe(0);

  // Tapping the first cell and typing enters the whole new code.
  await cells(page).first().click();
  // One call types all four digits, so this also checks that the focus moves on from cell to cell.
  await page.keyboard.type(code);
  await expect.poll(() => cellValues(page)).toEqual(code.split(''));
  await pressLogIn(page);
  await expect(screen(page, 'CandidateDetailsScreen')).toBeVisible();
});

test('a look-up that never answers ends at 30 seconds and the same code can be tried again', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await page.goto('./');
  await page.clock.runFor(1500);
  await requestCode(page, knownCompleteNumber);
  await expect(screen(page, 'LoginPinScreen')).toBeVisible();
  const code = await sentCode(request, knownCompleteNumber);
  // Set only after the code was sent, so the fault meets the look-up that follows the log-in
  // press.
  await setFault(request, { endpoint: 'candidateByMobile', kind: 'drip', intervalMs: 2000 });

  await page.keyboard.type(code);
  await pressLogIn(page);
  // The spinner shows that the log-in is under way. Advancing the clock earlier could use up the
  // 30 seconds before the look-up's time limit has started.
  await expect(page.locator('ion-button.pin-log-in ion-spinner')).toBeVisible();
  await page.clock.runFor(30_000);

  // The look-up gave nothing, so the known number was offered for registration, which the
  // backend refuses; the button is usable again.
  await expect(toast(page, 'Something went wrong')).toBeVisible();
  await expect(page.locator('ion-button.pin-log-in')).not.toHaveAttribute('disabled');
  await expect(page.locator('ion-button.pin-log-in')).toContainText('Log in');

  await request.delete('dev/faults');
  // Nothing is typed again: unlike after a wrong code, the cells must still hold the digits.
  await pressLogIn(page);
  await expect(screen(page, 'ManageCandidateTabs')).toBeVisible();
});

test('after the no-internet dialog the log-in button works again', async ({
  page,
  context,
  request,
}) => {
  await requestCode(page, demoNumber);
  await expect(screen(page, 'LoginPinScreen')).toBeVisible();
  expect(await sentCode(request, demoNumber)).toBe(demoCode);
  await page.keyboard.type(demoCode);
  // Going offline after typing leaves the code in the cells for the second press below.
  await context.setOffline(true);
  await pressLogIn(page);
  const dialog = page.locator('ion-modal.no-internet-dialog');
  await expect(dialog).toContainText('No internet');
  await context.setOffline(false);
  // A tap outside closes it.
  await dialog.locator('ion-backdrop').click({ position: { x: 5, y: 5 } });
  // While the dialog is open it covers the page and would catch the tap on the log-in button.
  await expect(dialog).toBeHidden();

  await expect(page.locator('ion-button.pin-log-in')).not.toHaveAttribute('disabled');
  await pressLogIn(page);
  await expect(
    screen(page, 'CandidateDetailsScreen').or(screen(page, 'ManageCandidateTabs')),
  ).toBeVisible();
});

test('salary and pincode keep only digits and full stops; a double-tapped Save updates once', async ({
  page,
  request,
}) => {
  const number = freshNumber();
  await requestCode(page, number);
  await expect(screen(page, 'LoginPinScreen')).toBeVisible();
  await page.keyboard.type(await sentCode(request, number));
  await pressLogIn(page);
  await expect(screen(page, 'CandidateDetailsScreen')).toBeVisible();
  // The welcome dialog lies over the form and has to go before the fields can be clicked.
  await page.locator('ion-alert button', { hasText: 'OK' }).click();

  const salary = page.locator('[data-testid="profile-salary"] input');
  const pincode = page.locator('[data-testid="profile-pincode"] input');
  await salary.click();
  await paste(page, '₹ 15000');
  await expect(salary).toHaveValue('15000');
  await salary.fill('');
  // Keys are sent one at a time, so the filter is tested during typing as well as on paste:
  // `1a2b3` leaves 123.
  await salary.pressSequentially('1a2b3');
  await expect(salary).toHaveValue('123');
  await salary.fill('');
  await salary.pressSequentially('12.34');
  await expect(salary).toHaveValue('12.34');
  await pincode.click();
  await pincode.pressSequentially('56oo66');
  await expect(pincode).toHaveValue('5666');
  await pincode.fill('');
  await paste(page, '560 001');
  await expect(pincode).toHaveValue('560001');

  await page.locator('[data-testid="profile-name"] input').fill('Ravi Kumar');
  await choose(page, 'profile-job-types', ['Delivery']);
  await choose(page, 'profile-industries', ['Logistics & Delivery']);
  // Replaces the 12.34 left by the checks above with a plausible salary before saving.
  await salary.fill('18000');
  await page.locator('ion-button.profile-save').dblclick();
  await expect(screen(page, 'ManageCandidateTabs')).toBeVisible();
  await page.waitForTimeout(1000);

  const updates = await requestsTo(request, '/candidate-services/api/v1/candidate/');
  // The count must be exactly one: two would mean that the second tap also saved, none that the
  // profile never reached the backend.
  expect(updates.filter((r) => r.method === 'PUT' && r.body.includes(number))).toHaveLength(1);
  await expect(screen(page, 'ManageCandidateTabs')).toHaveCount(1);
});
