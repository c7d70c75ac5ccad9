/*
 * Checks how .env text is parsed and how it combines with environment variables and defaults into
 * the sandbox's settings. The tests share one parsed sample and pass the environment in as a plain
 * object, so the real one plays no part.
 */
import { describe, expect, it } from 'vitest';
import { parseDotEnv, readSettings, SettingsProblem } from './settings.ts';

const dotEnv = parseDotEnv(`# sandbox values
VITE_SMS_GATEWAY_USER=sms-user
VITE_SMS_GATEWAY_PASSWORD="quoted password"
VITE_SMS_SENDER_ID=VLMORA   # trailing comment
VITE_SERVICE_LOGIN_USER=candidate-app
VITE_SERVICE_LOGIN_PASSWORD='single quoted'
VITE_DEMO_MOBILE_NUMBERS=9000000001, 9000000002
VITE_DEMO_OTP=4321
not a setting line
`);

describe('settings', () => {
  it('reads the .env file, quotes and comments included', () => {
    expect(dotEnv).toMatchObject({
      VITE_SMS_GATEWAY_PASSWORD: 'quoted password',
      VITE_SMS_SENDER_ID: 'VLMORA',
      VITE_SERVICE_LOGIN_PASSWORD: 'single quoted',
    });
    // The comment, the line without an equals sign and the empty last line add no keys.
    expect(Object.keys(dotEnv)).toHaveLength(7);
  });

  it('falls back to the defaults and the app settings', () => {
    // With an empty environment, the credentials come from the app's VITE_ names, and the number
    // list is split at commas and trimmed.
    expect(readSettings({}, dotEnv)).toEqual({
      port: 8100,
      host: '127.0.0.1',
      dbPath: '.sandbox/sandbox.db',
      staticDir: 'dist',
      serviceUser: 'candidate-app',
      servicePassword: 'single quoted',
      smsUser: 'sms-user',
      smsPassword: 'quoted password',
      smsSenderId: 'VLMORA',
      demoNumbers: ['9000000001', '9000000002'],
      demoOtp: '4321',
    });
  });

  // Two kinds of precedence meet here: the sandbox's own password name beats the app's name, and
  // VITE_SMS_GATEWAY_USER beats the same name in the file.
  it('lets environment variables win over the file', () => {
    const settings = readSettings(
      {
        SANDBOX_PORT: '8111',
        SANDBOX_DB: ':memory:',
        SANDBOX_SERVICE_PASSWORD: 'from-env',
        VITE_SMS_GATEWAY_USER: 'env-user',
        VITE_DEMO_OTP: '9999',
      },
      dotEnv,
    );
    expect(settings).toMatchObject({
      port: 8111,
      dbPath: ':memory:',
      servicePassword: 'from-env',
      smsUser: 'env-user',
      demoOtp: '9999',
    });
  });

  // "eighty" fails the digits check, 70000 passes it but exceeds 65535, and an empty user counts
  // as unset with no default to fall back on.
  it.each([
    ['a port that is not a number', { SANDBOX_PORT: 'eighty' }, dotEnv],
    ['a port out of range', { SANDBOX_PORT: '70000' }, dotEnv],
    ['no service login user', {}, { ...dotEnv, VITE_SERVICE_LOGIN_USER: '' }],
  ])('stops on %s', (_case, env, file) => {
    expect(() => readSettings(env, file)).toThrow(SettingsProblem);
  });
});
