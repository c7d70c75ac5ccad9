// How the built app fares on a slow phone, measured against a blank Ionic React page built in the
// same run with the same Vite settings: headless Chromium at 4x CPU slowdown, a fresh context per
// run, the median of five runs. A benchmark, never a test: it prints figures and their targets.
import { spawnSync } from 'node:child_process';
import { copyFileSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright';
import { buildServer } from '../sandbox/src/server.ts';
import { projectRoot, readDotEnvFile, readSettings } from '../sandbox/src/settings.ts';
import { chromiumArgs, findChromium } from './chromium.ts';
import { seedApplications } from '../bench/seedApplications.ts';

const runs = Number(process.env.BENCH_RUNS ?? 5);
// Flinging long lists to their end takes long; fewer rounds.
const scrollRuns = Math.min(runs, 3);
const cpuSlowdown = 4;
// BENCH_PORT moves both pages (the blank one on the next port), so that two benches can run at once.
const appPort = Number(process.env.BENCH_PORT ?? 8131);
const blankPort = appPort + 1;
// BENCH_ONLY runs some of the groups (first, home, bell, notifications, applied, lighthouse;
// comma-separated) and prints their figures only; the blank page is measured in every run.
const groups = ['first', 'home', 'bell', 'notifications', 'applied', 'lighthouse'];
const only = new Set(
  (process.env.BENCH_ONLY ?? groups.join(',')).split(',').map((name) => name.trim()),
);
for (const name of only) {
  if (!groups.includes(name)) {
    console.error(`BENCH_ONLY: no group "${name}"; the groups are ${groups.join(', ')}`);
    process.exit(2);
  }
}
// Lighthouse drives a browser of its own through this debugging port.
const lighthousePort = appPort + 2;
const lighthouseRuns = 3;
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
// The plain list the scrolling figures are measured against, served beside the blank page.
copyFileSync(resolve(projectRoot, 'bench/list.html'), join(blankDir, 'list.html'));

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

// In the page from its first script on: every interaction's Event Timing entries (what INP is
// made of: a tap's input delay, handlers and the time to the next paint), and the first frame
// in which the first screen is usable: the login screen's button shown with its page transition
// over, or the home screen's first job card drawn.
const probe = `
  window.__bench = { events: [], usableAt: undefined, cardAt: undefined, watching: true };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.interactionId) continue;
      window.__bench.events.push({
        id: entry.interactionId,
        start: entry.startTime,
        duration: entry.duration,
        name: entry.name,
        delay: entry.processingStart - entry.startTime,
        handlers: entry.processingEnd - entry.processingStart,
      });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  const shown = (page, element) => {
    if (!page || !element || page.classList.contains('ion-page-invisible')) return false;
    if (page.getAnimations().some((a) => a.playState === 'running')) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight &&
      getComputedStyle(element).visibility !== 'hidden';
  };
  const loginUsable = () => {
    const page = document.querySelector('[data-screen="LoginScreen"]');
    const button = page?.querySelector('button.login-request-button');
    if (!shown(page, button)) return false;
    const box = button.getBoundingClientRect();
    return box.bottom <= innerHeight && box.top >= 0;
  };
  const cardDrawn = () => {
    const page = document.querySelector('[data-screen="ManageCandidateTabs"]');
    return shown(page, page?.querySelector('[data-tab="NewTab"] .job-card'));
  };
  const watch = () => {
    // A page whose first screen never shows a job card (the applied runs) would otherwise go on
    // measuring it, with the layouts that forces, through the taps and flings.
    if (!window.__bench.watching) return;
    if (!document.querySelector('[data-screen="SplashScreen"]')) {
      // After this frame's paint.
      if (loginUsable()) {
        setTimeout(() => { window.__bench.usableAt ??= performance.now(); }, 0);
        return;
      }
      if (cardDrawn()) {
        setTimeout(() => { window.__bench.cardAt ??= performance.now(); }, 0);
        return;
      }
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
`;

async function newPage(browser, { storageState, touch = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: touch,
    // The web build's worker precaches the whole build after the load event; a phone runs the
    // native build, which has none. Left out for both pages alike.
    serviceWorkers: 'block',
    // A signed-in user's preferences and stored notifications, in a cold HTTP cache.
    storageState,
  });
  // A returning user has answered the notification question; a first start waits for a person.
  await context.grantPermissions(['notifications'], { origin: appOrigin });
  await context.addInitScript({ content: probe });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const throttle = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await throttle(cpuSlowdown);
  return { context, page, cdp, throttle };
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

/**
 * BENCH_FILES=1 prints, for each returning user's start, the JS and CSS files it fetched: those
 * counted in B7, then (marked "after") those that came once the first card was drawn.
 */
async function listFetched(page, gzip, until) {
  const entries = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => /\.(js|css)$/.test(new URL(entry.name).pathname))
      .map((entry) => ({ url: entry.name, start: entry.startTime, end: entry.responseEnd })),
  );
  const rows = entries.map(
    (entry) =>
      `  ${(gzip(entry.url) / 1024).toFixed(1).padStart(6)} KB  ${Math.round(entry.start)
        .toString()
        .padStart(5)}–${Math.round(entry.end).toString().padStart(5)} ms  ${
        entry.end <= until ? '     ' : 'after'
      }  ${new URL(entry.url).pathname}`,
  );
  console.log(`Fetched by a returning user's start (first card ${Math.round(until)} ms):`);
  console.log(rows.join('\n'));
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

