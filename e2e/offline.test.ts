/*
 * Checks how the app installs, starts without a network, updates and handles the browser's back
 * button. The offline tests first visit the page and wait for an activated service worker, since
 * only then can the next load be answered from its cache. Other tests look at where each response
 * came from, to show that the worker serves the build and leaves the backend alone. The update
 * test rewrites the worker script on disk and restores it at the end, so it depends on the very
 * folder the sandbox serves.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { expect, test, type Page, type Response } from './support.ts';
import { ColorsConstant } from '../src/Utilities/ColorsConstant.ts';
import {
  backendPrefixes,
  knownCompleteNumber,
  pressLogIn,
  requestCode,
  screen,
  sentCode,
  typeCode,
} from './support.ts';

/** Paths of the backend, the gateway, the push stream and the developer page on the sandbox. */
const backendPaths = [...backendPrefixes, '/sms/', '/push/', '/dev'];
/**
 * Compares the path only, so host and query play no part. '/dev' has no closing slash and so
 * covers both the page '/dev' and paths such as '/dev/health'.
 */
const isBackend = (response: Response) =>
  backendPaths.some((path) => new URL(response.url()).pathname.startsWith(path));

/** Resolves once the page's service worker has installed (precached) and activated. */
async function serviceWorkerActivated(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // This promise settles once the registration has an active worker, so active is not null
    // below. That worker may still be in its 'activating' state, hence the further wait.
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    // An activated worker may not change state again for the rest of the test, so waiting for the
    // event here could hang.
    if (worker.state === 'activated') return;
    await new Promise<void>((resolve) => {
      worker.addEventListener('statechange', () => {
        if (worker.state === 'activated') resolve();
      });
    });
  });
}

/**
 * Stands in for a sign-in by filling the storage before the app's scripts run, so call it before
 * the first goto. The init script runs again on each load; the mark in sessionStorage lets it
 * write only once per tab, so a reload keeps whatever the app has stored since. Each value carries
 * its type as a prefix, and text is quoted as well: integer:417, but text:"…".
 */
function seedSession(page: Page) {
  return page.addInitScript((mobileNumber) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('CapacitorStorage.isLoggedIn', 'integer:1');
    localStorage.setItem('CapacitorStorage.isProfileComplete', 'integer:1');
    localStorage.setItem('CapacitorStorage.candidateId', 'integer:417');
    localStorage.setItem('CapacitorStorage.mobileNumber', `text:"${mobileNumber}"`);
  }, knownCompleteNumber);
}

test('the page names a manifest whose icons exist at their sizes, and a favicon', async ({
  page,
  request,
}) => {
  await page.goto('./');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  // The link may be relative, so it is resolved against the page, and the icons further down
  // against the manifest's own address, as a browser does.
  const manifestUrl = new URL(href!, page.url());
  const manifest = (await (await request.get(manifestUrl.href)).json()) as {
    display: string;
    orientation: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    display: 'standalone',
    orientation: 'portrait',
    theme_color: ColorsConstant.appColor,
    background_color: ColorsConstant.appColor,
  });
  // Comparing sets requires both purposes and rules out others, while several icons may share one.
  expect(new Set(manifest.icons.map((icon) => icon.purpose))).toEqual(new Set(['any', 'maskable']));
  for (const icon of manifest.icons) {
    const png = await (await request.get(new URL(icon.src, manifestUrl).href)).body();
    // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
    // so the width starts at byte 16 and the height at byte 20, both big-endian. Bytes 00 00 02 00
    // in each place read as 512 and give "512x512", the form the manifest uses.
    expect(`${String(png.readUInt32BE(16))}x${String(png.readUInt32BE(20))}`).toBe(icon.sizes);
  }
  const favicon = await request.get('favicon.ico');
  expect(favicon.status()).toBe(200);
  // An ICO file: reserved 0, type 1.
  expect([...(await favicon.body()).subarray(0, 4)]).toEqual([0, 0, 1, 0]);
});

