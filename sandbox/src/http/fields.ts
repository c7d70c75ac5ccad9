/** Thrown for a request the backend refuses; the error handler answers it with its status. */
export class RequestProblem extends Error {
  constructor(
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
  }
}

const fail = (name: string, what: string): never => {
  throw new RequestProblem(`${name} must be ${what}`);
};

/** Text or null; the empty text counts as not given. */
export function optionalText(
  fields: Record<string, unknown>,
  name: string,
  maxLength: number,
): string | null | undefined {
  const value = fields[name];
  if (value === undefined) return undefined;
  if (value === null || value === '') return null;
  if (typeof value !== 'string' || value.length > maxLength) {
    return fail(name, `text of at most ${String(maxLength)} characters`);
  }
  return value.trim() === '' ? null : value.trim();
}

/** A whole number sent as a JSON number or as digits in a string. */
export function optionalWholeNumber(
  fields: Record<string, unknown>,
  name: string,
  maxDigits: number,
): number | null | undefined {
  const value = fields[name];
  if (value === undefined) return undefined;
  if (value === null || value === '') return null;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) {
    return String(value).length <= maxDigits ? value : fail(name, 'a shorter number');
  }
  if (typeof value === 'string' && new RegExp(`^\\d{1,${String(maxDigits)}}$`).test(value)) {
    return Number(value);
  }
  return fail(name, 'a whole number');
}

/** An amount of money: digits with an optional fraction, as text or number. */
export function optionalAmount(
  fields: Record<string, unknown>,
  name: string,
): number | null | undefined {
  const value = fields[name];
  if (value === undefined) return undefined;
  if (value === null || value === '') return null;
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{1,9}(\.\d{1,2})?$/.test(text)) {
    return fail(name, 'an amount in rupees');
  }
  return Number(text);
}

/** A six-digit Indian pincode. */
export function optionalPincode(
  fields: Record<string, unknown>,
  name: string,
): number | null | undefined {
  const value = optionalWholeNumber(fields, name, 6);
  if (value === undefined || value === null) return value;
  return value >= 100000 && value <= 999999 ? value : fail(name, 'a six-digit pincode');
}

/** A list of ids; null stands for "not given". */
export function optionalIdList(
  fields: Record<string, unknown>,
  name: string,
): number[] | undefined {
  const value = fields[name];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || value.length > 50) return fail(name, 'a list of ids');
  return value.map((id) =>
    typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : fail(name, 'a list of ids'),
  );
}

const emailPattern = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{2,}$/;

export function optionalEmail(
  fields: Record<string, unknown>,
  name: string,
): string | null | undefined {
  const value = optionalText(fields, name, 254);
  if (value === undefined || value === null) return value;
  return emailPattern.test(value) ? value : fail(name, 'an e-mail address');
}

const sexCodes: Record<string, number> = {
  male: 1,
  m: 1,
  '1': 1,
  female: 2,
  f: 2,
  '2': 2,
  other: 3,
  '3': 3,
};

export function optionalSex(
  fields: Record<string, unknown>,
  name: string,
): number | null | undefined {
  const value = optionalText(fields, name, 10);
  if (value === undefined || value === null) return value;
  return sexCodes[value.toLowerCase()] ?? fail(name, 'Male, Female or Other');
}

/** Dates of birth arrive as the app stored them: 1998-04-12 or 12-04-1998 or 12/04/1998. */
export function optionalDate(
  fields: Record<string, unknown>,
  name: string,
): string | null | undefined {
  const value = optionalText(fields, name, 10);
  if (value === undefined || value === null) return value;
  return /^(\d{4}-\d{2}-\d{2}|\d{2}[-/]\d{2}[-/]\d{4})$/.test(value) ? value : fail(name, 'a date');
}