/** The median of the figures measured (a fling with nothing to fling gives none). */
const median = (values) => {
  const measured = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  return measured[Math.floor(measured.length / 2)];
};

async function waitFor(page, condition, arg, timeout = 30_000) {
  await page.waitForFunction(condition, arg, { timeout, polling: 50 });
}

/** Event Timing does not report an interaction under 16 ms; such a tap counts as 16 ms. */
const eventFloorMs = 16;

/**
 * A real tap (Playwright's mouse, which Event Timing counts, unlike a script's click): the
 * longest Event Timing entry of the interactions it started, once `done` holds in the page.
 */
async function tap(page, locator, done, arg) {
  const mark = await page.evaluate(() => {
    window.__bench.watching = false;
    return performance.now();
  });
  await locator.click();
  if (done) await waitFor(page, done, arg);
  // Entries come after the next paint; an interaction under 16 ms leaves none.
  try {
    await waitFor(
      page,
      (since) => window.__bench.events.some((event) => event.start >= since),
      mark,
      2000,
    );
  } catch {
    lastTap.entry = undefined;
    return eventFloorMs;
  }
  await page.waitForTimeout(200);
  const longest = await page.evaluate(
    (since) =>
      window.__bench.events
        .filter((event) => event.start >= since)
        .sort((a, b) => b.duration - a.duration)[0],
    mark,
  );
  // Where the time went: waiting for the main thread, the handlers, and the rest to the paint.
  lastTap.entry = longest;
  return Math.max(eventFloorMs, longest.duration);
}

/** Script clicks set a screen up: the browser's Event Timing does not count them. */
const quietClick = (page, selector) =>
  page
    .locator(selector)
    .first()
    .evaluate((element) => element.click());

const screenSelector = (name) => `[data-screen="${name}"]`;
const home = screenSelector('ManageCandidateTabs');
const visibleSheet = 'ion-modal.jobs-search-sheet.show-modal';
const sheetForm = `${visibleSheet} .search-sheet-filters`;

/** The returning user's start: the first job card drawn; then the page settles. */
async function openHome(page, { card = true } = {}) {
  await page.goto(`${appOrigin}/`);
  // Once every opening has an application, the new-jobs tab has no card to draw.
  if (card) await waitFor(page, () => window.__bench.cardAt !== undefined);
  else await page.locator(home).waitFor({ timeout: 30_000 });
  const cardAt = await page.evaluate(() => window.__bench.cardAt);
  await settled(page);
  await page.waitForTimeout(500);
  return cardAt;
}

// ---- frames while scrolling ----------------------------------------------------------------

const frameMs = 1000 / 60;

// BENCH_FRAMES=1 prints, after each fling, its frames over 50 ms (the browser's long animation
// frames) with the scripts that ran in them, and when a long list had finished drawing.
const longFrames = Boolean(process.env.BENCH_FRAMES);

