// How the built app fares on a slow phone, measured against a blank Ionic React page built in the
// same run with the same Vite settings: headless Chromium at 4x CPU slowdown, a fresh context per
// run, the median of five runs. A benchmark, never a test: it prints figures and their targets.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { buildServer } from '../sandbox/src/server.ts';
import { projectRoot, readDotEnvFile, readSettings } from '../sandbox/src/settings.ts';
import { chromiumArgs, findChromium } from './chromium.ts';
import { seedApplications } from '../bench/seedApplications.ts';

const runs = 5;
const cpuSlowdown = 4;
const appPort = 8131;
const blankPort = 8132;
const appOrigin = `http://localhost:${appPort}`;
const blankOrigin = `http://localhost:${blankPort}`;
const outRoot = resolve(projectRoot, 'dist-bench');
const appDir = join(outRoot, 'app');
const blankDir = join(outRoot, 'blank');
const knownNumber = '9876543210';
const splashWaitMs = 1000;

// ---- build ---------------------------------------------------------------------------------

// Another config (BENCH_VITE_CONFIG) lets a trial setting be measured without editing the real one.
const viteConfig = process.env.BENCH_VITE_CONFIG ?? 'vite.config.ts';

function build(root, outDir, env) {
  const result = spawnSync(
    'npx',
    ['vite', 'build', root, '--config', viteConfig, '--outDir', outDir, '--emptyOutDir'],
    { cwd: projectRoot, env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// The settings the app is built with; the blank page gets them too, as the same config checks
// them on every build.
const appSettings = Object.fromEntries(
  Object.entries(readDotEnvFile(resolve(projectRoot, '.env'))).filter(([name]) =>
    name.startsWith('VITE_'),
  ),
);
const buildEnv = {
  ...appSettings,
  VITE_BACKEND_BASE_URL: `${appOrigin}/`,
  VITE_SMS_GATEWAY_URL: `${appOrigin}/sms/SMSCwebservice_Bulk.aspx`,
  VITE_PUSH_CLIENT: 'sandbox',
};
build('bench/blank', blankDir, buildEnv);
build('.', appDir, buildEnv);

/** Gzip size of a built file, by the path the page asked for. */
function gzipSizer(dir) {
  const cache = new Map();
  return (url) => {
    const path = decodeURIComponent(new URL(url).pathname);
    if (!cache.has(path)) cache.set(path, gzipSync(readFileSync(join(dir, path))).length);
    return cache.get(path);
  };
}
const appGzip = gzipSizer(appDir);
const blankGzip = gzipSizer(blankDir);

// ---- serve: both pages by the sandbox's own static files, the app with its backend ----------

const settings = readSettings(process.env, readDotEnvFile(resolve(projectRoot, '.env')));
const credentials = {
  serviceUser: settings.serviceUser,
  servicePassword: settings.servicePassword,
  smsUser: settings.smsUser,
  smsPassword: settings.smsPassword,
  smsSenderId: settings.smsSenderId,
};
const appServer = await buildServer({ dbPath: ':memory:', staticDir: appDir, credentials });
const blankServer = await buildServer({ dbPath: ':memory:', staticDir: blankDir, credentials });
await appServer.listen({ port: appPort, host: '127.0.0.1' });
await blankServer.listen({ port: blankPort, host: '127.0.0.1' });

// ---- measuring helpers ---------------------------------------------------------------------

const webVitals = readFileSync(
  resolve(projectRoot, 'node_modules/web-vitals/dist/web-vitals.attribution.iife.js'),
  'utf8',
);

// In the page from its first script on: the interaction to next paint of the page so far, and
// the first frame in which the login screen is usable (its button shown, its page transition over).
const probe = `
  window.__bench = { inp: undefined, usableAt: undefined };
  webVitals.onINP((metric) => {
    window.__bench.inp = metric.value;
    window.__bench.inpTarget = metric.attribution.interactionTarget;
  }, { reportAllChanges: true, durationThreshold: 0 });
  const usable = () => {
    if (document.querySelector('[data-screen="SplashScreen"]')) return false;
    const page = document.querySelector('[data-screen="LoginScreen"]');
    const button = page?.querySelector('ion-button.login-request-button');
    if (!page || !button || page.classList.contains('ion-page-invisible')) return false;
    if (page.getAnimations().some((a) => a.playState === 'running')) return false;
    const box = button.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom <= innerHeight && box.top >= 0 &&
      getComputedStyle(button).visibility !== 'hidden';
  };
  const watch = () => {
    if (window.__bench.usableAt !== undefined) return;
    if (usable()) {
      // After this frame's paint.
      setTimeout(() => { window.__bench.usableAt ??= performance.now(); }, 0);
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
`;

async function newPage(browser) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    // The web build's worker precaches the whole build after the load event; a phone runs the
    // native build, which has none. Left out for both pages alike.
    serviceWorkers: 'block',
  });
  // A returning user has answered the notification question; a first start waits for a person.
  await context.grantPermissions(['notifications'], { origin: appOrigin });
  await context.addInitScript({ content: `${webVitals};${probe}` });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const throttle = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await throttle(cpuSlowdown);
  return { context, page, throttle };
}

