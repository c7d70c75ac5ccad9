import {
  choose,
  expect,
  freshNumber,
  pressLogIn,
  requestCode,
  screen,
  sentCode,
  typeCode,
  type APIRequestContext,
  type BrowserContext,
  type Page,
} from './support.ts';

/** What a walk does at each screen, dialog and toast it stops at. */
export interface Visitor {
  /** The page as it stands. */
  scan(where: string): Promise<void>;
  /** The page while a toast is up. */
  scanToast(where: string): Promise<void>;
  /** Small controls that people tap, found by a selector. */
  targets(where: string, selector: string): Promise<void>;
}

/**
 * Waits for every transition on the page: mid-way a page or toast is partly transparent. A
 * transition may start a moment after what a test waited for appeared, so the page counts as
 * still only after a quiet spell with none running.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const running = () =>
      document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect?.getComputedTiming().endTime !== Infinity,
        );
    const quiet = () => new Promise((resolve) => setTimeout(resolve, 150));
    for (let round = 0; round < 50; round++) {
      const now = running();
      if (now.length === 0) {
        await quiet();
        if (running().length === 0) return;
        continue;
      }
      await Promise.all(now.map((animation) => animation.finished.catch(() => undefined)));
    }
  });
}

function streamFor(page: Page, mobile: string) {
  return page.waitForResponse((response) => {
    const url = new URL(response.url());
    return url.pathname === '/push/stream' && url.searchParams.get('mobile') === mobile;
  });
}

async function sendPush(request: APIRequestContext, mobile: string): Promise<void> {
  const sent = await request.post('dev/push', {
    data: { title: 'Interview call', body: 'Come to the Pune office on Monday.', mobile },
  });
  expect(((await sent.json()) as { delivered: number }).delivered).toBe(1);
}

const top = (page: Page, name: string) => screen(page, name).filter({ visible: true });

/**
 * Signs a new candidate in and walks every screen and dialog of the journeys: login with its
 * language dialog and validation message, the code screen with its toasts and retry button,
 * the welcome, the profile with a dropdown's dialog and the log-out dialog, home with both tabs
 * and their search sheets, the notifications screen empty and with an entry, and the
 * no-internet dialog. The language at `languageIndex` of the login's dialog is chosen first.
 */