async function printLongFrames(page, scroller, firstFrame) {
  const { long, drawnAt } = await page.evaluate(() => window.__frames);
  const at = (time) => `+${Math.round(time - firstFrame)} ms`;
  const byScript = new Map();
  for (const frame of long) {
    for (const [invoker, duration] of frame.scripts) {
      const [count, total] = byScript.get(invoker) ?? [0, 0];
      byScript.set(invoker, [count + 1, total + duration]);
    }
  }
  const scripts = [...byScript]
    .sort((a, b) => b[1][1] - a[1][1])
    .slice(0, 6)
    .map(([invoker, [count, total]]) => `${invoker} ${Math.round(total)} ms (${count})`);
  console.log(
    `  ${scroller.slice(0, 70)}: ${long.length} frames over 50 ms; drawn whole ${drawnAt === null ? 'never' : at(drawnAt)}; scripts in them: ${scripts.join(', ') || 'none'}`,
  );
  for (const frame of [...long].sort((a, b) => b.duration - a.duration).slice(0, 5)) {
    const parts = frame.scripts.map(([invoker, duration]) => `${invoker} ${Math.round(duration)}`);
    console.log(
      `    ${at(frame.start)}: ${Math.round(frame.duration)} ms, rendering ${Math.round(frame.render)} ms; ${parts.join(', ') || 'no script'}`,
    );
  }
}

/**
 * Flings the list under (x, y) upwards again and again until `scroller` (an expression in the
 * page) is at its end, counting the main thread's frames meanwhile: frames dropped (the share
 * of 60 Hz frames that never came) and the longest frame.
 */
async function flingToBottom(page, cdp, scroller, x, y) {
  const atEnd = `(() => { const s = ${scroller}; return s.scrollTop + s.clientHeight >= s.scrollHeight - 2; })()`;
  await page.evaluate((watchLong) => {
    window.__bench.watching = false;
    const frames = { times: [], on: true, long: [], drawnAt: null };
    window.__frames = frames;
    const loop = (time) => {
      if (!frames.on) return;
      frames.times.push(time);
      // A long list keeps the room of the cards it has still to draw in this placeholder. Looked
      // for only when asked, so that the figures' frames do no work of the bench's.
      if (watchLong && frames.drawnAt === null && !document.querySelector('.sliced-list-rest')) {
        frames.drawnAt = time;
      }
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
    if (!watchLong) return;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (!frames.on || entry.duration <= 50) continue;
        frames.long.push({
          start: entry.startTime,
          duration: entry.duration,
          render: entry.renderStart ? entry.startTime + entry.duration - entry.renderStart : 0,
          scripts: entry.scripts.map((script) => [script.invoker, script.duration]),
        });
      }
    }).observe({ type: 'long-animation-frame' });
  }, longFrames);
  // A list that does not scroll in this element would be "at its end" at once and measure idle
  // frames: such a figure is left out, with a warning, instead of passing.
  const scrolls = await page.evaluate(
    `(() => { const s = ${scroller}; return !!s && s.scrollHeight > s.clientHeight + 2; })()`,
  );
  if (!scrolls) {
    console.warn(`  (nothing to fling: ${scroller} does not scroll; the figure is left out)`);
    return { dropped: Number.NaN, longest: Number.NaN };
  }
  let flings = 0;
  while (flings < 60 && !(await page.evaluate(atEnd))) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x,
      y,
      // Headless Chromium scrolls nothing with a synthetic touch gesture: a fast smooth wheel
      // gesture stands for the fling.
      yDistance: -12000,
      speed: 12000,
      gestureSourceType: 'mouse',
    });
    flings++;
  }
  await page.waitForTimeout(300);
  const reachedEnd = await page.evaluate(atEnd);
  const times = await page.evaluate(() => {
    window.__frames.on = false;
    return window.__frames.times;
  });
  let due = 0;
  let dropped = 0;
  let longest = 0;
  for (let i = 1; i < times.length; i++) {
    const gap = times[i] - times[i - 1];
    const slots = Math.max(1, Math.round(gap / frameMs));
    due += slots;
    dropped += slots - 1;
    longest = Math.max(longest, gap);
  }
  if (!reachedEnd) console.warn(`  (the list was not at its end after ${flings} flings)`);
  if (longFrames) await printLongFrames(page, scroller, times[0]);
  return { dropped: due === 0 ? 0 : dropped / due, longest };
}

const notificationList = `document.querySelector('${screenSelector('NotificationScreen')} .notifications-list')`;
const appliedList = `document.querySelector('${home} [data-tab="AppliedTab"] .jobs-tab-body')`;