/** JS and CSS the page had fetched by `until` (ms since navigation), gzip-sized from the build. */
async function fetchedBytes(page, gzip, until) {
  const urls = await page.evaluate(
    (limit) =>
      performance
        .getEntriesByType('resource')
        .filter(
          (entry) => entry.responseEnd <= limit && /\.(js|css)$/.test(new URL(entry.name).pathname),
        )
        .map((entry) => entry.name),
    until,
  );
  const own = urls.filter((url) => !new URL(url).pathname.startsWith('/sms'));
  return own.reduce((sum, url) => sum + gzip(url), 0);
}

/** Resolves once the page has fetched nothing new for half a second (at most 10 s). */
async function settled(page) {
  let count = -1;
  for (let waited = 0; waited < 10_000; waited += 500) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (now === count) return;
    count = now;
    await page.waitForTimeout(500);
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function waitFor(page, condition, timeout = 30_000) {
  await page.waitForFunction(condition, undefined, { timeout, polling: 50 });
}

/** The INP web-vitals reports for the page's interactions so far (0 when none reached 16 ms). */
async function inp(page) {
  try {
    await waitFor(page, () => window.__bench.inp !== undefined, 3000);
  } catch {
    return { value: 0, target: '(under 16 ms)' };
  }
  return page.evaluate(() => ({ value: window.__bench.inp, target: window.__bench.inpTarget }));
}

const screenSelector = (name) => `[data-screen="${name}"]`;
const home = screenSelector('ManageCandidateTabs');
const visibleSheet = 'ion-modal.jobs-search-sheet.show-modal';

/** A click the page handles but Event Timing does not count (setting up, not measuring). */
const quietClick = (page, selector) =>
  page
    .locator(selector)
    .first()
    .evaluate((element) => element.click());

async function waitForHomeSettled(page) {
  await page.locator(home).waitFor({ timeout: 30_000 });
  await waitFor(page, () => !document.querySelector('[data-screen="SplashScreen"]'));
  await page.waitForTimeout(800);
}

/** Signs the known candidate in through the screens and reloads into the home screen. */
async function signIn(page, throttle) {
  await throttle(1);
  await page.goto(`${appOrigin}/`);
  await page.locator('ion-input.login-mobile-field input').fill(knownNumber);
  await page.locator('ion-button.login-request-button').click();
  await page.locator(screenSelector('LoginPinScreen')).waitFor();
  const { code } = await (await fetch(`${appOrigin}/dev/sms/${knownNumber}`)).json();
  const cells = page.locator('[data-screen="LoginPinScreen"] ion-input-otp input');
  await cells.first().click();
  await page.keyboard.type(code);
  await page.locator('ion-button.pin-log-in').click();
  await page.locator(home).waitFor();
  await throttle(cpuSlowdown);
}

// ---- the figures ---------------------------------------------------------------------------

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
const samples = {
  blankFcp: [],
  blankBytes: [],
  usable: [],
  appBytes: [],
  requestOtp: [],
  tabSwitch: [],
  sheetApply: [],
  openNotifications: [],
  appliedSearch: [],
  notifications10: [],
  notifications2000: [],
};
const slowest = [];

async function blankRun() {
  const { context, page } = await newPage(browser);
  await page.goto(`${blankOrigin}/`, { waitUntil: 'load' });
  const fcp = await page.evaluate(
    () =>
      new Promise((done) =>
        new PerformanceObserver((list) => {
          const entry = list.getEntries().find((e) => e.name === 'first-contentful-paint');
          if (entry) done(entry.startTime);
        }).observe({ type: 'paint', buffered: true }),
      ),
  );
  samples.blankFcp.push(fcp);
  // Ionic loads a few small chunks of its own after the first paint; the app's count includes
  // them too. The blank page's bytes are all it fetches once it has settled.
  await settled(page);
  samples.blankBytes.push(await fetchedBytes(page, blankGzip, Number.POSITIVE_INFINITY));
  await context.close();
}

async function firstScreenRun() {
  const { context, page } = await newPage(browser);
  await page.goto(`${appOrigin}/`);
  await waitFor(page, () => window.__bench.usableAt !== undefined);
  const usableAt = await page.evaluate(() => window.__bench.usableAt);
  samples.usable.push(usableAt);
  samples.appBytes.push(await fetchedBytes(page, appGzip, usableAt));

  // B3, Request OTP: the first interaction of this page.
  await page.locator('ion-input.login-mobile-field input').fill(knownNumber);
  await page.locator('ion-button.login-request-button').click();
  await page.locator(screenSelector('LoginPinScreen')).waitFor();
  const otp = await inp(page);
  samples.requestOtp.push(otp.value);
  await context.close();
}

/** One measured tap per page load, in a signed-in context. */
async function interactionRun() {
  const { context, page, throttle } = await newPage(browser);
  await signIn(page, throttle);

  await page.reload();
  await waitForHomeSettled(page);
  await page.locator(`${home} ion-segment-button`, { hasText: 'APPLIED' }).click();
  await page.locator(`${home} [data-tab="AppliedTab"]`).waitFor();
  await page.waitForTimeout(600);
  samples.tabSwitch.push((await inp(page)).value);

  await page.reload();
  await waitForHomeSettled(page);
  await quietClick(page, `${home} [data-tab="NewTab"] .jobs-tab-search`);
  await page.locator(`${visibleSheet} .jobs-search-apply`).waitFor();
  await page.waitForTimeout(800);
  await page.locator(`${visibleSheet} .jobs-search-apply`).click();
  await page.locator(visibleSheet).waitFor({ state: 'detached' });
  samples.sheetApply.push((await inp(page)).value);

  await page.reload();
  await waitForHomeSettled(page);
  await page.locator(`${home} ion-button.home-bell`).click();
  await page.locator(screenSelector('NotificationScreen')).waitFor();
  await page.waitForTimeout(600);
  samples.openNotifications.push((await inp(page)).value);
  await context.close();
}

async function appliedSearchRun() {
  const { context, page, throttle } = await newPage(browser);
  await signIn(page, throttle);
  await page.reload();
  await waitForHomeSettled(page);
  await quietClick(
    page,
    `${home} ion-segment-button[value="applied"], ${home} ion-segment-button:nth-of-type(2)`,
  );
  await page.locator(`${home} [data-tab="AppliedTab"] .job-card-applied`).first().waitFor();
  await page.waitForTimeout(600);
  await quietClick(page, `${home} [data-tab="AppliedTab"] .jobs-tab-search`);
  await page.locator(`${visibleSheet} ion-input.jobs-search-keyword input`).waitFor();
  await page.waitForTimeout(800);
  await page.locator(`${visibleSheet} ion-input.jobs-search-keyword input`).fill('a');
  await page.locator(`${visibleSheet} .jobs-search-apply`).click();
  await page.locator(visibleSheet).waitFor({ state: 'detached' });
  samples.appliedSearch.push((await inp(page)).value);
  await context.close();
}

// The notification store's own module, as the built app loads it, writes the rows.
const storeChunk = readdirSync(join(appDir, 'assets')).find((name) =>
  /^NotificationDatabase-.*\.js$/.test(name),
);

async function seedNotifications(page, count) {
  await page.evaluate(
    async ({ url, count }) => {
      const module = await import(url);
      const store = Object.values(module).find(
        (value) => typeof value === 'function' && 'readAllNotes' in value && 'database' in value,
      );
      const db = await store.database;
      await db.run('DELETE FROM notificationtable', []);
      const rows = [];
      const values = [];
      const start = Date.now() - count * 60_000;
      for (let i = 0; i < count; i++) {
        const date = new Date(start + i * 60_000);
        const local = new Date(date.getTime() - date.getTimezoneOffset() * 60_000);
        rows.push('(?, ?, ?, ?)');
        values.push(
          `Opening ${i + 1} near you`,
          `A new opening matches your profile. Tap to see the details of opening ${i + 1}.`,
          local.toISOString().slice(0, 23),
          i % 3 === 0 ? 1 : 0,
        );
      }
      await db.run(
        `INSERT INTO notificationtable (title, body, date, messageStatus) VALUES ${rows.join(', ')}`,
        values,
      );
    },
    { url: `${appOrigin}/assets/${storeChunk}`, count },
  );
}

/** Tap on the bell to the paint of the first card, in ms. */
async function openNotificationsWith(page, count) {
  await seedNotifications(page, count);
  await page.reload();
  await waitForHomeSettled(page);
  await page.evaluate(() => {
    const bench = window.__bench;
    document.addEventListener(
      'click',
      (event) => {
        if (!event.target.closest?.('ion-button.home-bell')) return;
        bench.tapAt = event.timeStamp;
        const look = () => {
          if (
            document.querySelector(
              '[data-screen="NotificationScreen"] [data-testid="notification-card"]',
            )
          )
            setTimeout(() => {
              bench.cardAt = performance.now();
            }, 0);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      },
      { capture: true },
    );
  });
  await page.locator(`${home} ion-button.home-bell`).click();
  await waitFor(page, () => window.__bench.cardAt !== undefined);
  return page.evaluate(() => window.__bench.cardAt - window.__bench.tapAt);
}

async function notificationsRun() {
  const { context, page, throttle } = await newPage(browser);
  await signIn(page, throttle);
  samples.notifications10.push(await openNotificationsWith(page, 10));
  samples.notifications2000.push(await openNotificationsWith(page, 2000));
  await context.close();
}

try {
  for (let run = 0; run < runs; run++) {
    await blankRun();
    await firstScreenRun();
  }
  for (let run = 0; run < runs; run++) await interactionRun();
  seedApplications(appServer.sandbox.db, knownNumber, 1000);
  for (let run = 0; run < runs; run++) await appliedSearchRun();
  for (let run = 0; run < runs; run++) await notificationsRun();
} finally {
  await browser.close();
  await appServer.close();
  await blankServer.close();
}

// ---- report --------------------------------------------------------------------------------

const m = Object.fromEntries(Object.entries(samples).map(([key, values]) => [key, median(values)]));
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${Math.round(value)} ms`;
const taps = {
  'Request OTP': m.requestOtp,
  'tab switch': m.tabSwitch,
  'APPLY in the sheet': m.sheetApply,
  'open notifications': m.openNotifications,
};
const [slowTap, slowMs] = Object.entries(taps).sort((a, b) => b[1] - a[1])[0];
void slowest;

const rows = [
  {
    figure: 'B1 (login usable − 1,000 ms) ÷ blank FCP',
    value: (m.usable - splashWaitMs) / m.blankFcp,
    target: 1.2,
    detail: `usable ${ms(m.usable)}, blank FCP ${ms(m.blankFcp)}`,
  },
  {
    figure: 'B2 gzip JS+CSS before usable ÷ blank',
    value: m.appBytes / m.blankBytes,
    target: 1.3,
    detail: `${kb(m.appBytes)} vs ${kb(m.blankBytes)}`,
  },
  {
    figure: 'B3 slowest tap → next paint (INP)',
    value: slowMs,
    target: 200,
    unit: ' ms',
    detail:
      Object.entries(taps)
        .map(([name, value]) => `${name} ${ms(value)}`)
        .join(', ') + ` (slowest: ${slowTap})`,
  },
  {
    figure: 'B4 1,000 applied: APPLY of a search (INP)',
    value: m.appliedSearch,
    target: 100,
    unit: ' ms',
    detail: '',
  },
  {
    figure: 'B5 notifications open: 2,000 ÷ 10 rows',
    value: m.notifications2000 / m.notifications10,
    target: 2,
    detail: `${ms(m.notifications2000)} vs ${ms(m.notifications10)}`,
  },
];

console.log(
  `\nMedian of ${runs} runs, headless Chromium at ${cpuSlowdown}x CPU slowdown, fresh context per run:\n`,
);
const line = (cells) => `| ${cells.join(' | ')} |`;
console.log(line(['figure', 'value', 'target', 'result', 'measured']));
console.log(line(['---', '---', '---', '---', '---']));
for (const row of rows) {
  const unit = row.unit ?? '';
  const value = unit ? `${Math.round(row.value)}${unit}` : row.value.toFixed(2);
  console.log(
    line([
      row.figure,
      value,
      `≤ ${row.target}${unit}`,
      row.value <= row.target ? 'pass' : 'FAIL',
      row.detail,
    ]),
  );
}
