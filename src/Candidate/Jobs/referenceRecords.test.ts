/*
 * Runs one set of tests over both reference records, industries and job types. Each case bundles
 * the reader, a read-and-write round trip, and the form in which the candidate's own entry of that
 * kind is stored. The tests use these to compare the exact JSON text, to check the refusal
 * messages, and to show that a stored candidate entry can be read as a reference record.
 */
import { describe, expect, it } from 'vitest';
import { formatErrorOf } from '../../testing/formatErrorOf.ts';
import { FormatError, type RecordCodec } from '../../Utilities/fieldReaders.ts';
import { stringifyJson, type JsonObject, type JsonValue } from '../../Utilities/json.ts';
import { parseJson } from '../../Utilities/jsonParse.ts';
import {
  CandidateDetailsModel,
  PreferredIndustries,
  PreferredJobTypes,
} from '../candidate_models/CandidateDetailsModel.ts';
import { Industry } from './Industry.ts';
import { JobTypes } from './JobTypes.ts';

/**
 * Speaks only of JSON values and plain objects, so cases built from codecs of different record
 * types fit into one array.
 */
interface ReferenceCase {
  name: string;
  nameKey: string;
  read: (value: JsonValue) => object;
  /** Reads the value as the record and writes the record back. */
  rewrite: (value: JsonValue) => JsonObject;
  /** The value as the candidate's own entry of the same kind stores it in the preferences. */
  asStored: (value: JsonValue) => JsonObject;
}

/**
 * The two type parameters stay inside this function; the closures it returns hide them from the
 * tests.
 */
function referenceCase<T extends object, P extends object>(
  name: string,
  codec: RecordCodec<T>,
  nameKey: string,
  preferred: RecordCodec<P>,
): ReferenceCase {
  return {
    name,
    nameKey,
    read: codec.fromJson,
    rewrite: (value) => codec.toJson(codec.fromJson(value)),
    asStored: (value) => preferred.toJson(preferred.fromJson(value)),
  };
}

const cases = [
  referenceCase('Industry', Industry, 'industryName', PreferredIndustries),
  referenceCase('JobTypes', JobTypes, 'jobTypeName', PreferredJobTypes),
];

describe.each(cases)('$name', ({ nameKey, read, rewrite, asStored }) => {
  /** A reference entry with some members replaced by the given JSON texts. */
  const entry = (changes: Record<string, string> = {}): JsonObject => {
    // The members stand in the order the codec writes them, which lets a test compare the texts
    // directly.
    const object = parseJson(
      `{"createdOn":1,"createdBy":2,"updatedOn":null,"updatedBy":null,"active":1,"id":4,` +
        `"${nameKey}":"Retail","serialNumber":3}`,
    ) as JsonObject;
    // The replacements are JSON texts rather than values because 3 and 3.0 are the same JavaScript
    // number, while the reader must tell them apart.
    for (const [key, value] of Object.entries(changes)) object[key] = parseJson(value);
    return object;
  };

  it('writes back the very text it read', () => {
    expect(stringifyJson(rewrite(entry()))).toBe(stringifyJson(entry()));
  });

  it('writes all eight keys, the update fields always as null', () => {
    // Only "id" is given, so the other seven keys show what is written for a value the record does
    // not hold.
    expect(stringifyJson(rewrite(parseJson('{"id":4}')))).toBe(
      `{"createdOn":null,"createdBy":null,"updatedOn":null,"updatedBy":null,"active":null,` +
        `"id":4,"${nameKey}":null,"serialNumber":null}`,
    );
  });

  it('reads an entry without a name as one without name', () => {
    // toStrictEqual also fails on keys that are present but undefined, so a missing member must be
    // absent from the record altogether.
    expect(read(parseJson('{"id":4}'))).toStrictEqual({ id: 4 });
  });

  it.each([
    [{ updatedOn: '5' }, '"updatedOn": expected null, got an integer'],
    [{ updatedOn: '"2024-01-01"' }, '"updatedOn": expected null, got a string'],
    [{ updatedBy: '[]' }, '"updatedBy": expected null, got an array'],
    [{ updatedBy: '{}' }, '"updatedBy": expected null, got an object'],
    [{ serialNumber: '"3"' }, '"serialNumber": expected an integer, got a string'],
    [{ serialNumber: '3.0' }, '"serialNumber": expected an integer, got a real number'],
    [{ id: '"4"' }, '"id": expected an integer, got a string'],
    [{ [nameKey]: '7' }, `"${nameKey}": expected a string, got an integer`],
  ])('refuses an entry with %j', (changes, message) => {
    expect(formatErrorOf(() => read(entry(changes)))).toBe(message);
  });

  it("reads the candidate's stored entry of the same kind", () => {
    const stored = asStored(entry());
    // Goes through the candidate's codec first and the reference codec second; the result must
    // equal reading the entry directly.
    expect(read(stored)).toStrictEqual(read(entry()));
  });

  it('refuses a stored entry whose serial number is not an integer', () => {
    // The candidate's codec takes any JSON as serial number and keeps "x", so the refusal comes
    // only when the reference reader meets it.
    const stored = asStored(entry({ serialNumber: '"x"' }));
    expect(() => read(stored)).toThrow(FormatError);
  });
});

it('a stored list of preferred industries reads as reference records', () => {
  // The entry lacks the created, updated and active members. They are written as null, and the
  // reference reader takes null as absent, so three members remain at the end.
  const candidate = CandidateDetailsModel.fromJson(
    parseJson('{"preferredIndustries":[{"id":8,"industryName":"Retail","serialNumber":1}]}'),
  );
  const stored = parseJson(
    stringifyJson(CandidateDetailsModel.toJson(candidate)['preferredIndustries']),
  ) as JsonObject[];
  expect(stored.map((value) => Industry.fromJson(value))).toStrictEqual([
    { id: 8, industryName: 'Retail', serialNumber: 1 },
  ]);
});
