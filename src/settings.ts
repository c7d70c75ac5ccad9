/**
 * Build-time settings (Vite variables). Their values are never written to a log:
 * errors name the variable, not what it holds.
 */
export interface Settings {
  backendBaseUrl: string;
  smsGatewayUrl: string;
  smsGatewayUser: string;
  smsGatewayPassword: string;
  smsSenderId: string;
  serviceLoginUser: string;
  serviceLoginPassword: string;
  demoMobileNumbers: readonly string[];
  demoOtp: string;
  pushClient: 'firebase' | 'sandbox';
  firebase: Readonly<Record<string, string>>;
}

export class SettingsError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`The app's settings are incomplete:\n${problems.map((p) => `- ${p}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

type RawSettings = Readonly<Record<string, string | boolean | undefined>>;

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The Firebase web app options the app reads, each from VITE_FIREBASE_ and its name. */
const firebaseOptionKeys = [
  'apiKey',
  'authDomain',
  'projectId',
  'storageBucket',
  'messagingSenderId',
  'appId',
  'measurementId',
  'vapidKey',
] as const;

function firebaseVariable(key: string): string {
  return `VITE_FIREBASE_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;
}

/** Reads and checks the settings; throws SettingsError naming every missing or malformed one. */
export function readSettings(env: RawSettings): Settings {
  const problems: string[] = [];
  const text = (name: string): string => {
    const value = env[name];
    if (typeof value !== 'string' || value.trim() === '') {
      problems.push(`${name} is missing`);
      return '';
    }
    return value.trim();
  };
  const url = (name: string, mustEndWithSlash: boolean): string => {
    const value = text(name);
    if (value === '') return value;
    let parsed: URL;
    try {
      parsed = new URL(value);
    } catch {
      problems.push(`${name} is not a URL`);
      return value;
    }
    const secure = parsed.protocol === 'https:';
    const loopback = parsed.protocol === 'http:' && loopbackHosts.has(parsed.hostname);
    if (!secure && !loopback)
      problems.push(`${name} must use https:// (http:// only for localhost)`);
    if (mustEndWithSlash && !value.endsWith('/')) problems.push(`${name} must end with /`);
    return value;
  };

  const backendBaseUrl = url('VITE_BACKEND_BASE_URL', true);
  const smsGatewayUrl = url('VITE_SMS_GATEWAY_URL', false);
  const smsGatewayUser = text('VITE_SMS_GATEWAY_USER');
  const smsGatewayPassword = text('VITE_SMS_GATEWAY_PASSWORD');
  const smsSenderId = text('VITE_SMS_SENDER_ID');
  const serviceLoginUser = text('VITE_SERVICE_LOGIN_USER');
  const serviceLoginPassword = text('VITE_SERVICE_LOGIN_PASSWORD');

  const demoRaw = env.VITE_DEMO_MOBILE_NUMBERS;
  const demoMobileNumbers =
    typeof demoRaw === 'string'
      ? demoRaw
          .split(',')
          .map((n) => n.trim())
          .filter((n) => n !== '')
      : [];
  if (demoMobileNumbers.some((n) => n.length !== 10)) {
    problems.push('VITE_DEMO_MOBILE_NUMBERS must hold 10-character numbers separated by commas');
  }

  const demoOtp = text('VITE_DEMO_OTP');
  if (demoOtp !== '' && !/^\d{4}$/.test(demoOtp))
    problems.push('VITE_DEMO_OTP must be four digits');

  const pushRaw = text('VITE_PUSH_CLIENT');
  let pushClient: Settings['pushClient'] = 'sandbox';
  if (pushRaw === 'firebase' || pushRaw === 'sandbox') pushClient = pushRaw;
  else if (pushRaw !== '') problems.push('VITE_PUSH_CLIENT must be firebase or sandbox');

  const firebase: Record<string, string> = {};
  for (const key of firebaseOptionKeys) {
    const value = env[firebaseVariable(key)];
    if (typeof value === 'string' && value !== '') firebase[key] = value;
  }
  if (pushClient === 'firebase') {
    for (const key of ['apiKey', 'projectId', 'appId', 'messagingSenderId']) {
      if (!firebase[key]) problems.push(`${firebaseVariable(key)} is missing`);
    }
  }

  if (problems.length > 0) throw new SettingsError(problems);
  return {
    backendBaseUrl,
    smsGatewayUrl,
    smsGatewayUser,
    smsGatewayPassword,
    smsSenderId,
    serviceLoginUser,
    serviceLoginPassword,
    demoMobileNumbers,
    demoOtp,
    pushClient,
    firebase,
  };
}

/**
 * The settings as the build supplies them. Each is read as import.meta.env.NAME, so that Vite
 * inlines just these: any other use of import.meta.env (even keeping it in a variable) makes
 * it inline the whole object, every VITE_ variable of the build machine's environment.
 */
function buildTimeSettings(): RawSettings {
  return {
    VITE_BACKEND_BASE_URL: import.meta.env.VITE_BACKEND_BASE_URL,
    VITE_SMS_GATEWAY_URL: import.meta.env.VITE_SMS_GATEWAY_URL,
    VITE_SMS_GATEWAY_USER: import.meta.env.VITE_SMS_GATEWAY_USER,
    VITE_SMS_GATEWAY_PASSWORD: import.meta.env.VITE_SMS_GATEWAY_PASSWORD,
    VITE_SMS_SENDER_ID: import.meta.env.VITE_SMS_SENDER_ID,
    VITE_SERVICE_LOGIN_USER: import.meta.env.VITE_SERVICE_LOGIN_USER,
    VITE_SERVICE_LOGIN_PASSWORD: import.meta.env.VITE_SERVICE_LOGIN_PASSWORD,
    VITE_DEMO_MOBILE_NUMBERS: import.meta.env.VITE_DEMO_MOBILE_NUMBERS,
    VITE_DEMO_OTP: import.meta.env.VITE_DEMO_OTP,
    VITE_PUSH_CLIENT: import.meta.env.VITE_PUSH_CLIENT,
    VITE_FIREBASE_API_KEY: import.meta.env.VITE_FIREBASE_API_KEY,
    VITE_FIREBASE_AUTH_DOMAIN: import.meta.env.VITE_FIREBASE_AUTH_DOMAIN,
    VITE_FIREBASE_PROJECT_ID: import.meta.env.VITE_FIREBASE_PROJECT_ID,
    VITE_FIREBASE_STORAGE_BUCKET: import.meta.env.VITE_FIREBASE_STORAGE_BUCKET,
    VITE_FIREBASE_MESSAGING_SENDER_ID: import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID,
    VITE_FIREBASE_APP_ID: import.meta.env.VITE_FIREBASE_APP_ID,
    VITE_FIREBASE_MEASUREMENT_ID: import.meta.env.VITE_FIREBASE_MEASUREMENT_ID,
    VITE_FIREBASE_VAPID_KEY: import.meta.env.VITE_FIREBASE_VAPID_KEY,
  };
}

let current: Settings | undefined;

/** The app's settings, checked on first use. */
export function settings(): Settings {
  current ??= readSettings(buildTimeSettings());
  return current;
}

/** Tests point the app at their own servers through this. */
export function overrideSettings(changes: Partial<Settings>): void {
  current = { ...settings(), ...changes };
}