export async function walkEveryScreen(
  { page, context, request }: { page: Page; context: BrowserContext; request: APIRequestContext },
  visitor: Visitor,
  language: { index: number; table: Record<string, string> },
): Promise<void> {
  const number = freshNumber();
  // The fake clock runs on its own; it only lets the code screen's countdown be skipped.
  await page.clock.install();
  await page.goto('./');
  await page.clock.runFor(1500);
  await expect(screen(page, 'LoginScreen')).toBeVisible();
  if (language.index !== 0) {
    await page.locator('.login-language button').click();
    await page.locator('ion-alert.language-dialog .alert-radio-button').nth(language.index).click();
    await page.locator('ion-alert button.language-update').click();
    await expect(page.locator('ion-alert.language-dialog')).toBeHidden();
  }
  await expect(page.locator('button.login-request-button')).toContainText(
    language.table.request_otp!,
  );

  // Login, its language dialog and its validation message.
  await visitor.scan('login');
  await visitor.targets('login', '.login-language button');
  await page.locator('.login-language button').click();
  await expect(page.locator('ion-alert.language-dialog')).toBeVisible();
  await visitor.scan('language dialog');
  await visitor.targets('language dialog', 'ion-alert.language-dialog button.alert-button');
  await visitor.targets('language dialog', 'ion-alert.language-dialog button.alert-radio-button');
  await page.locator('ion-alert button.language-cancel').click();
  await expect(page.locator('ion-alert.language-dialog')).toBeHidden();
  await requestCode(page, '98765');
  await expect(page.locator('.login-mobile-field .error-text')).not.toBeEmpty();
  await visitor.scan('login with the validation message');
  // Refused and focused: the field's label and line take the colour of a refused value.
  await page.locator('.login-mobile-field input').focus();
  await expect(page.locator('.login-mobile-field')).toHaveClass(/has-focus/);
  await expect(page.locator('.login-mobile-field')).toHaveClass(/is-invalid/);
  await visitor.scan('login with the refused number, focused');

  // The code screen: success toast, error toast, the countdown and the retry button.
  await page.locator('.login-mobile-field input').fill('');
  await requestCode(page, number);
  await expect(top(page, 'LoginPinScreen')).toBeVisible();
  await visitor.scanToast('success toast');
  await visitor.scan('code screen');
  // The cells are named in the chosen language.
  const cellName = (n: number) =>
    language.table.otp_cell_locale!.replace('{1}', String(n)).replace('{2}', '4');
  await expect(
    top(page, 'LoginPinScreen')
      .locator('ion-input-otp input')
      .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label'))),
  ).resolves.toEqual([1, 2, 3, 4].map(cellName));
  await pressLogIn(page);
  await visitor.scanToast('error toast');
  await page.clock.runFor('00:32');
  await expect(page.locator('ion-button.pin-retry')).toBeVisible();
  await visitor.scan('code screen with the retry button');
  await visitor.targets('code screen', 'ion-button.pin-retry');

  // Profile: welcome, the form, a dropdown's dialog, the log-out dialog.
  await typeCode(page, await sentCode(request, number));
  await pressLogIn(page);
  const welcome = page.locator('ion-alert.welcome-dialog');
  await expect(welcome).toBeVisible();
  await visitor.scan('welcome dialog');
  await visitor.targets('welcome dialog', 'ion-alert.welcome-dialog button.welcome-ok');
  await welcome.locator('button.welcome-ok').click();
  await expect(welcome).toBeHidden();
  await expect(page.locator('ion-input.profile-job-types')).toBeVisible();
  await visitor.scan('profile');
  await visitor.targets('profile', 'ion-button.profile-log-out');

  await page.locator('ion-input.profile-job-types input').click();
  const dropdown = page.locator('ion-modal.b2b-dropdown-dialog').filter({ visible: true });
  await expect(dropdown.locator('.dialog-row').first()).toBeVisible();
  await visitor.scan('dropdown dialog');
  for (const part of ['.dialog-row', '.dialog-search ion-button', '.dialog-actions ion-button']) {
    await visitor.targets('dropdown dialog', `ion-modal.b2b-dropdown-dialog ${part}`);
  }
  await dropdown.locator('.dialog-actions ion-button').first().click();
  await expect(dropdown).toHaveCount(0);

  await page.locator('ion-button.profile-log-out').click();
  const logOut = page.locator('ion-alert.log-out-dialog');
  await expect(logOut).toBeVisible();
  await visitor.scan('log-out dialog');
  await visitor.targets('log-out dialog', 'ion-alert.log-out-dialog button.alert-button');
  await logOut.locator('button.log-out-no').click();
  await expect(logOut).toBeHidden();

  await choose(page, 'profile-job-types', ['Delivery']);
  await choose(page, 'profile-industries', ['Logistics & Delivery']);
  await page.locator('[data-testid="profile-name"] input').fill('Asha Rao');
  await page.locator('[data-testid="profile-salary"] input').fill('18000');
  await page.locator('[data-testid="profile-pincode"] input').fill('560001');
  const stream = streamFor(page, number);
  await page.locator('ion-button.profile-save').click();

  // Home, both tabs and their search sheets.
  const home = top(page, 'ManageCandidateTabs');
  await expect(home).toBeVisible();
  await visitor.scanToast('profile saved toast');
  await expect(home.locator('.jobs-tab-loading')).toHaveCount(0);
  await visitor.scan('home, new jobs');
  await visitor.targets('home', 'ion-button.home-bell');
  await visitor.targets('home', 'ion-button.home-profile-button');
  for (const tab of ['new', 'applied'] as const) {
    if (tab === 'applied') {
      await home.locator('ion-segment-button').nth(1).click();
      await expect(home.locator('[data-tab="AppliedTab"]')).toBeVisible();
      await expect(home.locator('.jobs-tab-loading')).toHaveCount(0);
      // The pages slide by a smooth scroll, which is no animation that settle() waits for.
      await expect
        .poll(() =>
          home
            .locator('ion-segment-view')
            .evaluate((view) => view.scrollWidth - view.clientWidth - view.scrollLeft),
        )
        .toBeLessThan(1);
      await visitor.scan('home, applied jobs');
    }
    await home.locator('.jobs-tab-search').click();
    const sheet = page.locator('ion-modal.jobs-search-sheet').filter({ visible: true });
    await expect(sheet.locator('.jobs-search-sheet-title')).toBeVisible();
    await expect(sheet.locator('ion-spinner')).toHaveCount(0);
    await visitor.scan(`search sheet of the ${tab} tab`);
    await sheet.locator('.jobs-search-cancel').click();
    await expect(sheet).toHaveCount(0);
  }

  // Notifications: empty, then with an entry.
  await stream;
  await home.locator('ion-button.home-bell').click();
  const list = top(page, 'NotificationScreen');
  await expect(list.locator('.notifications-empty')).toBeVisible();
  await visitor.scan('notifications, empty');
  await list.locator('.notifications-bottom-bar button').click();
  await expect(list).toHaveCount(0);
  await sendPush(request, number);
  await expect(home.locator('[data-testid="badge"]')).toHaveText('1');
  await home.locator('ion-button.home-bell').click();
  await expect(list.locator('.notification-card')).toHaveCount(1);
  await visitor.scan('notifications with an entry');

  // No internet: the profile's start-up calls meet the dialog.
  await context.setOffline(true);
  await list.locator('.notifications-profile').click();
  await expect(page.locator('ion-modal.no-internet-dialog')).toBeVisible();
  await visitor.scan('no-internet dialog');
  await context.setOffline(false);
}
