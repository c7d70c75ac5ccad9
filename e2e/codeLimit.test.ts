import { expect, test, type APIRequestContext } from './support.ts';
import {
  demoCode,
  demoNumber,
  freshNumber,
  pressLogIn,
  requestCode,
  screen,
  sentCode,
  toast,
  typeCode,
} from './support.ts';

// A code is accepted for ten minutes and five wrong attempts; then the screen refuses it, even
// the right one, and offers to send a new one at once.

const spentText = 'This OTP has expired or was entered wrongly too many times';
/** Presses the retry button and gives the code of the SMS it sent. */
async function resend(
  page: Parameters<typeof screen>[0],
  request: APIRequestContext,
  number: string,
) {
  const sentOn = async () =>
    ((await (await request.get(`dev/sms/${number}`)).json()) as { sentOn: number }).sentOn;
  const before = await sentOn();
  await page.locator('ion-button.pin-retry').click();
  await expect.poll(sentOn).toBeGreaterThan(before);
  return sentCode(request, number);
}

const signedIn = (page: Parameters<typeof screen>[0]) =>
  screen(page, 'CandidateDetailsScreen').or(screen(page, 'ManageCandidateTabs'));

test('the demo code is refused ten minutes after it was sent; a re-sent code signs in', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await page.goto('./');
  await page.clock.runFor(1500);
  await requestCode(page, demoNumber);
  await expect(screen(page, 'LoginPinScreen')).toBeVisible();

  await page.clock.fastForward('10:00');
  await typeCode(page, demoCode);
  await pressLogIn(page);
  await expect(toast(page, spentText).last()).toBeVisible();
  await expect(screen(page, 'LoginPinScreen')).toBeVisible();

  // The countdown had not run out under the fake clock: the retry button comes at once.
  const resent = await resend(page, request, demoNumber);
  await expect(page.getByText('Request OTP in: 30 secs')).toBeVisible();
  await page.clock.fastForward('09:50');
  await typeCode(page, resent);
  await pressLogIn(page);
  await expect(signedIn(page)).toBeVisible();
});

test('after five wrong codes even the right one is refused until a new code is sent', async ({
  page,
  request,
}) => {
  const number = freshNumber();
  await page.goto('./');
  await requestCode(page, number);
  await expect(screen(page, 'LoginPinScreen')).toBeVisible();
  const code = await sentCode(request, number);
  const wrongCodes = ['0000', '1111', '2222', '3333', '4444', '5555']
    .filter((wrong) => wrong !== code)
    .slice(0, 5);

  for (const wrong of wrongCodes.slice(0, 4)) {
    await typeCode(page, wrong);
    await pressLogIn(page);
    await expect(toast(page, 'Wrong OTP').last()).toBeVisible();
  }
  await expect(page.locator('ion-button.pin-retry')).toHaveCount(0);

  await typeCode(page, wrongCodes[4]!);
  await pressLogIn(page);
  await expect(toast(page, spentText).last()).toBeVisible();
  // Asked for a new code at once, without waiting for the 30-second countdown.
  await expect(page.locator('ion-button.pin-retry')).toBeVisible();
  await expect(page.getByText('Request OTP in:')).toHaveCount(0);

  await typeCode(page, code);
  await pressLogIn(page);
  await expect(toast(page, spentText).last()).toBeVisible();
  await expect(screen(page, 'LoginPinScreen')).toBeVisible();

  const resent = await resend(page, request, number);
  await typeCode(page, resent === '9999' ? '9998' : '9999');
  await pressLogIn(page);
  await expect(toast(page, 'Wrong OTP').last()).toBeVisible();
  await typeCode(page, resent);
  await pressLogIn(page);
  await expect(signedIn(page)).toBeVisible();
});
