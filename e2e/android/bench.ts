import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import type { JsonObject, WebViewPort } from '../../src/testing/androidBench/bridge.ts';
import { injectedScript, javascriptInterfaces } from '../../src/testing/androidBench/injection.ts';
import { AndroidPhone, type AppProcess } from '../../src/testing/androidBench/phone.ts';
import { containing, sandboxSettings, secretsIn } from '../support.ts';

export * from '@playwright/test';

/** The Android journeys' own sandbox, so that the web journeys' pushes and faults never reach them. */
export const port = Number(
  process.env.E2E_ANDROID_PORT ?? Number(process.env.E2E_PORT ?? 8111) + 2000,
);
/** The sandbox, as the phone's native HTTP reaches it. */
export const sandboxBase = `http://localhost:${String(port)}/`;
/** Where the Android build and its assets go (see build.setup.ts). */
export const androidAssetsDir = `dist-e2e/android-${String(port)}-assets`;
/** Bridge's appUrl with androidScheme "https": the WebView's local server. */
export const appOrigin = 'https://localhost';

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
};

/**
 * WebViewLocalServer: serves assets/public at https://localhost; a path without a file there
 * and without an extension gets index.html (html5mode), any other missing file a 404.
 */
async function serveAssets(context: BrowserContext): Promise<void> {
  const publicDir = join(androidAssetsDir, 'public');
  await context.route(`${appOrigin}/**`, async (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname);
    let file = normalize(join(publicDir, path));
    if (!file.startsWith(normalize(publicDir))) return route.fulfill({ status: 404 });
    if (!existsSync(file) || statSync(file).isDirectory()) {
      if (extname(path) !== '') return route.fulfill({ status: 404 });
      file = join(publicDir, 'index.html');
    }
    await route.fulfill({
      status: 200,
      body: readFileSync(file),
      headers: { 'content-type': mimeTypes[extname(file)] ?? 'application/octet-stream' },
    });
  });
}

/** Replies and scripts go to the page in the order the native side sends them. */
function pagePort(page: Page): WebViewPort {
  let queue: Promise<unknown> = Promise.resolve();
  const push = (task: () => Promise<unknown>) => {
    queue = queue.then(task).catch(() => undefined);
  };
  return {
    reply: (json) =>
      push(() =>
        page.evaluate((data) => {
          const bridge = (window as unknown as { androidBridge: { onmessage?: (e: { data: string }) => void } })
            .androidBridge;
          bridge.onmessage?.({ data });
        }, json),
      ),
    evaluate: (script) => push(() => page.evaluate(script)),
  };
}

export interface Bench {
  phone: AndroidPhone;
  /** The WebView's page while the app runs. */
  page: Page;
  /** Starts the app (a cold start); with `launchExtras`, from a tapped notification. */
  launch(launchExtras?: JsonObject, onStarted?: () => void): Promise<Page>;
  /** The process is killed: the page closes; storage stays. */
  kill(): Promise<void>;
  /** Everything the pages wrote to the console. */
  console: string[];
  /** Bridge traffic the bench could not answer, and JavaScript errors the page reported. */
  process(): AppProcess;
}

const script = () =>
  `${javascriptInterfaces}\n${injectedScript({
    publicDir: join(androidAssetsDir, 'public'),
    localUrl: appOrigin,
  })}`;

export const test = base.extend<{ bench: Bench }>({
  bench: async ({ context }, provide) => {
    // Nothing leaves the machine (the Firebase web SDK included): such a request is refused and
    // fails the test.
    const outside: string[] = [];
    await context.route(/^(?!https:\/\/localhost\/|http:\/\/localhost:)/, (route) => {
      outside.push(route.request().url());
      return route.abort();
    });
    await serveAssets(context);
    const injected = script();
    // The WebView runs the bridge's script at document start, in the app's origin only
    // (WebViewCompat.addDocumentStartJavaScript with the app URL's origin).
    await context.addInitScript(
      `if (location.origin === ${JSON.stringify(appOrigin)}) {
  window.androidBridge = { postMessage: function (s) { window.__benchAndroidBridge(s); } };
  ${injected}
}`,
    );
    const phone = new AndroidPhone();
    const console: string[] = [];
    let current: Page | undefined;
    await context.exposeBinding('__benchAndroidBridge', ({ page }, json: string) => {
      if (page === current) phone.process?.bridge.postMessage(json);
    });
    const bench: Bench = {
      phone,
      get page() {
        if (!current) throw new Error('the app is not running');
        return current;
      },
      async launch(launchExtras, onStarted) {
        await bench.kill();
        const page = await context.newPage();
        page.on('console', (message) => console.push(message.text()));
        page.on('pageerror', (error) => console.push(error.stack ?? error.message));
        current = page;
        phone.start(pagePort(page), launchExtras);
        // The process runs before the WebView has loaded the page (a receiver, say).
        onStarted?.();
        await page.goto(`${appOrigin}/`);
        return page;
      },
      async kill() {
        const page = current;
        current = undefined;
        phone.stop();
        await page?.close();
      },
      console,
      process: () => phone.running(),
    };
    await provide(bench);
    if (test.info().status !== test.info().expectedStatus) {
      await test.info().attach('console', { body: console.join('\n'), contentType: 'text/plain' });
      process.stdout.write(`--- console of the app\n${console.slice(-60).join('\n')}\n`);
    }
    // Every console line of the test: no secret may be among them.
    // Whatever went into the protected store (the token, as the app encodes it), even if gone.
    const tokens = phone.state.secureWrites
      .map((value) => value.replace(/^text:/, '').replace(/^"|"$/g, ''))
      .filter((value) => value.length >= 8);
    const secrets = [
      ...tokens.flatMap((token) => containing('a bearer token', token)),
      ...containing('the service login password', sandboxSettings.VITE_SERVICE_LOGIN_PASSWORD!),
      ...containing('the SMS gateway password', sandboxSettings.VITE_SMS_GATEWAY_PASSWORD!),
    ];
    expect(secretsIn(console, secrets), 'secrets in the console').toEqual([]);
    expect(outside, 'requests that would have left the machine').toEqual([]);
    await bench.kill();
  },
});