// ---- the figures ---------------------------------------------------------------------------

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
const samples = {
  blankFcp: [],
  blankBytes: [],
  blankTap: [],
  usable: [],
  appBytes: [],
  homeCard: [],
  homeBytes: [],
  notifications10: [],
  notifications2000: [],
  appliedSearch: [],
  scrollNotifications: [],
  scrollNotificationsLongest: [],
  scrollPlain2000: [],
  scrollPage2000: [],
  scrollApplied: [],
  scrollAppliedLongest: [],
  scrollPlain1000: [],
  scrollPage1000: [],
  sheetReady: [],
};
/** Every tap of the app, by name. */
const taps = {};
/** The longest Event Timing entry of each tap, by name. */
const tapParts = {};
const lastTap = { entry: undefined };
const tapped = (name, value) => {
  (taps[name] ??= []).push(value);
  if (lastTap.entry) (tapParts[name] ??= []).push(lastTap.entry);
  lastTap.entry = undefined;
};

/**
 * A signed-in user's stored state, made once through the screens at full speed: the known
 * candidate signed in (preferences and protected storage), and then with 10 and with 2,000
 * stored notifications, written by the built app's own store module in the page.
 */
async function signedInStates() {
  const { context, page, throttle } = await newPage(browser);
  await throttle(1);
  await page.goto(`${appOrigin}/`);
  await page.locator('.login-mobile-field input').fill(knownNumber);
  await page.locator('button.login-request-button').click();
  await page.locator(screenSelector('LoginPinScreen')).waitFor();
  const { code } = await (await fetch(`${appOrigin}/dev/sms/${knownNumber}`)).json();
  const cells = page.locator('[data-screen="LoginPinScreen"] ion-input-otp input');
  await cells.first().click();
  await page.keyboard.type(code);
  await page.locator('ion-button.pin-log-in').click();
  await page.locator(home).waitFor();
  await page.waitForTimeout(1000);
  const signedIn = await context.storageState({ indexedDB: true });
  await seedNotifications(page, 10);
  await page.waitForTimeout(1000);
  const notified10 = await context.storageState({ indexedDB: true });
  await seedNotifications(page, 2000);
  await page.waitForTimeout(1000);
  const notified2000 = await context.storageState({ indexedDB: true });
  await context.close();
  return { signedIn, notified10, notified2000 };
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
  samples.blankTap.push(
    await tap(page, page.locator('button.bench-tap'), () =>
      document.querySelector('button.bench-tap')?.textContent?.includes('1'),
    ),
  );
  await context.close();
}

/** A new user: the login screen, the number field and Request OTP. */
async function firstScreenRun() {
  const { context, page } = await newPage(browser);
  await page.goto(`${appOrigin}/`);
  await waitFor(page, () => window.__bench.usableAt !== undefined);
  const usableAt = await page.evaluate(() => window.__bench.usableAt);
  samples.usable.push(usableAt);
  samples.appBytes.push(await fetchedBytes(page, appGzip, usableAt));
  await settled(page);

  const field = page.locator('.login-mobile-field input');
  tapped(
    'focus the number field',
    await tap(page, field, () => document.activeElement?.tagName === 'INPUT'),
  );
  await field.fill(knownNumber);
  await page.waitForTimeout(300);
  tapped(
    'Request OTP',
    await tap(
      page,
      page.locator('button.login-request-button'),
      (selector) => document.querySelector(selector),
      screenSelector('LoginPinScreen'),
    ),
  );
  await context.close();
}

