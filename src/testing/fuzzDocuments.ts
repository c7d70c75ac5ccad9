import fc from 'fast-check';
import { expect } from 'vitest';
import { FormatError } from '../Utilities/fieldReaders.ts';
import {
  isJsonInteger,
  isJsonObject,
  isJsonReal,
  isLosslessNumber,
  LosslessNumber,
  type JsonObject,
  type JsonValue,
} from '../Utilities/json.ts';
import { parseJson } from '../Utilities/jsonParse.ts';

// Documents for property tests of the wire readers: valid answers mutated in the ways a
// backend gets them wrong, and arbitrary JSON. Numbers are lossless, as the app decodes them.

const number = (text: string) => new LosslessNumber(text);

/**
 * The options of every fuzz case. A case reads a fixed number of documents, so its time grows
 * with the machine's load and not with any fault: 1–3 s on an idle machine, up to 13 s on a
 * busy one. The time-out leaves room for a small machine kept busy, many times over.
 */
export const fuzzCase = { timeout: 240_000 } as const;

/** Numbers of every shape the wire can carry: whole and real, tiny and far out of range. */
export const jsonNumbers: fc.Arbitrary<LosslessNumber> = fc.oneof(
  fc.integer().map((n) => number(String(n))),
  fc.bigInt({ min: -(10n ** 40n), max: 10n ** 40n }).map((n) => number(String(n))),
  fc.integer({ min: -100_000, max: 100_000 }).map((n) => number(`${String(n)}.0`)),
  fc
    .tuple(fc.integer(), fc.nat({ max: 999_999 }))
    .map(([whole, fraction]) => number(`${String(whole)}.${String(fraction)}`)),
  fc
    .constantFrom('1e400', '-1e400', '1E-400', '9007199254740993', '-0', '0.0', '2.5e3')
    .map(number),
);

/** Texts from plain ASCII to any code point, lone surrogates and controls included. */
export const jsonTexts: fc.Arbitrary<string> = fc.oneof(
  fc.string(),
  fc.string({ unit: 'grapheme' }),
  fc.string({ unit: 'binary' }),
  fc.constantFrom('', 'null', 'null null', '0', 'Hotels, Cafés & Restaurants', 'नौकरी', '\u0000'),
);

const scalars: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  jsonNumbers,
  jsonTexts,
);

/** Arbitrary JSON; object keys are often the record's own, so the readers get past the top. */
export function arbitraryJson(keys: readonly string[]): fc.Arbitrary<JsonValue> {
  const key =
    keys.length === 0
      ? fc.string({ maxLength: 8 })
      : fc.oneof(fc.constantFrom(...keys), fc.string({ maxLength: 8 }));
  const { value } = fc.letrec<{ value: JsonValue }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      scalars,
      fc.array(tie('value'), { maxLength: 4 }),
      fc
        .array(fc.tuple(key, tie('value')), { maxLength: 8 })
        .map((members) => Object.fromEntries(members) as JsonObject),
    ),
  }));
  return value;
}

/** Arbitrary JSON text, decoded as the app decodes it. */
export const decodedJsonText: fc.Arbitrary<JsonValue> = fc
  .json({ depthSize: 'small' })
  .map((text) => parseJson(text));

type Step = string | number;
type Mutation =
  | { op: 'replace'; with: JsonValue }
  | { op: 'remove' }
  | { op: 'null' }
  | { op: 'integerOrReal' }
  | { op: 'huge'; text: string }
  | { op: 'nest'; depth: number; inArray: boolean }
  | { op: 'text'; text: string }
  | { op: 'addKey'; key: string; with: JsonValue };

const mutations: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ op: fc.constant('replace' as const), with: arbitraryJson([]) }),
  fc.constant({ op: 'remove' as const }),
  fc.constant({ op: 'null' as const }),
  fc.constant({ op: 'integerOrReal' as const }),
  fc.record({
    op: fc.constant('huge' as const),
    text: fc.constantFrom(
      '1e400',
      '123456789012345678901234567890',
      '-9007199254740993',
      '1.5e308',
    ),
  }),
  fc.record({
    op: fc.constant('nest' as const),
    depth: fc.integer({ min: 1, max: 200 }),
    inArray: fc.boolean(),
  }),
  fc.record({ op: fc.constant('text' as const), text: jsonTexts }),
  fc.record({ op: fc.constant('addKey' as const), key: fc.string(), with: arbitraryJson([]) }),
);

