import {
  isJsonInteger,
  isJsonObject,
  isJsonReal,
  isLosslessNumber,
  jsonInteger,
  stringifyJson,
  type JsonObject,
  type JsonValue,
  type LosslessNumber,
} from './json.ts';

/** One step from a record to a member: a key, or the position of a list entry. */
export type FieldPathStep = string | number;

/** A JSON value of the wrong type for its field: the whole record is unreadable. */
export class FormatError extends Error {
  override readonly name = 'FormatError';

  constructor(
    readonly path: readonly FieldPathStep[],
    readonly expected: string,
    readonly got: string,
  ) {
    super(`${pathText(path)}expected ${expected}, got ${got}`);
  }

  /** The same error seen from the record that holds this one under `step`. */
  within(step: FieldPathStep): FormatError {
    return new FormatError([step, ...this.path], this.expected, this.got);
  }
}

function pathText(path: readonly FieldPathStep[]): string {
  if (path.length === 0) return '';
  const steps = path.map((step, at) =>
    typeof step === 'number' ? `[${step}]` : `${at === 0 ? '' : '.'}"${step}"`,
  );
  return `${steps.join('')}: `;
}

/** How a value is named in a format error: "a string", "an integer", "null", "nothing"… */
export function jsonTypeName(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'string') return 'a string';
  if (typeof value === 'boolean') return 'a boolean';
  if (Array.isArray(value)) return 'an array';
  if (isJsonInteger(value)) return 'an integer';
  if (isLosslessNumber(value)) return 'a real number';
  return 'an object';
}

/** The value as a JSON object, or a format error naming what it was instead. */
export function expectObject(value: JsonValue | undefined): JsonObject {
  if (!isJsonObject(value)) throw new FormatError([], 'an object', jsonTypeName(value));
  return value;
}

function member(object: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

function mismatch(key: string, expected: string, value: JsonValue | undefined): FormatError {
  return new FormatError([key], expected, jsonTypeName(value));
}

/** Runs a nested reader; its format errors are reported from the holding record. */
function nested<T>(step: FieldPathStep, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof FormatError) throw error.within(step);
    throw error;
  }
}

/**
 * One member of a wire record: how it is read from the record's JSON object and how it is
 * written back. `write` returning undefined leaves the key out of the written object.
 */
export interface Field<T> {
  readonly read: (object: JsonObject, key: string) => T;
  readonly write: (value: T) => JsonValue | undefined;
}

/** The reader and writer pair of a wire record. */
export interface RecordCodec<T> {
  readonly fromJson: (value: JsonValue) => T;
  readonly toJson: (model: T) => JsonObject;
}

function integerValue(object: JsonObject, key: string): number | undefined {
  const value = member(object, key);
  if (value === undefined || value === null) return undefined;
  if (!isJsonInteger(value)) throw mismatch(key, 'an integer', value);
  const number = Number(value.value);
  if (!Number.isSafeInteger(number)) {
    throw new FormatError([key], 'an integer', 'an integer outside the safe range');
  }
  return number;
}