/** A returning user: home's first card, then the taps of the two tabs and their sheets. */
async function returningRun(states) {
  const { context, page } = await newPage(browser, { storageState: states.signedIn });
  const cardAt = await openHome(page);
  samples.homeCard.push(cardAt);
  samples.homeBytes.push(await fetchedBytes(page, appGzip, cardAt));
  if (process.env.BENCH_FILES) await listFetched(page, appGzip, cardAt);

  const openedAt = await page.evaluate(() => performance.now());
  tapped(
    'open the sheet (new jobs)',
    await tap(
      page,
      page.locator(`${home} [data-tab="NewTab"] .jobs-tab-search`),
      (selector) => document.querySelector(selector),
      sheetForm,
    ),
  );
  samples.sheetReady.push((await page.evaluate(() => performance.now())) - openedAt);
  await page.waitForTimeout(500);
  tapped(
    'APPLY in the sheet',
    await tap(
      page,
      page.locator(`${visibleSheet} .jobs-search-apply`),
      (selector) => !document.querySelector(selector),
      visibleSheet,
    ),
  );
  await page.waitForTimeout(500);

  tapped(
    'tab switch to applied',
    await tap(
      page,
      page.locator(`${home} ion-segment-button`, { hasText: 'APPLIED' }),
      (selector) => document.querySelector(selector),
      `${home} [data-tab="AppliedTab"]`,
    ),
  );
  await page.waitForTimeout(800);
  tapped(
    'open the sheet (applied)',
    await tap(
      page,
      page.locator(`${home} [data-tab="AppliedTab"] .jobs-tab-search`),
      (selector) => document.querySelector(selector),
      sheetForm,
    ),
  );
  await page.waitForTimeout(300);
  await quietClick(page, `${visibleSheet} .jobs-search-cancel`);
  await page.locator(visibleSheet).waitFor({ state: 'detached' });
  await page.waitForTimeout(500);

  tapped(
    'tab switch to new',
    await tap(
      page,
      page.locator(`${home} ion-segment-button`, { hasText: 'NEW' }),
      (selector) => document.querySelector(selector),
      `${home} [data-tab="NewTab"] .job-card`,
    ),
  );
  await page.waitForTimeout(800);
  // Applies for the first opening shown: the sandbox records it, and a new home replaces this one.
  tapped(
    "a card's Apply",
    await tap(page, page.locator(`${home} [data-tab="NewTab"] .job-card-apply`).first(), () =>
      document.querySelector('ion-toast'),
    ),
  );
  await context.close();
}

/** Tap on the bell to the paint of the first notification card, and the tap itself. */
async function openNotifications(page) {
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
              bench.notificationAt = performance.now();
            }, 0);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      },
      { capture: true },
    );
  });
  const inp = await tap(
    page,
    page.locator(`${home} ion-button.home-bell`),
    () => window.__bench.notificationAt !== undefined,
  );
  const firstCard = await page.evaluate(() => window.__bench.notificationAt - window.__bench.tapAt);
  return { inp, firstCard };
}

const cards = `${screenSelector('NotificationScreen')} [data-testid="notification-card"]`;

/** 10 stored notifications: the bell, a delete and a view. */
async function bellRun(states) {
  const { context, page } = await newPage(browser, { storageState: states.notified10 });
  await openHome(page);
  const { inp, firstCard } = await openNotifications(page);
  samples.notifications10.push(firstCard);
  tapped('the bell', inp);
  await page.waitForTimeout(800);
  tapped(
    "a notification's delete",
    await tap(
      page,
      page.locator(`${cards} .notification-delete`).first(),
      (selector) => document.querySelectorAll(selector).length === 9,
      cards,
    ),
  );
  await page.waitForTimeout(800);
  tapped(
    "a notification's view",
    await tap(
      page,
      page.locator(`${cards} .notification-view`).first(),
      (selector) => document.querySelectorAll(selector).length === 2,
      home,
    ),
  );
  await context.close();
}

/** 2,000 stored notifications: the bell, then a fling to the end of the list. */
async function longNotificationsRun(states) {
  const { context, page, cdp } = await newPage(browser, {
    storageState: states.notified2000,
    touch: true,
  });
  await openHome(page);
  const { firstCard } = await openNotifications(page);
  samples.notifications2000.push(firstCard);
  await page.waitForTimeout(1000);
  const frames = await flingToBottom(page, cdp, notificationList, 206, 500);
  samples.scrollNotifications.push(frames.dropped);
  samples.scrollNotificationsLongest.push(frames.longest);
  await context.close();
}

/**
 * The plain list flung in a box placed like the app's lists, then as the page itself. The box is
 * the yardstick: at the bench's density of 1 Chromium paints a scrolling box's rows about twice
 * as dearly as the page's (at an emulated density of 2 both dropped alike), and that cost is the
 * browser's, not the list's.
 */
async function plainListRun(rows, { box, page: asPage }) {
  for (const [scroller, into] of [
    ['box', box],
    ['page', asPage],
  ]) {
    const { context, page, cdp } = await newPage(browser, { touch: true });
    await page.goto(`${blankOrigin}/list.html?rows=${rows}&scroller=${scroller}`, {
      waitUntil: 'load',
    });
    await page.waitForTimeout(1000);
    const element =
      scroller === 'box' ? "document.getElementById('list')" : 'document.scrollingElement';
    into.push((await flingToBottom(page, cdp, element, 206, 500)).dropped);
    await context.close();
  }
}