function clone(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(clone);
  if (isLosslessNumber(value)) return number(value.value);
  if (isJsonObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, clone(v)])) as JsonObject;
  }
  return value;
}

/** Every place in the document, the root included, as the steps that lead to it. */
function paths(value: JsonValue, prefix: Step[] = []): Step[][] {
  const here = [prefix];
  if (Array.isArray(value)) {
    value.forEach((entry, at) => here.push(...paths(entry, [...prefix, at])));
  } else if (isJsonObject(value)) {
    for (const [key, member] of Object.entries(value)) {
      here.push(...paths(member, [...prefix, key]));
    }
  }
  return here;
}

function changed(value: JsonValue, mutation: Mutation): JsonValue | undefined {
  switch (mutation.op) {
    case 'replace':
      return mutation.with;
    case 'remove':
      return undefined;
    case 'null':
      return null;
    case 'integerOrReal':
      // 25000 and 25000.0 are different values to a strict reader.
      if (isJsonInteger(value)) return number(`${value.value}.0`);
      if (isJsonReal(value)) return number(value.value.replace(/[.eE].*$/, '') || '0');
      return number('25000');
    case 'huge':
      return number(mutation.text);
    case 'nest': {
      let nested = value;
      for (let level = 0; level < mutation.depth; level++) {
        nested = mutation.inArray ? [nested] : { value: nested };
      }
      return nested;
    }
    case 'text':
      return mutation.text;
    case 'addKey':
      if (!isJsonObject(value)) return value;
      return { ...value, [mutation.key]: mutation.with };
  }
}

function applyAt(root: JsonValue, path: Step[], mutation: Mutation): JsonValue {
  const [first, ...rest] = path;
  if (first === undefined) return changed(root, mutation) ?? null;
  if (Array.isArray(root) && typeof first === 'number') {
    const entry = root[first];
    if (entry === undefined) return root;
    if (rest.length === 0 && mutation.op === 'remove') root.splice(first, 1);
    else root[first] = applyAt(entry, rest, mutation);
    return root;
  }
  if (isJsonObject(root) && typeof first === 'string') {
    const member = root[first];
    if (member === undefined) return root;
    if (rest.length === 0) {
      const next = changed(member, mutation);
      if (next === undefined) Reflect.deleteProperty(root, first);
      else root[first] = next;
    } else {
      root[first] = applyAt(member, rest, mutation);
    }
  }
  return root;
}

/** A valid document with one to four mutations, each at a place chosen in the document. */
export function mutatedDocuments(valid: readonly JsonValue[]): fc.Arbitrary<JsonValue> {
  return fc
    .tuple(
      fc.constantFrom(...valid),
      fc.array(fc.tuple(fc.nat(), mutations), { minLength: 1, maxLength: 4 }),
    )
    .map(([document, plan]) => {
      let result = clone(document);
      for (const [choice, mutation] of plan) {
        const places = paths(result);
        result = applyAt(result, places[choice % places.length] ?? [], mutation);
      }
      return result;
    });
}

/** A whole record: its writer's document reads back to the same written form. */
export function writesBack<T>(codec: {
  fromJson: (value: JsonValue) => T;
  toJson: (record: T) => JsonValue;
}): (record: T) => void {
  return (record) => {
    const written = codec.toJson(record);
    expect(codec.toJson(codec.fromJson(written))).toEqual(written);
  };
}

/**
 * Runs the reader over the documents: each gives a record that `whole` accepts or the
 * reader's format error (or another refusal the reader documents). Both outcomes must occur often, or the documents test nothing.
 */
export function fuzzReader<T>(
  documents: fc.Arbitrary<JsonValue>,
  read: (value: JsonValue) => T,
  whole: (record: T) => void,
  numRuns: number,
  isRefusal: (error: unknown) => boolean = (error) => error instanceof FormatError,
): void {
  let records = 0;
  let refused = 0;
  fc.assert(
    fc.property(documents, (document) => {
      let record: T;
      try {
        record = read(document);
      } catch (error) {
        if (!isRefusal(error)) throw error;
        refused += 1;
        return;
      }
      records += 1;
      whole(record);
    }),
    { numRuns },
  );
  expect(records).toBeGreaterThan(numRuns / 50);
  expect(refused).toBeGreaterThan(numRuns / 50);
}

/** How a list reader refuses a body that is no list at all, besides its records' format errors. */
export const isListRefusal = (error: unknown): boolean =>
  error instanceof FormatError || (error instanceof TypeError && /list body/.test(error.message));
