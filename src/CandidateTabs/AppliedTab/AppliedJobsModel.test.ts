/*
 * Pins down how one application is read from JSON and written back. Most cases start from a sample
 * row, change a few members through the read helper, and then check the model, the written keys or
 * the error message. Together they separate the strict text and integer fields, which refuse other
 * kinds, from the fields held as sent.
 */
import { describe, expect, it } from 'vitest';
import { appliedJobEntry } from '../../testing/backendAnswers.ts';
import { formatErrorOf } from '../../testing/formatErrorOf.ts';
import { expectObject } from '../../Utilities/fieldReaders.ts';
import { LosslessNumber, stringifyJson } from '../../Utilities/json.ts';
import { parseJson } from '../../Utilities/jsonParse.ts';
import { AppliedJobsModel } from './AppliedJobsModel.ts';

/** The sample row with members replaced (JSON text) or removed (undefined), then read. */
function read(changes: Record<string, string | undefined> = {}): AppliedJobsModel {
  // The trip through JSON text gives a new object on each call, so the changes below cannot leak
  // into another case, and its values are those the parser makes.
  const object = expectObject(parseJson(stringifyJson(appliedJobEntry())));
  for (const [key, value] of Object.entries(changes)) {
    // Undefined takes the member out altogether, whereas the text null would leave it in place
    // holding a null.
    if (value === undefined) Reflect.deleteProperty(object, key);
    else object[key] = parseJson(value);
  }
  return AppliedJobsModel.fromJson(object);
}

/**
 * Compared strictly with the keys of the written object, so a moved key fails just as a missing or
 * added one does.
 */
const writerOrder = [
  'serialNumber',
  'type',
  'positionId',
  'applicationId',
  'budgetId',
  'positionName',
  'cityId',
  'positions',
  'cityName',
  'category',
  'minimumCtc',
  'maximumCtc',
  'maxSalaryLimit',
  'jobName',
  'jobDetails',
  'currentStatus',
  'createdOn',
  'createdBy',
  'updatedBy',
  'updatedOn',
  'isActive',
  'recruiterId',
  'referredBy',
  'referralRemarks',
  'applicationSource',
  'positionJobTypes',
  'positionIndustries',
];

describe('AppliedJobsModel', () => {
  it('reads an application with its status and source as texts, ignoring unknown keys', () => {
    const application = read({ statusId: '1', candidate: '{"id":42}' });
    expect(application).toMatchObject({
      applicationId: 501,
      positionName: 'Delivery Associate - MG Road',
      currentStatus: 'In-Process',
      applicationSource: 'App',
      maxSalaryLimit: new LosslessNumber('20000'),
      jobName: 'Delivery Associate',
      updatedBy: null,
      positionIndustries: 'Logistics & Delivery',
    });
    // The match above passes over extra members, so the unknown keys need checks of their own.
    expect(application).not.toHaveProperty('statusId');
    expect(application).not.toHaveProperty('candidate');
  });

  it('writes all 27 keys in order, "updatedBy" before "updatedOn"', () => {
    expect(Object.keys(AppliedJobsModel.toJson(read()))).toStrictEqual(writerOrder);
  });

  it('writes every empty field as null and reads back what it wrote', () => {
    // An empty object is a valid application: no field is required, and a missing one is still
    // written, as null.
    const empty = AppliedJobsModel.toJson(AppliedJobsModel.fromJson(parseJson('{}')));
    expect(Object.keys(empty)).toStrictEqual(writerOrder);
    expect(Object.values(empty).every((value) => value === null)).toBe(true);

    const model = read();
    // Writing to text and parsing again shows that the model survives the form it would be sent
    // in, not merely a copy of the object.
    const text = stringifyJson(AppliedJobsModel.toJson(model));
    expect(AppliedJobsModel.fromJson(parseJson(text))).toStrictEqual(model);
  });

  // These fields are declared with anyValue, so their kind is not checked. The salary 30000.5
  // keeps its fraction, a jobName of 12 stays a number, and a removed jobName is written as null.
  it.each([
    ['"jobName" as a number', { jobName: '12' }, 'jobName', '12'],
    ['"jobDetails" as an object', { jobDetails: '{"text":"x"}' }, 'jobDetails', '{"text":"x"}'],
    ['"maxSalaryLimit" as 30000.5', { maxSalaryLimit: '30000.5' }, 'maxSalaryLimit', '30000.5'],
    ['"maxSalaryLimit" as a text', { maxSalaryLimit: '"30000"' }, 'maxSalaryLimit', '"30000"'],
    ['"referredBy" as a number', { referredBy: '100' }, 'referredBy', '100'],
    ['no "jobName"', { jobName: undefined }, 'jobName', 'null'],
  ])('holds %s as sent and writes it back unchanged', (_case, changes, key, written) => {
    // Comparing JSON text keeps a number and a quoted number apart: the salary sent as text must
    // come back with its quotes.
    expect(stringifyJson(AppliedJobsModel.toJson(read(changes))[key])).toBe(written);
  });

  // The strict fields convert nothing: the text "501" is no integer, 1.5 is not rounded and true
  // does not become 1. The message names the field, the expected kind and the kind received.
  it.each<[Record<string, string>, string]>([
    [{ currentStatus: '{"statusId":1}' }, '"currentStatus": expected a string, got an object'],
    [{ applicationSource: '{"id":1}' }, '"applicationSource": expected a string, got an object'],
    [{ applicationId: '"501"' }, '"applicationId": expected an integer, got a string'],
    [{ updatedOn: '1.5' }, '"updatedOn": expected an integer, got a real number'],
    [{ positionName: '7' }, '"positionName": expected a string, got an integer'],
    [{ isActive: 'true' }, '"isActive": expected an integer, got a boolean'],
    [{ positionJobTypes: '["Delivery"]' }, '"positionJobTypes": expected a string, got an array'],
  ])('refuses %j', (changes, message) => {
    expect(formatErrorOf(() => read(changes))).toBe(message);
  });
});