/** 1,000 applications: APPLY of a keyword search in the applied tab's sheet. */
async function appliedSearchRun(states) {
  const { context, page } = await newPage(browser, { storageState: states.signedIn });
  await openHome(page, { card: false });
  await page
    .locator(`${home} ion-segment-button`, { hasText: 'APPLIED' })
    .evaluate((element) => element.click());
  await page.locator(`${home} [data-tab="AppliedTab"] .job-card-applied`).first().waitFor();
  await page.waitForTimeout(600);
  await quietClick(page, `${home} [data-tab="AppliedTab"] .jobs-tab-search`);
  await page.locator(`${visibleSheet} ion-input.jobs-search-keyword input`).waitFor();
  await page.waitForTimeout(800);
  await page.locator(`${visibleSheet} ion-input.jobs-search-keyword input`).fill('a');
  samples.appliedSearch.push(
    await tap(
      page,
      page.locator(`${visibleSheet} .jobs-search-apply`),
      (selector) => !document.querySelector(selector),
      visibleSheet,
    ),
  );
  await context.close();
}

/** 1,000 applications: a fling to the end of the applied tab. */
async function appliedScrollRun(states) {
  const { context, page, cdp } = await newPage(browser, {
    storageState: states.signedIn,
    touch: true,
  });
  await openHome(page, { card: false });
  await page
    .locator(`${home} ion-segment-button`, { hasText: 'APPLIED' })
    .evaluate((element) => element.click());
  await page.locator(`${home} [data-tab="AppliedTab"] .job-card-applied`).first().waitFor();
  await page.waitForTimeout(1000);
  const frames = await flingToBottom(page, cdp, appliedList, 206, 500);
  samples.scrollApplied.push(frames.dropped);
  samples.scrollAppliedLongest.push(frames.longest);
  await context.close();
}

/** One Lighthouse report's figures, and the report itself. */
function lighthouseFigures(lhr) {
  const value = (id) => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    score: (lhr.categories.performance.score ?? Number.NaN) * 100,
    tbt: value('total-blocking-time'),
    lcp: value('largest-contentful-paint'),
    fcp: value('first-contentful-paint'),
    si: value('speed-index'),
    cls: value('cumulative-layout-shift'),
    lhr,
  };
}

/**
 * Lighthouse's performance category with its mobile preset (its default: a mid-range phone's
 * screen, simulated slow 4G and 4x CPU slowdown) on the blank page and on the app's first page
 * (the login screen, no session), taking turns. Its own browser, headless, with the notification
 * question answered, as for the other loads; Lighthouse clears the origin's storage and cache
 * before each load. The app's service worker is blocked, as in the other loads.
 */
async function lighthouseGroup() {
  const lhBrowser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs(), `--remote-debugging-port=${lighthousePort}`],
  });
  const results = { app: [], blank: [] };
  try {
    const cdp = await lhBrowser.newBrowserCDPSession();
    await cdp.send('Browser.grantPermissions', {
      origin: appOrigin,
      permissions: ['notifications'],
    });
    const flags = {
      port: lighthousePort,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      blockedUrlPatterns: ['*/sw.js'],
    };
    for (let run = 0; run < lighthouseRuns; run++) {
      process.stderr.write(`lighthouse run ${run + 1} of ${lighthouseRuns}\n`);
      for (const [name, url] of [
        ['blank', `${blankOrigin}/`],
        ['app', `${appOrigin}/`],
      ]) {
        const result = await lighthouse(url, { ...flags });
        if (!result) throw new Error(`Lighthouse gave no report for ${url}`);
        if (result.lhr.runtimeError) throw new Error(result.lhr.runtimeError.message);
        results[name].push(lighthouseFigures(result.lhr));
      }
    }
  } finally {
    await lhBrowser.close();
  }
  return results;
}

let lighthouseResults;

