/*
 * Follows one new candidate from registration through the profile form to log-out. It is a single
 * long test in one browser profile, so each stage builds on what the stage before left in
 * localStorage and on the sandbox. The save is checked twice, in the request the sandbox recorded
 * and in the form opened again after a reload. The reloads show which screen a start chooses: home
 * while the session is stored, the login once it is gone.
 */
import { expect, test, type Page } from './support.ts';
import {
  choose,
  freshNumber,
  pressLogIn,
  requestCode,
  screen,
  screenArguments,
  sentCode,
  toast,
  typeCode,
} from './support.ts';

const field = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"] input`);

/**
 * A copy of the storage at this moment; later changes need a new call.
 */
const stored = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));

test('a new candidate fills the profile, saves, and the next starts follow the session', async ({
  page,
  request,
}) => {
  // The number must be unknown to the sandbox, as a candidate with a complete profile would land
  // on home instead of the form.
  const number = freshNumber();
  await page.goto('./');
  await requestCode(page, number);
  await expect(screen(page, 'LoginPinScreen')).toBeVisible();
  await typeCode(page, await sentCode(request, number));
  await pressLogIn(page);

  // Registered: the profile opens with the welcome dialog, which an outside tap does not close.
  await expect(screen(page, 'CandidateDetailsScreen')).toBeVisible();
  const welcome = page.locator('ion-alert', { hasText: 'Hello!' });
  await expect(welcome).toBeVisible();
  // Forced, so the click goes ahead without Playwright's checks that the backdrop can receive it.
  await welcome.locator('ion-backdrop').click({ force: true });
  await expect(welcome).toBeVisible();
  await welcome.locator('button', { hasText: 'OK' }).click();
  await expect(welcome).toBeHidden();

  await field(page, 'profile-name').fill('Meena Kumari Devi');
  await choose(page, 'profile-job-types', ['Delivery', 'Telecalling']);
  await choose(page, 'profile-industries', ['Logistics & Delivery']);
  await field(page, 'profile-salary').fill('18000');
  await field(page, 'profile-pincode').fill('560001');
  await page.locator('ion-button.profile-save').click();

  await expect(toast(page, 'Profile updated')).toBeVisible();
  await expect(screen(page, 'ManageCandidateTabs')).toBeVisible();
  expect(await screenArguments(page, 'ManageCandidateTabs')).toMatchObject({
    mobileNumber: number,
    distance: 10,
  });
  const update = (await (await request.get('dev/requests?path=/candidate-services')).json()) as {
    method: string;
    body: string;
  }[];
  // The last recorded PUT is taken as the save, and the mobile number compared below ties it to
  // this candidate. The body is itself a JSON string, so it needs a second parse.
  const sent = JSON.parse(update.filter((r) => r.method === 'PUT').at(-1)!.body) as Record<
    string,
    unknown
  >;
  // The one name typed in is sent whole and in three parts: 'Meena Kumari Devi' becomes Meena,
  // Kumari and Devi. The salary travels as a string.
  expect(sent).toMatchObject({
    fullName: 'Meena Kumari Devi',
    firstName: 'Meena',
    middleName: 'Kumari',
    lastName: 'Devi',
    expectedSalary: '18000',
    pincode: '560001',
    mobileNumber: number,
  });
  expect(sent.preferredJobTypes).toHaveLength(2);
  expect(sent.preferredIndustries).toHaveLength(1);

  // The next start goes straight home.
  await page.reload();
  await expect(screen(page, 'ManageCandidateTabs')).toBeVisible();

  // The profile shows what was saved, with the choices ticked.
  await page.locator('ion-button.home-profile-button').click();
  await expect(screen(page, 'CandidateDetailsScreen')).toBeVisible();
  await expect(field(page, 'profile-name')).toHaveValue('Meena Kumari Devi');
  await expect(field(page, 'profile-salary')).toHaveValue('18000');
  await expect(field(page, 'profile-pincode')).toHaveValue('560001');
  // Accepts the two job types in either order.
  await expect(page.locator('ion-input.profile-job-types input')).toHaveValue(
    /Delivery.*Telecalling|Telecalling.*Delivery/,
  );
  await page.locator('ion-input.profile-industries input').click();
  const dialog = page.locator('ion-modal.b2b-dropdown-dialog');
  // The tick is a property of the Ionic element, so it is read as one and not as an attribute.
  await expect(
    dialog.locator('ion-checkbox.dialog-row', { hasText: 'Logistics' }),
  ).toHaveJSProperty('checked', true);
  await dialog.locator('ion-button', { hasText: 'CANCEL' }).click();

  // Log-out deletes the token from protected storage (the plugin's localStorage fallback in a
  // browser), keeps the candidate's values, and the next start opens the login.
  expect(Object.keys(await stored(page)).some((key) => key.includes('candidateToken'))).toBe(true);
  await page.locator('ion-button.profile-log-out').click();
  await page.locator('ion-alert button', { hasText: 'Yes' }).click();
  await expect(screen(page, 'LoginScreen')).toBeVisible();
  const afterLogOut = await stored(page);
  // Matched by ending, because the stored keys carry a prefix, as in
  // 'CapacitorStorage.candidatePreferredSalary' below.
  expect(Object.keys(afterLogOut).some((key) => key.endsWith('isLoggedIn'))).toBe(false);
  expect(Object.keys(afterLogOut).some((key) => key.endsWith('isProfileComplete'))).toBe(false);
  // The removal is started, not waited for.
  await expect
    .poll(async () => Object.keys(await stored(page)).some((key) => key.includes('candidateToken')))
    .toBe(false);
  expect(afterLogOut['CapacitorStorage.candidatePreferredSalary']).toContain('18000');
  await page.reload();
  await expect(screen(page, 'LoginScreen')).toBeVisible();
});
