import { playwright } from '@vitest/browser-playwright';
import { defineConfig, mergeConfig } from 'vitest/config';
import { chromiumArgs, tryFindChromium } from './scripts/chromium.ts';
import viteConfig from './vite.config.ts';

// npm test checks for Chromium first and says how to install it when it is missing.
const chromium = tryFindChromium();

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      // Every project's defaults. A time-out only bounds a hang: waits wait for their state,
      // and a machine busy with other work may take many times as long as an idle one.
      testTimeout: 60_000,
      hookTimeout: 120_000,
      expect: { poll: { timeout: 20_000 } },
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
            exclude: ['**/*.browser.test.*', 'node_modules/**'],
            globalSetup: ['src/testing/sharedBuildSetup.ts'],
          },
        },
        {
          // The backend call tests again, through the device's HTTP plugin instead of fetch.
          extends: true,
          test: {
            name: 'device-http',
            environment: 'node',
            include: [
              'src/Authorization/authorizationApi/*.test.ts',
              'src/Candidate/CandidateApis/*.test.ts',
              'src/CommonApis/*.test.ts',
              'src/CandidateTabs/**/*Api*.test.ts',
              'src/CandidateTabs/NewTab/GetJobOpenings.test.ts',
              'src/JobOpenings/*Api*.test.ts',
              'src/JobOpenings/ApplyForJobOpenings*.test.ts',
            ],
            exclude: ['**/*.browser.test.*', 'node_modules/**'],
            setupFiles: ['src/testing/deviceHttpSetup.ts'],
          },
        },
        {
          extends: true,
          optimizeDeps: {
            include: [
              'react',
              'react-dom',
              'react-dom/client',
              'react/jsx-dev-runtime',
              '@ionic/react',
              '@ionic/core/components',
              '@ionic/core/components/ion-toast.js',
              '@ionic/core/components/ion-modal.js',
              '@ionic/core/components/ion-alert.js',
              '@ionic/core/components/ion-spinner.js',
              // The controls src/ionicControls.ts makes itself, from the same prebundled core.
              '@ionic/core/components/ion-buttons.js',
              '@ionic/core/components/ion-checkbox.js',
              '@ionic/core/components/ion-footer.js',
              '@ionic/core/components/ion-header.js',
              '@ionic/core/components/ion-label.js',
              '@ionic/core/components/ion-title.js',
              '@ionic/core/components/ion-toolbar.js',
              '@ionic/core/components/ion-input.js',
              '@ionic/core/components/ion-input-otp.js',
              '@ionic/core/components/ion-radio.js',
              '@ionic/core/components/ion-radio-group.js',
              '@ionic/core/components/ion-range.js',
              '@ionic/core/components/ion-refresher.js',
              '@ionic/core/components/ion-refresher-content.js',
              '@ionic/core/components/ion-segment.js',
              '@ionic/core/components/ion-segment-button.js',
              '@ionic/core/components/ion-segment-content.js',
              '@ionic/core/components/ion-segment-view.js',
              '@ionic/core/components/ion-select.js',
              '@ionic/core/components/ion-select-option.js',
              '@stencil/react-output-target/runtime',
              'ionicons/icons',
              '@capacitor/core',
              '@capacitor/preferences',
              '@capacitor/network',
              '@capacitor/app',
              '@capacitor/screen-orientation',
              '@capacitor/local-notifications',
              '@capacitor-firebase/messaging',
              'firebase/app',
              '@capacitor-community/sqlite',
              'jeep-sqlite/dist/components/jeep-sqlite.js',
              '@aparajita/capacitor-secure-storage',
              'lossless-json',
              'date-fns',
              'vitest-browser-react',
              'vitest-browser-react/pure',
            ],
          },
          test: {
            name: 'browser',
            include: ['src/**/*.browser.test.tsx'],
            // The files share one sandbox, whose fault switches act on every caller: one file
            // at a time, so that no test meets another's fault.
            fileParallelism: false,
            setupFiles: ['src/testing/browserSetup.ts'],
            globalSetup: ['src/testing/browserGlobalSetup.ts'],
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({
                launchOptions: chromium ? { executablePath: chromium, args: chromiumArgs() } : {},
              }),
              instances: [{ browser: 'chromium', viewport: { width: 412, height: 915 } }],
              screenshotFailures: false,
              // Several runs may share the machine; take the next free port.
              api: { port: 63315, strictPort: false },
            },
          },
        },
      ],
    },
  }),
);
