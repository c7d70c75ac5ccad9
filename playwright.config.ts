import { defineConfig } from '@playwright/test';
import { phoneFontsFile } from './e2e/phoneFonts.ts';
import { chromiumArgs, tryFindChromium } from './scripts/chromium.ts';

const port = Number(process.env.E2E_PORT ?? 8111);
// The fault journeys switch faults on for every caller of their sandbox, so they have one of
// their own and run beside the other journeys instead of after them (the two halves take
// about as long).
const faultsPort = Number(process.env.E2E_FAULTS_PORT ?? port + 1000);
const faultJourneys = ['faults.test.ts', 'signInFaults.test.ts'];
// The Android bench's phone build calls a sandbox of its own (see e2e/android/bench.ts).
const androidPort = Number(process.env.E2E_ANDROID_PORT ?? port + 2000);
const originOf = (onPort: number) => `http://localhost:${String(onPort)}`;

/** A sandbox with the app built against it, on its own port and build folder. */
function sandboxServer(onPort: number) {
  return {
    command: 'node scripts/e2e-server.mjs',
    url: `${originOf(onPort)}/dev/health`,
    reuseExistingServer: false,
    timeout: 180_000,
    env: { E2E_PORT: String(onPort) },
  };
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.test.ts',
  fullyParallel: false,
  // One worker per sandbox: the journeys on one sandbox run one at a time, since a fault or a
  // push of one would reach the others. A project added on the shared sandbox keeps workers: 1.
  workers: 2,
  retries: 0,
  timeout: 90_000,
  // Only a bound on a hang: every expectation waits for its state.
  expect: { timeout: 30_000 },
  reporter: [['list']],
  use: {
    baseURL: `${originOf(port)}/`,
    viewport: { width: 412, height: 915 },
    launchOptions: {
      executablePath: tryFindChromium(),
      args: chromiumArgs(),
      // Text is drawn with the fonts a phone has (Noto Sans for each script), whatever else the
      // machine holds: the languages-fit and accessibility walks measure text in them.
      env: { ...process.env, FONTCONFIG_FILE: phoneFontsFile },
    },
    trace: 'off',
    screenshot: 'off',
  },
  projects: [
    {
      name: 'chromium',
      use: { browserName: 'chromium' },
      testIgnore: [...faultJourneys, 'android/**'],
      workers: 1,
    },
    // The Android bench: the phone build in the WebView's place, with the bridge's scripts and a
    // native side in the test process (e2e/android/bench.ts), on a sandbox of its own.
    { name: 'android-build', testMatch: 'android/build.setup.ts' },
    {
      name: 'android',
      testMatch: 'android/*.test.ts',
      dependencies: ['android-build'],
      use: {
        browserName: 'chromium',
        serviceWorkers: 'block',
        baseURL: `${originOf(androidPort)}/`,
      },
      workers: 1,
    },
    {
      name: 'faults',
      use: { browserName: 'chromium', baseURL: `${originOf(faultsPort)}/` },
      testMatch: faultJourneys,
      workers: 1,
    },
  ],
  webServer: [sandboxServer(port), sandboxServer(faultsPort), sandboxServer(androidPort)],
});
