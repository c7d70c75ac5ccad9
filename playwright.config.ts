import { defineConfig } from '@playwright/test';
import { phoneFontsFile } from './e2e/phoneFonts.ts';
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
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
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
