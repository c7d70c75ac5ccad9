import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from './settings.ts';

const valid = {
  VITE_BACKEND_BASE_URL: 'https://api.example.in/',
  VITE_SMS_GATEWAY_URL: 'https://sms.example.in/SMSCwebservice_Bulk.aspx',
  VITE_SMS_GATEWAY_USER: 'user',
  VITE_SMS_GATEWAY_PASSWORD: 'gateway-secret-value',
  VITE_SMS_SENDER_ID: 'SENDER',
  VITE_SERVICE_LOGIN_USER: 'service',
  VITE_SERVICE_LOGIN_PASSWORD: 'service-secret-value',
  VITE_DEMO_MOBILE_NUMBERS: '9000000001, 9000000002',
  VITE_DEMO_OTP: '4321',
  VITE_PUSH_CLIENT: 'sandbox',
};

function problemsOf(env: Record<string, string | undefined>): readonly string[] {
  try {
    readSettings(env);
    return [];
  } catch (error) {
    if (error instanceof SettingsError) return error.problems;
    throw error;
  }
}

describe('readSettings', () => {
  it('reads a complete set', () => {
    const settings = readSettings(valid);
    expect(settings.demoMobileNumbers).toEqual(['9000000001', '9000000002']);
    expect(settings.pushClient).toBe('sandbox');
  });

  it.each([
    ['http for a loopback host', { VITE_BACKEND_BASE_URL: 'http://localhost:8100/' }, []],
    ['http for 127.0.0.1', { VITE_SMS_GATEWAY_URL: 'http://127.0.0.1:8100/sms' }, []],
    [
      'http elsewhere',
      { VITE_BACKEND_BASE_URL: 'http://api.example.in/' },
      ['VITE_BACKEND_BASE_URL must use https:// (http:// only for localhost)'],
    ],
    [
      'a base URL without the closing slash',
      { VITE_BACKEND_BASE_URL: 'https://api.example.in' },
      ['VITE_BACKEND_BASE_URL must end with /'],
    ],
    [
      'a missing setting',
      { VITE_SERVICE_LOGIN_USER: undefined },
      ['VITE_SERVICE_LOGIN_USER is missing'],
    ],
    [
      'a demo code of three digits',
      { VITE_DEMO_OTP: '123' },
      ['VITE_DEMO_OTP must be four digits'],
    ],
    [
      'an unknown push client',
      { VITE_PUSH_CLIENT: 'other' },
      ['VITE_PUSH_CLIENT must be firebase or sandbox'],
    ],
    ['no demo numbers at all', { VITE_DEMO_MOBILE_NUMBERS: '' }, []],
  ])('%s', (_name, change, problems) => {
    expect(problemsOf({ ...valid, ...change })).toEqual(problems);
  });

  // Cleartext only to this machine itself: a host that merely starts like a loopback name, or
  // carries one as its user name, is somewhere else.
  it.each([
    'http://localhost.example.org/',
    'http://localhostevil.example/',
    'http://127.0.0.1.nip.io/',
    'http://127.0.0.10/',
    'http://localhost@evil.example/',
    'http://127.0.0.1@evil.example/',
    'http://localhost:8100@evil.example/',
    'http://evil.example/localhost/',
    'http://evil.example/?next=http://127.0.0.1/',
  ])('refuses http:// to %s', (address) => {
    const problem = (name: string) => `${name} must use https:// (http:// only for localhost)`;
    expect(problemsOf({ ...valid, VITE_BACKEND_BASE_URL: address })).toEqual([
      problem('VITE_BACKEND_BASE_URL'),
    ]);
    expect(problemsOf({ ...valid, VITE_SMS_GATEWAY_URL: `${address}sms` })).toEqual([
      problem('VITE_SMS_GATEWAY_URL'),
    ]);
  });

  it.each([
    'http://localhost:8100/',
    'http://127.0.0.1:8100/',
    'http://[::1]:8100/',
    'http://LOCALHOST/',
  ])('takes http:// to the loopback address %s', (address) => {
    expect(
      problemsOf({
        ...valid,
        VITE_BACKEND_BASE_URL: address,
        VITE_SMS_GATEWAY_URL: `${address}sms`,
      }),
    ).toEqual([]);
  });

  it('names the variable but never its value', () => {
    const error = (() => {
      try {
        readSettings({ ...valid, VITE_BACKEND_BASE_URL: 'ftp://secret-host-value/' });
      } catch (e) {
        return e as Error;
      }
      return undefined;
    })();
    expect(error?.message).toContain('VITE_BACKEND_BASE_URL');
    expect(error?.message).not.toContain('secret-host-value');
  });

  it('asks for the Firebase options only when Firebase is chosen', () => {
    expect(problemsOf({ ...valid, VITE_PUSH_CLIENT: 'firebase' })).toContain(
      'VITE_FIREBASE_API_KEY is missing',
    );
  });
});