try {
  if (only.has('lighthouse')) lighthouseResults = await lighthouseGroup();
  const states = await signedInStates();
  for (let run = 0; run < runs; run++) {
    process.stderr.write(`run ${run + 1} of ${runs}\n`);
    await blankRun();
    if (only.has('first')) await firstScreenRun();
    if (only.has('home')) {
      const { last } = appServer.sandbox.db
        .prepare('SELECT COALESCE(MAX(id), 0) AS last FROM applications')
        .get();
      await returningRun(states);
      // The card's Apply was recorded: taken back, so that every run finds the same openings.
      appServer.sandbox.db
        .prepare('DELETE FROM application_activities WHERE application_id > ?')
        .run(last);
      appServer.sandbox.db.prepare('DELETE FROM applications WHERE id > ?').run(last);
    }
    if (only.has('bell')) await bellRun(states);
  }
  if (only.has('notifications')) {
    for (let run = 0; run < scrollRuns; run++) {
      await longNotificationsRun(states);
      await plainListRun(2000, { box: samples.scrollPlain2000, page: samples.scrollPage2000 });
    }
  }
  if (only.has('applied')) {
    seedApplications(appServer.sandbox.db, knownNumber, 1000);
    for (let run = 0; run < runs; run++) await appliedSearchRun(states);
    for (let run = 0; run < scrollRuns; run++) {
      await appliedScrollRun(states);
      await plainListRun(1000, { box: samples.scrollPlain1000, page: samples.scrollPage1000 });
    }
  }
} finally {
  await browser.close();
  await appServer.close();
  await blankServer.close();
}

// ---- report --------------------------------------------------------------------------------

const m = Object.fromEntries(Object.entries(samples).map(([key, values]) => [key, median(values)]));
const tapMedians = Object.fromEntries(Object.entries(taps).map(([name, v]) => [name, median(v)]));
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${Math.round(value)} ms`;
const percent = (share) => `${(share * 100).toFixed(1)} %`;
const [slowTap, slowMs] = Object.entries(tapMedians).sort((a, b) => b[1] - a[1])[0] ?? [
  '',
  Number.NaN,
];
const tapRatio = (value) => value / m.blankTap;

const rows = [
  {
    figure: 'B1 (login usable − 1,000 ms) ÷ blank FCP',
    value: (m.usable - splashWaitMs) / m.blankFcp,
    target: 1.0,
    detail: `usable ${ms(m.usable)}, blank FCP ${ms(m.blankFcp)}`,
  },
  {
    figure: 'B2 gzip JS+CSS before usable ÷ blank',
    value: m.appBytes / m.blankBytes,
    target: 1.2,
    detail: `${kb(m.appBytes)} vs ${kb(m.blankBytes)}`,
  },
  {
    figure: 'B3 slowest tap → next paint (INP)',
    value: slowMs,
    target: 200,
    unit: ' ms',
    detail: `${slowTap}; the blank page's trivial tap ${ms(m.blankTap)}`,
  },
  {
    figure: "B3′ slowest tap ÷ blank page's trivial tap",
    value: tapRatio(slowMs),
    target: 2,
    detail: slowTap,
  },
  ...Object.entries(tapMedians).map(([name, value]) => ({
    figure: `  B3′ ${name}`,
    value: tapRatio(value),
    target: 2,
    detail: ms(value),
  })),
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
  {
    figure: 'B6 returning user: (first card − 1,000 ms) ÷ blank FCP',
    value: (m.homeCard - splashWaitMs) / m.blankFcp,
    target: 1.5,
    detail: `first card ${ms(m.homeCard)}`,
  },
  {
    figure: 'B7 gzip JS+CSS before the first card ÷ blank',
    value: m.homeBytes / m.blankBytes,
    target: 1.6,
    detail: `${kb(m.homeBytes)} vs ${kb(m.blankBytes)}`,
  },
  {
    figure: 'B8 bell → first notification card (10 rows) ÷ blank FCP',
    value: m.notifications10 / m.blankFcp,
    target: 1.0,
    detail: ms(m.notifications10),
  },
  {
    figure: 'B9 fling 2,000 notifications: dropped ÷ plain list',
    value: m.scrollNotifications / Math.max(m.scrollPlain2000, 0.01),
    target: 2,
    detail: `${percent(m.scrollNotifications)} vs ${percent(m.scrollPlain2000)} (plain shares under 1 % count as 1 %; as the page ${percent(m.scrollPage2000)})`,
  },
  {
    figure: 'B9 fling 2,000 notifications: longest frame',
    value: m.scrollNotificationsLongest,
    target: 100,
    unit: ' ms',
    detail: '',
  },
  {
    figure: 'B9 fling 1,000 applications: dropped ÷ plain list',
    value: m.scrollApplied / Math.max(m.scrollPlain1000, 0.01),
    target: 2,
    detail: `${percent(m.scrollApplied)} vs ${percent(m.scrollPlain1000)} (as the page ${percent(m.scrollPage1000)})`,
  },
  {
    figure: 'B9 fling 1,000 applications: longest frame',
    value: m.scrollAppliedLongest,
    target: 100,
    unit: ' ms',
    detail: '',
  },
];

