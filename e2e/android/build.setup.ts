// Builds the app once for the Android bench: a production build with the phone's push client
// (Firebase, with placeholder options that are no secret), then the assets `cap sync android`
// writes next to it.
import { spawnSync } from 'node:child_process';
import { test } from '@playwright/test';
import { prepareAndroidAssets } from '../../src/testing/androidBench/androidAssets.ts';
import { androidAssetsDir, port, sandboxBase } from './bench.ts';

test('build the app for the Android bench', async () => {
  test.setTimeout(600_000);
  const outDir = `dist-e2e/android-${String(port)}`;
  const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_BACKEND_BASE_URL: sandboxBase,
      VITE_SMS_GATEWAY_URL: `${sandboxBase}sms/SMSCwebservice_Bulk.aspx`,
      VITE_PUSH_CLIENT: 'firebase',
      VITE_FIREBASE_API_KEY: 'bench-placeholder-api-key',
      VITE_FIREBASE_PROJECT_ID: 'velmora-bench',
      VITE_FIREBASE_APP_ID: '1:000000000000:android:0000000000000000',
      VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
    },
  });
  if (build.status !== 0) throw new Error('the Android build failed');
  await prepareAndroidAssets(outDir, androidAssetsDir);
});
