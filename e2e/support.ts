import { readFileSync } from 'node:fs';
import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** The committed sandbox settings, as the app under test was built with them. */
export const sandboxSettings: Record<string, string> = Object.fromEntries(
  readFileSync(new URL('../.env', import.meta.url), 'utf8')
    .split('\n')
    .filter((line) => /^[A-Z_]+=/.test(line))
    .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1).trim()]),
);

export const demoNumber = (sandboxSettings.VITE_DEMO_MOBILE_NUMBERS ?? '').split(',')[0]!.trim();
export const demoCode = sandboxSettings.VITE_DEMO_OTP!;
/** Seeded in the sandbox with a complete profile. */
export const knownCompleteNumber = '9876543210';

let counter = 0;
/** A number nobody has used in this run of the sandbox. */
export function freshNumber(): string {
  counter += 1;
  const tail = `${Date.now() % 1_000_000}${counter}`.slice(-8).padStart(8, '0');
  return `7${counter % 10}${tail}`;
}

/** Collects everything the app writes to the console. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

export function screen(page: Page, name: string) {
  return page.locator(`[data-screen="${name}"]`);
}

export async function screenArguments(page: Page, name: string): Promise<unknown> {
  const text = await screen(page, name).locator('[data-testid="screen-arguments"]').textContent();
  return JSON.parse(text ?? '{}');
}

export async function requestCode(page: Page, mobileNumber: string): Promise<void> {
  await expect(screen(page, 'LoginScreen')).toBeVisible();
  await page.locator('ion-input.login-mobile-field input').fill(mobileNumber);
  await page.locator('ion-button.login-request-button').click();
}

export async function typeCode(page: Page, code: string): Promise<void> {
  const cells = page.locator('[data-screen="LoginPinScreen"] ion-input-otp input');
  // Clear what an earlier attempt left, from the last cell backwards.
  await cells.last().click();
  for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace');
  await cells.first().click();
  await page.keyboard.type(code);
}

export async function pressLogIn(page: Page): Promise<void> {
  await page.locator('ion-button.pin-log-in').click();
}

export async function sentCode(request: APIRequestContext, mobileNumber: string): Promise<string> {
  const response = await request.get(`dev/sms/${mobileNumber}`);
  expect(response.ok()).toBe(true);
  const body = (await response.json()) as { code: string | null };
  expect(body.code).toMatch(/^\d{4}$/);
  return body.code!;
}

export function toast(page: Page, text: string) {
  return page.locator('ion-toast').filter({ hasText: text });
}

// Each dropdown has its own dialog; only the open one is visible.
export const openDialog = (page: Page) =>
  page.locator('ion-modal.b2b-dropdown-dialog').filter({ visible: true });

/** Ticks the labels in a dropdown's dialog and confirms with OK. */
export async function choose(page: Page, dropdown: string, labels: string[]): Promise<void> {
  await page.locator(`ion-input.${dropdown} input`).click();
  const dialog = openDialog(page);
  await expect(dialog.locator('.dialog-title')).toBeVisible();
  for (const label of labels) {
    await dialog.locator('ion-checkbox.dialog-row', { hasText: label }).click();
  }
  await dialog.locator('ion-button', { hasText: 'OK' }).click();
  await expect(openDialog(page)).toHaveCount(0);
}
