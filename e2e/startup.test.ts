/*
 * Checks which screen the app opens on, with and without a stored session, and how the server
 * answers for a missing asset. Storage is seeded before the page loads, because the app reads it
 * while starting.
 */
import { expect, test } from './support.ts';
import { consoleLines, screen, screenArguments } from './support.ts';

test('a first start shows the splash, then the login screen', async ({ page }) => {
  const lines = consoleLines(page);
  await page.goto('./');
  await expect(screen(page, 'SplashScreen')).toBeVisible();
  await expect(screen(page, 'LoginScreen')).toBeVisible();
  expect(lines).toContain('from main: 0 and 0');
});

test('a stored session opens the home screen', async ({ page }) => {
  await page.addInitScript(() => {
    // An init script runs on every load. The mark in `sessionStorage` limits seeding to the first,
    // so a later load would keep what the app has stored since.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('CapacitorStorage.isLoggedIn', 'integer:1');
    localStorage.setItem('CapacitorStorage.isProfileComplete', 'integer:1');
    localStorage.setItem('CapacitorStorage.candidateId', 'integer:417');
    localStorage.setItem('CapacitorStorage.mobileNumber', 'text:"9876543210"');
  });
  await page.goto('./');
  await expect(screen(page, 'ManageCandidateTabs')).toBeVisible();
  expect(await screenArguments(page, 'ManageCandidateTabs')).toEqual({
    mobileNumber: '9876543210',
    candidateId: 417,
    distance: 10,
    jobOpenings: [],
  });
});

test('a missing script is a 404, not the app page', async ({ request }) => {
  const response = await request.get('assets/no-such-chunk.js');
  expect(response.status()).toBe(404);
});