test.describe('starting with no network after one visit', () => {
  test('the splash, then the login screen', async ({ page, context }) => {
    await page.goto('./');
    await expect(screen(page, 'LoginScreen')).toBeVisible();
    // Going offline before the precaching is done would leave the reload with nothing to load
    // from.
    await serviceWorkerActivated(page);

    await context.setOffline(true);
    await page.reload();
    await expect(screen(page, 'SplashScreen')).toBeVisible();
    await expect(screen(page, 'LoginScreen')).toBeVisible();
    // The language table came from the cache too: the screen is in English, not in keys.
    await expect(page.locator('button.login-request-button')).toContainText('Request OTP');
    // Another language's table is there as well.
    await page.locator('.login-language').click();
    await page.locator('ion-alert .alert-radio-label', { hasText: 'Hindi' }).click();
    await page.locator('ion-alert button.language-update').click();
    await expect(page.locator('button.login-request-button')).toContainText('भेजें');
  });

  test('with a stored session, home and its openings meet the no-internet dialog', async ({
    page,
    context,
  }) => {
    await seedSession(page);
    await page.goto('./');
    await expect(screen(page, 'ManageCandidateTabs')).toBeVisible();
    await serviceWorkerActivated(page);

    await context.setOffline(true);
    await page.reload();
    await expect(screen(page, 'ManageCandidateTabs')).toBeVisible();
    await expect(page.locator('ion-modal.no-internet-dialog')).toContainText('No internet');
  });

  test('backend answers never come from the cache', async ({ page, context }) => {
    await page.goto('./');
    await expect(screen(page, 'LoginScreen')).toBeVisible();
    await serviceWorkerActivated(page);
    await context.setOffline(true);

    // A fetch rejects only when no response arrives; even an error status would count as
    // 'answered'. So 'failed' shows that neither the network nor the cache replied.
    expect(
      await page.evaluate(() =>
        fetch('dev/health').then(
          () => 'answered',
          () => 'failed',
        ),
      ),
    ).toBe('failed');
    // No navigation fallback: the developer page is not answered with the app's page.
    await expect(page.goto('dev')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  });
});

test('once the worker controls the page, it answers only the build, never the backend', async ({
  page,
  request,
}) => {
  await page.goto('./');
  await expect(screen(page, 'LoginScreen')).toBeVisible();
  await serviceWorkerActivated(page);

  // Listening starts after the first load, so the list holds only responses from the reload
  // onwards.
  const responses: Response[] = [];
  page.on('response', (response) => responses.push(response));
  await page.reload();
  // A page that loaded before its worker existed is normally not controlled by it; the reload is
  // what puts the page under the worker.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // A whole sign-in: the gateway, the service login, the look-up, the openings and the push stream.
  await requestCode(page, knownCompleteNumber);
  await expect(screen(page, 'LoginPinScreen')).toBeVisible();
  await typeCode(page, await sentCode(request, knownCompleteNumber));
  const stream = page.waitForResponse((response) => response.url().includes('/push/stream'));
  await pressLogIn(page);
  await expect(screen(page, 'ManageCandidateTabs')).toBeVisible();
  expect((await stream).fromServiceWorker()).toBe(false);

  // Shows that the worker does answer for the build. Otherwise the empty list at the end would
  // also come out if the worker handled nothing.
  const script = responses.find((response) => /\/assets\/index-[^/]+\.js$/.test(response.url()));
  expect(script?.fromServiceWorker()).toBe(true);
  const backend = responses.filter(isBackend);
  const pathsSeen = new Set(backend.map((response) => new URL(response.url()).pathname));
  // Each backend area must really have been called, or the check below would pass on an empty
  // list. The prefix is the assertion's message, naming the area that was missed.
  for (const prefix of ['/sms/', '/corporate-recruitment/', '/candidate-services/', '/push/']) {
    expect(
      [...pathsSeen].some((path) => path.startsWith(prefix)),
      prefix,
    ).toBe(true);
  }
  const fromWorker = backend.filter((response) => response.fromServiceWorker());
  // Compares addresses rather than a count, so a failure prints which responses came from the
  // worker.
  expect(fromWorker.map((response) => response.url())).toEqual([]);
});

test('a new version waits for the next start, never taking over an open session', async ({
  context,
}) => {
  // The sandbox serves the build this run made; a changed worker script is a new version.
  const workerFile = `dist-e2e/${process.env.E2E_PORT ?? '8111'}/sw.js`;
  // Kept whole, both to build the changed script and to put the file back at the end.
  const current = readFileSync(workerFile, 'utf8');
  const page = await context.newPage();
  await page.goto('./');
  await expect(screen(page, 'LoginScreen')).toBeVisible();
  await serviceWorkerActivated(page);
  // Brings the page under the current worker. A new version waits only while the active one still
  // has a page to control.
  await page.reload();
  try {
    // The added lines serve two ends: the bytes differ, which is how the browser tells a new
    // version, and the new worker answers a question that shows it is the one running.
    writeFileSync(
      workerFile,
      `${current}\nself.addEventListener('message', (event) => {` +
        `if (event.data === 'version?') event.source.postMessage('next'); });\n`,
    );
    const found = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
      // Depending on how quickly the install went, the new worker is found in either place.
      const worker = registration.installing ?? registration.waiting;
      if (!worker) return 'no new version found';
      if (worker.state === 'installing') {
        await new Promise((resolve) => worker.addEventListener('statechange', resolve));
      }
      return 'installed';
    });
    expect(found).toBe('installed');

    // Still the open session's version, after a reload too: the new one waits.
    await page.reload();
    await expect(screen(page, 'LoginScreen')).toBeVisible();
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.ready).waiting !== null),
    ).toBe(true);

    // Every window closed, the app starts again: now it runs the new version. The waiting
    // version takes over once the last window has gone, which a busy machine may take a while
    // to do; a page opened before that would still belong to the old one.
    await page.close();
    await expect
      .poll(async () => {
        const [worker] = context.serviceWorkers();
        // While the worker is being replaced there may be none to ask, or the call may break off
        // midway. Both give a value other than true, and the poll tries again.
        return worker
          ?.evaluate(() => {
            const { registration } = self as unknown as { registration: ServiceWorkerRegistration };
            return registration.waiting === null && registration.active?.state === 'activated';
          })
          .catch(() => false);
      })
      .toBe(true);
    const next = await context.newPage();
    await next.goto('./');
    await expect(screen(next, 'LoginScreen')).toBeVisible();
    const answer = await next.evaluate(
      () =>
        new Promise<unknown>((resolve) => {
          // The listener is attached before the question is sent, so the reply cannot be missed.
          // If no worker controlled the page, nothing would be sent and the test would end in a
          // timeout.
          navigator.serviceWorker.addEventListener('message', (event) => resolve(event.data));
          navigator.serviceWorker.controller?.postMessage('version?');
        }),
    );
    expect(answer).toBe('next');
  } finally {
    // Runs after a failure as well, so that tests coming later get the unchanged build.
    writeFileSync(workerFile, current);
  }
});

