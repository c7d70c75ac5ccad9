/*
 * Checks how one job opening is read from JSON and written back. `read` turns the sample opening
 * into parsed JSON, changes single members and hands it to the model, and the cases then compare
 * the record, the written keys or the refusal message. New member values are given as JSON text,
 * because the reader tells 7 from 7.0 and a plain JavaScript number could not carry that
 * difference.
 */
import { describe, expect, it } from 'vitest';
import { openingEntry } from '../testing/backendAnswers.ts';
import { formatErrorOf } from '../testing/formatErrorOf.ts';
import { expectObject } from '../Utilities/fieldReaders.ts';
import { stringifyJson } from '../Utilities/json.ts';
import { parseJson } from '../Utilities/jsonParse.ts';
import { JobOpeningsDetailsModel } from './JobOpeningsDetailsModel.ts';

/** The sample opening with members replaced (JSON text) or removed (undefined), then read. */
function read(changes: Record<string, string | undefined> = {}): JobOpeningsDetailsModel {
  // Going through text gives the helper an object of its own to change, with members in the form
  // `parseJson` yields, the same as the replaced ones.
  const object = expectObject(parseJson(stringifyJson(openingEntry())));
  for (const [key, value] of Object.entries(changes)) {
    // Undefined takes the key out, while the text 'null' keeps the key with a null value, so a
    // case can test an absent member and a null one separately.
    if (value === undefined) Reflect.deleteProperty(object, key);
    else object[key] = parseJson(value);
  }
  return JobOpeningsDetailsModel.fromJson(object);
}

/**
 * Follows the order of the model's field table without the two `notWritten` fields. The arrays are
 * compared in order, so a written field added to the table needs its key at the same place here.
 */
const writtenKeys = [
  'serial',
  'type',
  'positionId',
  'budgetId',
  'positionName',
  'cityId',
  'positions',
  'cityName',
  'category',
  'minimumCtc',
  'maximumCtc',
  'offered',
  'joined',
  'totalCandidates',
  'maxSalaryLimit',
  'jobName',
  'jobDetails',
];

describe('JobOpeningsDetailsModel', () => {
  it('reads the 19 fields of an opening and ignores unknown keys', () => {
    const opening = read({ distanceKm: '2.5', recruiter: '{"id":1}' });
    expect(opening).toStrictEqual({
      serial: 1,
      type: 'Project',
      positionId: 7,
      budgetId: 7001,
      positionName: 'Delivery Associate - MG Road',
      cityId: 1,
      positions: 3,
      cityName: 'Bengaluru',
      category: 'Blue Collar',
      minimumCtc: 180000,
      maximumCtc: 240000,
      offered: 0,
      joined: 0,
      totalCandidates: 2,
      maxSalaryLimit: 20000,
      jobName: 'Delivery Associate',
      jobDetails: 'Deliver parcels around MG Road.',
      positionIndustries: 'Logistics & Delivery',
      positionJobTypes: 'Delivery',
    });
  });

  it('writes the first 17 keys in order, never the industry and job type names', () => {
    const written = JobOpeningsDetailsModel.toJson(read());
    expect(Object.keys(written)).toStrictEqual(writtenKeys);
    // Comparing the text also pins what the key list cannot show: whole numbers are written
    // without a fraction and no white space is added.
    expect(stringifyJson(written)).toBe(
      '{"serial":1,"type":"Project","positionId":7,"budgetId":7001,' +
        '"positionName":"Delivery Associate - MG Road","cityId":1,"positions":3,' +
        '"cityName":"Bengaluru","category":"Blue Collar","minimumCtc":180000,' +
        '"maximumCtc":240000,"offered":0,"joined":0,"totalCandidates":2,"maxSalaryLimit":20000,' +
        '"jobName":"Delivery Associate","jobDetails":"Deliver parcels around MG Road."}',
    );
  });

  it('reads back what it wrote, less the two names', () => {
    const { positionIndustries, positionJobTypes, ...rest } = read();
    expect([positionIndustries, positionJobTypes]).toStrictEqual([
      'Logistics & Delivery',
      'Delivery',
    ]);
    const again = JobOpeningsDetailsModel.fromJson(
      parseJson(stringifyJson(JobOpeningsDetailsModel.toJson(read()))),
    );
    // The strict comparison tells a missing key from one holding undefined, so the record read
    // again must lack both names altogether.
    expect(again).toStrictEqual(rest);
  });

  it('writes every empty field as null', () => {
    const written = JobOpeningsDetailsModel.toJson(
      JobOpeningsDetailsModel.fromJson(parseJson('{}')),
    );
    // `every` is true for an empty list, so without this key check a writer that gave back no keys
    // would pass the next line.
    expect(Object.keys(written)).toStrictEqual(writtenKeys);
    expect(Object.values(written).every((value) => value === null)).toBe(true);
  });

  it.each(['jobDetails', 'jobName', 'maxSalaryLimit', 'positionId', 'type'])(
    'reads an opening without "%s" (null or absent) as an empty field',
    (key) => {
      // The key itself must be missing from the record; a key present with the value undefined
      // would fail here.
      expect(read({ [key]: undefined })).not.toHaveProperty(key);
      expect(read({ [key]: 'null' })).not.toHaveProperty(key);
    },
  );

  // Each value is JSON text: '"7"' is a string and '7.0' a real number. In JavaScript 7.0 equals
  // 7, but the integer reader goes by the literal and refuses it.
  it.each<[Record<string, string>, string]>([
    [{ positionId: '"7"' }, '"positionId": expected an integer, got a string'],
    [{ positionId: '7.0' }, '"positionId": expected an integer, got a real number'],
    [{ maxSalaryLimit: '20000.5' }, '"maxSalaryLimit": expected an integer, got a real number'],
    [{ serial: 'true' }, '"serial": expected an integer, got a boolean'],
    [{ type: '1' }, '"type": expected a string, got an integer'],
    [{ jobName: '["Driver"]' }, '"jobName": expected a string, got an array'],
    [{ cityName: '{"name":"Bengaluru"}' }, '"cityName": expected a string, got an object'],
    // Not written back, but still read strictly: the filter compares them.
    [{ positionIndustries: '3' }, '"positionIndustries": expected a string, got an integer'],
    [{ positionJobTypes: '[]' }, '"positionJobTypes": expected a string, got an array'],
  ])('refuses %j', (members, message) => {
    expect(formatErrorOf(() => read(members))).toBe(message);
  });

  it('refuses a value that is not an object', () => {
    expect(formatErrorOf(() => JobOpeningsDetailsModel.fromJson(parseJson('[]')))).toBe(
      'expected an object, got an array',
    );
    // Null is an empty value for a field, but not for the opening as a whole.
    expect(formatErrorOf(() => JobOpeningsDetailsModel.fromJson(null))).toBe(
      'expected an object, got null',
    );
  });
});
