import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** What the sandbox needs to start; credentials stay in here and never reach the console. */
export interface SandboxSettings {
  port: number;
  host: string;
  dbPath: string;
  staticDir: string;
  serviceUser: string;
  servicePassword: string;
  smsUser: string;
  smsPassword: string;
  smsSenderId: string;
  demoNumbers: string[];
  demoOtp: string;
}

/** Reads KEY=VALUE lines; the app's committed .env is the single source of the sandbox's own values. */
export function parseDotEnv(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const match = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line);
    if (!match) continue;
    const [, key = '', rawValue = ''] = match;
    values[key] = unquote(rawValue);
  }
  return values;
}

function unquote(value: string): string {
  const quoted = /^(['"])(.*)\1$/.exec(value);
  if (quoted) return quoted[2] ?? '';
  // An unquoted value may carry a trailing comment.
  return value.replace(/\s+#.*$/, '').trim();
}

export function readDotEnvFile(path: string): Record<string, string> {
  return existsSync(path) ? parseDotEnv(readFileSync(path, 'utf8')) : {};
}

export class SettingsProblem extends Error {}

/** Environment variables win over the .env file, so tests and the e2e runner can override anything. */
export function readSettings(
  env: Readonly<Record<string, string | undefined>>,
  dotEnv: Readonly<Record<string, string>>,
): SandboxSettings {
  // The first name that has a non-empty value wins; the sandbox's own names come before the app's.
  const pick = (names: string[], fallback?: string): string => {
    for (const name of names) {
      const value = env[name] ?? dotEnv[name];
      if (value !== undefined && value !== '') return value;
    }
    if (fallback !== undefined) return fallback;
    throw new SettingsProblem(`${names.join(' or ')} is not set`);
  };
  const portText = pick(['SANDBOX_PORT'], '8100');
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) {
    throw new SettingsProblem('SANDBOX_PORT must be a port number');
  }
  return {
    port,
    host: pick(['SANDBOX_HOST'], '127.0.0.1'),
    dbPath: pick(['SANDBOX_DB'], '.sandbox/sandbox.db'),
    staticDir: pick(['SANDBOX_STATIC_DIR'], 'dist'),
    serviceUser: pick(['SANDBOX_SERVICE_USER', 'VITE_SERVICE_LOGIN_USER']),
    servicePassword: pick(['SANDBOX_SERVICE_PASSWORD', 'VITE_SERVICE_LOGIN_PASSWORD']),
    smsUser: pick(['SANDBOX_SMS_USER', 'VITE_SMS_GATEWAY_USER']),
    smsPassword: pick(['SANDBOX_SMS_PASSWORD', 'VITE_SMS_GATEWAY_PASSWORD']),
    smsSenderId: pick(['SANDBOX_SMS_SENDER_ID', 'VITE_SMS_SENDER_ID']),
    demoNumbers: pick(['VITE_DEMO_MOBILE_NUMBERS'], '')
      .split(',')
      .map((number) => number.trim())
      .filter((number) => number !== ''),
    demoOtp: pick(['VITE_DEMO_OTP'], ''),
  };
}

/** The checkout root: two levels above this file (sandbox/src). */
export const projectRoot = resolve(import.meta.dirname, '..', '..');
