import { expect, test } from './bench.ts';
import {
  knownCompleteNumber,
  pressLogIn,
  requestCode,
  screen,
  sentCode,
  toast,
  typeCode,
} from '../support.ts';

test("cordova-plugin-file's native side never answers: calls fail at once after the limit, and the log says why", async ({
  bench,
}) => {
  bench.phone.state.withholdFilePaths = true;
  const page = await bench.launch();
  await expect(screen(page, 'LoginScreen')).toBeVisible();
  await requestCode(page, knownCompleteNumber);
  // The first call waits for the plugin layer at most its limit, then fails; no spinner stays.
  await expect(toast(page, 'Server side problem. Please try after sometime')).toBeVisible();
  expect(bench.console.some((line) => line.includes('"deviceready" has not fired'))).toBe(true);
  await expect(screen(page, 'LoginScreen')).toBeVisible();
  // Nothing reached the network; a second attempt fails the same way (that it no longer waits
  // is shown on a fake clock in src/testing/androidBench/androidBench.test.ts).
  expect(bench.process().http.sent).toEqual([]);
  const urlLines = () => bench.console.filter((line) => line.includes('{sms gateway}')).length;
  const before = urlLines();
  await expect(toast(page, 'Server side problem. Please try after sometime')).toBeHidden();
  await page.locator('button.login-request-button').click();
  await expect.poll(urlLines).toBeGreaterThan(before);
  await expect(toast(page, 'Server side problem. Please try after sometime')).toBeVisible();
  expect(bench.process().http.sent).toEqual([]);
});

test('a push that arrives while the app starts is kept and counted once home exists', async ({
  bench,
  request,
}) => {
  await bench.launch();
  await requestCode(bench.page, knownCompleteNumber);
  await expect(screen(bench.page, 'LoginPinScreen')).toBeVisible();
  await typeCode(bench.page, await sentCode(request, knownCompleteNumber));
  await pressLogIn(bench.page);
  const home = () => screen(bench.page, 'ManageCandidateTabs').filter({ visible: true });
  await expect(home()).toBeVisible();
  await expect
    .poll(() =>
      [...(bench.phone.state.sharedPreferences.get('CapacitorStorage')?.keys() ?? [])].some((k) =>
        k.endsWith('isProfileComplete'),
      ),
    )
    .toBe(true);

  // A cold start; the message comes before the page has loaded any of its scripts.
  await bench.kill();
  const page = await bench.launch(undefined, () => {
    bench.phone.deliverFcm({
      notification: { title: 'Early news', body: 'Sent while the app was starting' },
      data: { _id: 'early-1' },
    });
  });
  await expect(home()).toBeVisible();
  await expect(home().locator('[data-testid="badge"]')).toHaveText('1');
  await home().locator('ion-button.home-bell').click();
  const cards = screen(page, 'NotificationScreen').filter({ visible: true }).locator('.notification-card');
  await expect(cards.filter({ hasText: 'Early news' })).toHaveCount(1);
});