test.describe('the browser back button', () => {
  test('on the code screen returns to the login screen', async ({ page }) => {
    await page.goto('./');
    await requestCode(page, knownCompleteNumber);
    await expect(screen(page, 'LoginPinScreen')).toBeVisible();

    await page.goBack();
    await expect(screen(page, 'LoginScreen')).toBeVisible();
    // The code screen has to leave the document, not just be hidden.
    await expect(screen(page, 'LoginPinScreen')).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/');

    // And again: the entry the back button takes is put back each time.
    await requestCode(page, knownCompleteNumber);
    await expect(screen(page, 'LoginPinScreen')).toBeVisible();
    await page.goBack();
    await expect(screen(page, 'LoginPinScreen')).toHaveCount(0);
    await expect(screen(page, 'LoginScreen')).toBeVisible();
  });

  test('on the first screen leaves the app for the page before it', async ({ page }) => {
    // Gives the tab a page in its history before the app, for the back button to return to.
    await page.goto('dev/health');
    await page.goto('./');
    await expect(screen(page, 'LoginScreen')).toBeVisible();
    // A real click counts as user interaction with the page, which browsers can take into account
    // when the back button meets history entries that a script added.
    await page.locator('.login-mobile-field input').click();

    await page.goBack();
    await expect(page).toHaveURL(/\/dev\/health$/);
  });
});