function textValue(object: JsonObject, key: string): string | undefined {
  const value = member(object, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw mismatch(key, 'a string', value);
  return value;
}

/** A JSON integer; absent or null leaves the field empty. Written as an integer or null. */
export const integer: Field<number | undefined> = {
  read: integerValue,
  write: (value) => (value === undefined ? null : jsonInteger(value)),
};

/** A JSON integer; absent or null gives 0. */
export const integerOrZero: Field<number> = {
  read: (object, key) => integerValue(object, key) ?? 0,
  write: (value) => jsonInteger(value),
};

/** A JSON string; absent or null leaves the field empty. */
export const text: Field<string | undefined> = {
  read: textValue,
  write: (value) => value ?? null,
};

/** A JSON string; absent or null gives the empty text. */
export const textOrEmpty: Field<string> = {
  read: (object, key) => textValue(object, key) ?? '',
  write: (value) => value,
};

/**
 * A JSON number written with a fraction or an exponent (15000.0); a JSON integer is refused.
 * The number keeps its source text, so it is written back with its fraction.
 */
export const real: Field<LosslessNumber | undefined> = {
  read: (object, key) => {
    const value = member(object, key);
    if (value === undefined || value === null) return undefined;
    if (!isJsonReal(value)) throw mismatch(key, 'a real number', value);
    return value;
  },
  write: (value) => value ?? null,
};

/** Any JSON value, held and written back unchanged; absent gives null. */
export const anyValue: Field<JsonValue> = {
  read: (object, key) => member(object, key) ?? null,
  write: (value) => value,
};

/** The key must be absent or null; the record holds nothing for it and writes null. */
export const nullOnly: Field<undefined> = {
  read: (object, key) => {
    const value = member(object, key);
    if (value !== undefined && value !== null) throw mismatch(key, 'null', value);
    return undefined;
  },
  write: () => null,
};

/** Any JSON value, held as its text form (see `textFormOf`); written back as that text. */
export const textForm: Field<string> = {
  read: (object, key) => textFormOf(member(object, key)),
  write: (value) => value,
};

/**
 * The text a JSON value stands for: a string unchanged, an integer as its digits, a real
 * number in its shortest decimal form with at least one digit after the point, true and
 * false as words, absent or null as the empty text, an object or array as its JSON text.
 */
export function textFormOf(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (isJsonInteger(value)) return value.value;
  if (isLosslessNumber(value)) return realText(value.value);
  return stringifyJson(value);
}

function realText(source: string): string {
  const number = Number(source);
  // Out of the range of a double (1e400, 1e-400): keep what was sent rather than invent digits.
  if (!Number.isFinite(number) || (number === 0 && /[1-9]/.test(source.split(/[eE]/)[0] ?? ''))) {
    return source;
  }
  if (Object.is(number, -0)) return '-0.0';
  // toExponential() without an argument gives the shortest digits that identify the double.
  const [mantissa = '', exponent = '0'] = number.toExponential().split('e');
  const sign = mantissa.startsWith('-') ? '-' : '';
  const digits = mantissa.replace('-', '').replace('.', '');
  const pointAt = Number(exponent) + 1;
  if (pointAt <= 0) return `${sign}0.${'0'.repeat(-pointAt)}${digits}`;
  if (pointAt >= digits.length) return `${sign}${digits.padEnd(pointAt, '0')}.0`;
  return `${sign}${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
}

function recordValue<T>(codec: RecordCodec<T>, object: JsonObject, key: string): T | undefined {
  const value = member(object, key);
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw mismatch(key, 'an object', value);
  return nested(key, () => codec.fromJson(value));
}

function listValue<T>(codec: RecordCodec<T>, object: JsonObject, key: string): T[] | undefined {
  const value = member(object, key);
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw mismatch(key, 'an array', value);
  return nested(key, () => value.map((entry, at) => nested(at, () => codec.fromJson(entry))));
}

/** A nested record; absent or null leaves the field empty, and an empty field is not written. */
export function record<T>(codec: RecordCodec<T>): Field<T | undefined> {
  return {
    read: (object, key) => recordValue(codec, object, key),
    write: (value) => (value === undefined ? undefined : codec.toJson(value)),
  };
}

/** A nested record that must be there: absent or null makes the holding record unreadable. */
export function requiredRecord<T>(codec: RecordCodec<T>): Field<T> {
  return {
    read: (object, key) => {
      const value = recordValue(codec, object, key);
      if (value === undefined) throw mismatch(key, 'an object', member(object, key));
      return value;
    },
    write: (value) => codec.toJson(value),
  };
}

/**
 * A list of records, in the received order; every entry must be an object (null included is
 * refused). Absent or null gives no list, which is not written; an empty array is an empty list.
 */
export function list<T>(codec: RecordCodec<T>): Field<T[] | undefined> {
  return {
    read: (object, key) => listValue(codec, object, key),
    write: (value) => (value === undefined ? undefined : value.map(codec.toJson)),
  };
}

/** A list of records that must be there: absent or null makes the holding record unreadable. */
export function requiredList<T>(codec: RecordCodec<T>): Field<T[]> {
  return {
    read: (object, key) => {
      const value = listValue(codec, object, key);
      if (value === undefined) throw mismatch(key, 'an array', member(object, key));
      return value;
    },
    write: (value) => value.map(codec.toJson),
  };
}

/** A field that is read as `field` says but never written. */
export function notWritten<T>(field: Field<T>): Field<T> {
  return { read: field.read, write: () => undefined };
}

/** The fields of a record, keyed by JSON key (which is also the field's name), in table order. */
export type Fields<T> = { readonly [K in keyof T]-?: Field<T[K]> };

/**
 * A wire record made from its table. `NullKeys` names the keys that are read as null only:
 * they have no field in the record but keep their place in the written object.
 *
 * The reader checks every field and returns a complete record or throws a FormatError; an
 * empty field is left out of the record. The writer emits the keys in table order.
 */
export function defineRecord<T extends object, NullKeys extends string = never>(
  fields: Fields<T> & { readonly [K in NullKeys]: Field<undefined> },
): RecordCodec<T> & { readonly fields: typeof fields } {
  const table = Object.entries(fields) as [string, Field<unknown>][];
  return {
    fields,
    fromJson(value) {
      const object = expectObject(value);
      const model: Record<string, unknown> = {};
      for (const [key, field] of table) {
        const item = field.read(object, key);
        if (item !== undefined) model[key] = item;
      }
      return model as T;
    },
    toJson(model) {
      const values = model as Record<string, unknown>;
      const object: JsonObject = {};
      for (const [key, field] of table) {
        const item = field.write(Object.hasOwn(values, key) ? values[key] : undefined);
        if (item !== undefined) object[key] = item;
      }
      return object;
    },
  };
}
