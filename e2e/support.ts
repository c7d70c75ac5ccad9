import { readFileSync } from 'node:fs';
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

// The journeys import test and expect (and Playwright's types) from here, so that every one of
// them runs under the console check at the end of this file.
export * from '@playwright/test';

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
  await page.locator('.login-mobile-field input').fill(mobileNumber);
  await page.locator('button.login-request-button').click();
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

// ---- no secret in the console ------------------------------------------------------------

/** What a test's pages were given that must never reach their console. */
export interface Secret {
  /** Says what it is, never what it holds: the value must not reach the report either. */
  name: string;
  pattern: RegExp;
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export const containing = (name: string, value: string): Secret[] =>
  value === '' ? [] : [{ name, pattern: new RegExp(escaped(value), 'g') }];

/**
 * A four-digit code as a number of its own: not inside a longer number, a decimal fraction
 * (coordinates, reals) or a date, where four digits turn up by chance.
 */
export const codeSecret = (name: string, code: string): Secret => ({
  name,
  pattern: new RegExp(`(?<![\\d.]|\\d-)${code}(?![\\d]|[.-]\\d)`, 'g'),
});

/**
 * One entry per line that holds a secret: the names of the secrets, then the line with every
 * secret in it replaced by its name.
 */
export function secretsIn(lines: readonly string[], secrets: readonly Secret[]): string[] {
  const leaks: string[] = [];
  for (const line of lines) {
    const found = secrets.filter((secret) => line.search(secret.pattern) !== -1);
    if (found.length === 0) continue;
    const blanked = secrets.reduce(
      (text, secret) => text.replace(secret.pattern, `<${secret.name}>`),
      line,
    );
    leaks.push(`${[...new Set(found.map((secret) => secret.name))].join(', ')}: ${blanked}`);
  }
  return leaks;
}

/** Where the backend proper answers on the sandbox (the SMS gateway and push stream aside). */
export const backendPrefixes = [
  '/corporate-recruitment/',
  '/candidate-services/',
  '/recruiter-services/',
];

const fourDigits = /(?<![\d.]|\d-)\d{4}(?![\d]|[.-]\d)/g;

/**
 * The codes to look for. The app logs many backend calls and answers, full of four-digit ids,
 * salaries and the like; a code equal to a number that went to or came from the backend in the
 * test is left out, since its presence in the log says nothing (the backend never learns a code).
 */
export function codeSecrets(codes: readonly string[], backendTexts: readonly string[]): Secret[] {
  const fromBackend = new Set(backendTexts.flatMap((text) => text.match(fourDigits) ?? []));
  return [...new Set(codes)]
    .filter((code) => !fromBackend.has(code))
    .map((code) => codeSecret('a one-time code sent in this test', code));
}

const codeInMessage = (message: string) => /(\d{4})(?!.*\d)/s.exec(message)?.[1];

/** The SMS form as sent: the whole body, each field with its value, and the message text. */
export function smsFormSecrets(body: string): Secret[] {
  const fields = [...new URLSearchParams(body)];
  const secrets = containing('the SMS form', body);
  for (const [field, value] of fields) {
    const pair = `${encodeURIComponent(field)}=${encodeURIComponent(value)}`;
    const name = `the SMS form's ${field} field`;
    secrets.push(...containing(name, pair), ...containing(name, pair.replace(/%20/g, '+')));
    secrets.push(...containing(name, `${field}=${value}`));
  }
  const message = fields.find(([field]) => field === 'message')?.[1];
  if (message) secrets.push(...containing("the SMS form's message", message));
  return secrets;
}

function tokensIn(text: string): string[] {
  const tokens = [...text.matchAll(/"token"\s*:\s*"([^"]+)"/g)].map((match) => match[1]!);
  return tokens.filter((token) => token.length >= 8);
}

/** Tokens the pages hold in storage now (the secure store's web fallback is localStorage). */
async function storedTokens(pages: Iterable<Page>): Promise<string[]> {
  const tokens: string[] = [];
  for (const page of pages) {
    const values = await page
      .evaluate(() =>
        Object.entries(localStorage)
          .filter(([key]) => key.includes('candidateToken'))
          .map(([, value]) => value),
      )
      .catch(() => [] as string[]);
    for (const value of values) {
      const token = /^text:"(.+)"$/s.exec(value)?.[1] ?? value;
      if (token.length >= 8) tokens.push(token);
    }
  }
  return tokens;
}

/** Codes the sandbox texted since the test began. */
async function codesSentSince(request: APIRequestContext, since: number): Promise<string[]> {
  const response = await request.get('dev/sms').catch(() => undefined);
  if (!response?.ok()) return [];
  const messages = (await response.json()) as { code: string | null; sentOn: number }[];
  return messages.filter((m) => m.sentOn >= since && m.code !== null).map((m) => m.code!);
}

/**
 * Records every console line and page error of every page of the test and fails the test when
 * one of them holds a secret: a token the backend handed out or the pages stored, the service
 * login's user name or password, the gateway's password, a code texted in the test, or the SMS
 * form. The report names the secret and shows the line with the secret blanked out. A page
 * error counts as a line (its stack): what it says must not hold a secret either.
 */
export const test = base.extend<{ noSecretInConsole: undefined }>({
  noSecretInConsole: [
    // With the page as a dependency, the check runs before the page closes and its storage
    // can still be read.
    async ({ context, page, request }, use) => {
      const since = Date.now();
      const lines: string[] = [];
      const smsBodies: string[] = [];
      const answers: Promise<string>[] = [];
      const policyViolations: string[] = [];
      context.on('console', (message) => {
        lines.push(message.text());
        // The sandbox's developer page has a policy of its own; the app's pages must not meet
        // theirs. Ionic's React wrapper probes whether the browser knows an event by setting
        // on<event>="return;" on a spare element: the policy refuses that handler, which is
        // never run, and the probe's answer for Ionic's own events is the same either way.
        const text = message.text();
        const from = message.page();
        const onApp = from !== null && !new URL(from.url()).pathname.startsWith('/dev');
        const probe = text.startsWith('Executing inline event handler');
        if (onApp && !probe && text.includes('Content Security Policy')) {
          policyViolations.push(text);
        }
      });
      context.on('weberror', (error) => {
        const { message, stack } = error.error();
        lines.push(stack ?? message);
      });
      // The calls to the backend proper (its addresses and bodies), never the SMS gateway's.
      const backendCalls: string[] = [];
      context.on('request', (sent) => {
        const path = new URL(sent.url()).pathname;
        if (sent.method() === 'POST' && path.startsWith('/sms/')) {
          smsBodies.push(sent.postData() ?? '');
        } else if (backendPrefixes.some((prefix) => path.startsWith(prefix))) {
          backendCalls.push(`${sent.url()}\n${sent.postData() ?? ''}`);
        }
      });
      // The backend's JSON answers (not the sandbox's developer API, which lists the codes),
      // once they have fully arrived: the body of an aborted request would never come.
      context.on('requestfinished', (finished) => {
        const path = new URL(finished.url()).pathname;
        if (path.startsWith('/dev')) return;
        answers.push(
          finished
            .response()
            .then(async (answer) => {
              const json = (answer?.headers()['content-type'] ?? '').includes('json');
              return answer && json ? `${finished.url()}\n${await answer.text()}` : '';
            })
            .catch(() => ''),
        );
      });

      await use(undefined);

      // The page goes on working while this runs: a screen the test ended on may still load
      // and log an answer. Every line is checked against the answers that had arrived when it
      // was logged, so the lines are taken first and the answers after them.
      const stored = await storedTokens(new Set([page, ...context.pages()]));
      const logged = [...lines];
      const backendTexts = await Promise.all(answers);
      const tokens = [...backendTexts.flatMap(tokensIn), ...stored];
      const codes = [
        ...smsBodies.map((body) => codeInMessage(new URLSearchParams(body).get('message') ?? '')),
        ...(await codesSentSince(request, since)),
      ].filter((code): code is string => code !== undefined);
      const secrets: Secret[] = [
        ...tokens.flatMap((token) => containing('a bearer token', token)),
        ...containing('the service login password', sandboxSettings.VITE_SERVICE_LOGIN_PASSWORD!),
        ...containing('the service login user name', sandboxSettings.VITE_SERVICE_LOGIN_USER!),
        ...containing('the SMS gateway password', sandboxSettings.VITE_SMS_GATEWAY_PASSWORD!),
        ...codeSecrets(codes, [...backendTexts, ...backendCalls]),
        ...smsBodies.flatMap(smsFormSecrets),
      ];
      const leaks = secretsIn(logged, secrets);
      expect(leaks, 'secrets in the console').toEqual([]);
      expect(policyViolations, "breaches of the app's Content-Security-Policy").toEqual([]);
    },
    { auto: true },
  ],
});
