/*
 * Smoke test of the built app: it must reach the login screen, report Android as its platform and
 * leave no bridge call unanswered.
 */
import { expect, test } from './bench.ts';
import { screen } from '../support.ts';

test('the phone build starts on the bridge and shows the login screen', async ({ bench }) => {
  const page = await bench.launch();
  await expect(screen(page, 'LoginScreen')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform())).toBe('android');
  expect(bench.process().bridge.unanswered).toEqual([]);
});