const load = (await import('node:os')).loadavg().map((value) => value.toFixed(1));
console.log(
  `\nMedian of ${runs} runs (scrolling: ${scrollRuns}), headless Chromium at ${cpuSlowdown}x CPU slowdown, a fresh context (cold cache) per load; load average ${load.join(' ')}:\n`,
);
const line = (cells) => `| ${cells.join(' | ')} |`;
console.log(line(['figure', 'value', 'target', 'result', 'measured']));
console.log(line(['---', '---', '---', '---', '---']));
for (const row of rows) {
  // A figure of a group left out of this run.
  if (!Number.isFinite(row.value)) continue;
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
console.log(
  '\nThe taps, median parts of their longest Event Timing entry (input delay / handlers / rest to the paint):',
);
for (const [name, entries] of Object.entries(tapParts)) {
  const part = (pick) => Math.round(median(entries.map(pick)));
  console.log(
    `  ${name}: ${part((e) => e.delay)} / ${part((e) => e.handlers)} / ${part((e) => e.duration - e.delay - e.handlers)} ms (${entries[0].name})`,
  );
}
if (m.sheetReady !== undefined)
  console.log(`\nOpening the new-jobs sheet, tap → its filters drawn: ${ms(m.sheetReady)}`);

if (lighthouseResults) {
  const pick = (name) => {
    const list = lighthouseResults[name];
    const figure = (key) => median(list.map((each) => each[key]));
    // The report of the run with the median score, for what its audits blame.
    const scoreMedian = figure('score');
    return {
      scores: list.map((each) => Math.round(each.score)),
      score: scoreMedian,
      tbt: figure('tbt'),
      lcp: figure('lcp'),
      fcp: figure('fcp'),
      si: figure('si'),
      cls: figure('cls'),
      lhr: list.find((each) => each.score === scoreMedian).lhr,
    };
  };
  const app = pick('app');
  const blank = pick('blank');
  const describe = (f) =>
    `score ${Math.round(f.score)} (runs ${f.scores.join(', ')}), TBT ${ms(f.tbt)}, LCP ${ms(f.lcp)}, FCP ${ms(f.fcp)}, Speed Index ${ms(f.si)}, CLS ${f.cls.toFixed(3)}`;
  console.log(
    `\nLighthouse ${app.lhr.lighthouseVersion}, performance, mobile preset (simulated slow 4G, 4x CPU), median of ${lighthouseRuns} runs each, taking turns:`,
  );
  console.log(`  the app's login page: ${describe(app)}`);
  console.log(`  the blank page:       ${describe(blank)}`);
  const difference = app.score - blank.score;
  console.log(
    `  app − blank: ${difference >= 0 ? '+' : ''}${Math.round(difference)} points, app ÷ blank ${(app.score / blank.score).toFixed(2)} (goal: at least the blank page's score): ${difference >= 0 ? 'pass' : 'FAIL'}`,
  );
  // What the app's report blames: the metrics that lose points, and the audits that name savings.
  const metrics = app.lhr.categories.performance.auditRefs
    .filter((ref) => ref.weight > 0)
    .map((ref) => ({ ref, audit: app.lhr.audits[ref.id] }))
    .filter(({ audit }) => (audit.score ?? 1) < 1);
  const savings = Object.values(app.lhr.audits)
    .filter((audit) => (audit.score ?? 1) < 0.9 && audit.metricSavings)
    .map((audit) => ({
      audit,
      total: Object.values(audit.metricSavings).reduce((sum, each) => sum + (each ?? 0), 0),
    }))
    .filter(({ total }) => total > 0)
    .sort((a, b) => b.total - a.total);
  console.log("  Where the app's page loses points (its median run):");
  for (const { ref, audit } of metrics) {
    console.log(
      `    ${audit.title}: ${audit.displayValue ?? ''} (score ${Math.round((audit.score ?? 0) * 100)}, weight ${ref.weight})`,
    );
  }
  for (const { audit } of savings.slice(0, 6)) {
    const named = Object.entries(audit.metricSavings)
      .filter(([, each]) => each)
      .map(([metric, each]) => `${metric} ${metric === 'CLS' ? each.toFixed(3) : ms(each)}`)
      .join(', ');
    console.log(
      `    ${audit.id}: ${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ''}; savings ${named}`,
    );
  }
}
