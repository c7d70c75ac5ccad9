import { defineConfig } from '@playwright/test';
import { chromiumArgs, tryFindChromium } from './scripts/chromium.ts';

const port = Number(process.env.E2E_PORT ?? 8111);
const origin = `http://localhost:${port}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 90_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: `${origin}/`,
    viewport: { width: 412, height: 915 },
    launchOptions: { executablePath: tryFindChromium(), args: chromiumArgs() },
    trace: 'off',
    screenshot: 'off',
  },
  projects: [
    { name: 'chromium', testIgnore: 'android/**', use: { browserName: 'chromium' } },
    // The Android bench: the phone build in the WebView's place, with the bridge's scripts and a
    // native side in the test process (e2e/android/bench.ts).
    { name: 'android-build', testMatch: 'android/build.setup.ts' },
    {
      name: 'android',
      testMatch: 'android/*.test.ts',
      dependencies: ['android-build'],
      use: { browserName: 'chromium', serviceWorkers: 'block' },
    },
  ],
  webServer: {
    // The app is built against this port's sandbox, which serves it on the same origin.
    command: 'node scripts/e2e-server.mjs',
    url: `${origin}/dev/health`,
    reuseExistingServer: false,
    timeout: 180_000,
    env: {
      E2E_PORT: String(port),
    },
  },
});
