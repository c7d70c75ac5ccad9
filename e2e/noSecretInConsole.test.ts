/*
 * Runs a fixed sample of secrets against single log lines through `secretsIn`, then drives real
 * pages whose logging has to fail the surrounding test or pass. The table and the tests after it
 * are pure calls that use no page. The page tests post the same form through `sendCodeBySms`
 * before logging, so that the code counts as one that was texted. Where a leak is expected, the
 * failure itself is the passing result.
 */
import {
  codeSecret,
  codeSecrets,
  containing,
  expect,
  sandboxSettings,
  secretsIn,
  smsFormSecrets,
  test,
  type Page,
} from './support.ts';

// The console check that every journey runs after its test: what it takes for a leak and
// what it lets pass, then that it is really switched on.

const code = '4821';
/**
 * URL-encoded as it goes over the wire: `+` stands for a space and `%40` for `@`, so the passwd
 * field reads `p@ss word` once decoded. The same string yields the sample secrets and is the body
 * that the page tests post.
 */
const form =
  'User=sms-user&passwd=p%40ss+word&message=Authentication+code+for+resetting+your+Orlent+' +
  `password+is+${code}&sid=VLMORA&mtype=N&DR=N&mobilenumber=7012345678`;
const secrets = [
  ...containing('a bearer token', 'tok-5c1d9e7a'),
  codeSecret('a code', code),
  ...smsFormSecrets(form),
];

test.describe('the console check', () => {
  // Each case is a description, the logged line and the label expected in the report; `undefined`
  // means the line must pass. Neighbouring characters decide for a code: `4821.` ending a sentence
  // is found, while `4821.5` and `74821` are other numbers.
  const cases: [string, string, string | undefined][] = [
    ['a token anywhere in a line', 'Authorization: Bearer tok-5c1d9e7a', 'a bearer token'],
    ['a code on its own', 'otp = 4821', 'a code'],
    ['a code at the end of a sentence', 'the code is 4821.', 'a code'],
    ['a code in JSON', '{"otp":"4821"}', 'a code'],
    ['the encoded form', `body: ${form}`, 'the SMS form'],
    ['a field of the form, encoded', 'sent passwd=p%40ss+word', "the SMS form's passwd field"],
    ['a field of the form, as typed', 'sent passwd=p@ss word', "the SMS form's passwd field"],
    ['the number field of the form', 'mobilenumber=7012345678', "the SMS form's mobilenumber"],
    [
      'the message of the form',
      `message: Authentication code for resetting your Orlent password is ${code}`,
      "the SMS form's message",
    ],
    ['the code inside a longer number', 'candidate 74821 and 48210', undefined],
    ['the code as a decimal fraction', 'latitude 19.4821', undefined],
    ['the code as a whole part of a real', 'salary 4821.5', undefined],
    ['the code as a year or a day of a date', 'on 4821-01-02 and 01-4821-02', undefined],
    ['a mobile number without the field name', 'CREATE NEW USER NUMBER = 7012345678', undefined],
  ];
  for (const [what, line, secretName] of cases) {
    test(`${secretName ? 'finds' : 'lets pass'} ${what}`, () => {
      const leaks = secretsIn([line], secrets);
      if (secretName === undefined) expect(leaks).toEqual([]);
      else {
        // One line gives one entry however many secrets it holds, so the label is looked for
        // inside the entry: the message line, for example, also ends in the bare code.
        expect(leaks).toHaveLength(1);
        expect(leaks[0]).toContain(secretName);
      }
    });
  }

  test('reports the line with the secrets blanked, never their values', () => {
    const [leak] = secretsIn(['token tok-5c1d9e7a and code 4821 sent'], secrets);
    expect(leak).toBe('a bearer token, a code: token <a bearer token> and code <a code> sent');
  });

  test('leaves out a code that the backend also sent as a number, and only that one', () => {
    // 4821 stands here as a bare JSON number and is dropped. 7310 is only the tail of a quoted
    // decimal and 0042 does not occur, so both stay secret.
    const answers = [
      'http://localhost/jobs\n[{"positionId":4821,"budgetId":12},{"lat":"19.7310"}]',
    ];
    const found = codeSecrets(['4821', '7310', '0042'], answers);
    expect(found.map((secret) => secret.pattern.source)).toEqual([
      codeSecret('', '7310').pattern.source,
      codeSecret('', '0042').pattern.source,
    ]);
    expect(secretsIn(['positionId 4821', 'otp 7310', 'otp 0042'], found)).toHaveLength(2);
  });

  /** Posts the SMS form as the app would, from a page of the sandbox's own origin. */
  async function sendCodeBySms(page: Page) {
    await page.goto('dev/health');
    await page.evaluate(
      (body) =>
        fetch('/sms/SMSCwebservice_Bulk.aspx', {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body,
        }),
      form,
    );
  }

  test.describe('after a test whose page texts a code and logs it', () => {
    // Playwright reports a test marked this way as an error if it passes, which is what would
    // happen if the check stopped running, since the body itself succeeds.
    test.fail();
    test('the test fails', async ({ page }) => {
      await sendCodeBySms(page);
      await page.evaluate((sent) => console.log(`otp ${sent}`), code);
    });
  });

  test('lets pass a code that the page also sent to the backend as a number of its own', async ({
    page,
  }) => {
    await sendCodeBySms(page);
    // `Number` makes the body carry 4821 unquoted, the form that exempts a code. The request is
    // awaited before the log, and a rejected fetch is swallowed because only the sending matters.
    await page.evaluate(async (salary) => {
      await fetch('/candidate-services/api/v1/candidate/update', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ expectedSalary: Number(salary) }),
      }).catch(() => undefined);
      console.log(`expected salary: ${salary}`);
    }, code);
  });

  test.describe('after a test whose page logs the service password', () => {
    // The check runs after the test body and fails the test: expected here.
    test.fail();
    test('the test fails', async ({ page }) => {
      await page.setContent('<p>a page</p>');
      await page.evaluate(
        (password) => console.log(`login with ${password}`),
        sandboxSettings.VITE_SERVICE_LOGIN_PASSWORD!,
      );
    });
  });
});
