import { unreadableBody } from './body-parsers.ts';

/** A JSON object body, or undefined for anything else (malformed text included). */
export function objectBody(body: unknown): Record<string, unknown> | undefined {
  if (body === unreadableBody || typeof body !== 'object' || body === null) return undefined;
  if (Array.isArray(body)) return undefined;
  return body as Record<string, unknown>;
}

/** A path or query value of plain decimal digits, as the app writes numbers. */
export function digits(value: unknown, maxLength = 12): number | undefined {
  if (typeof value !== 'string' || !new RegExp(`^\\d{1,${String(maxLength)}}$`).test(value)) {
    return undefined;
  }
  return Number(value);
}

/** Indian mobile numbers: ten digits, the first 6 to 9. */
export const isMobileNumber = (value: unknown): value is string =>
  typeof value === 'string' && /^[6-9]\d{9}$/.test(value);
