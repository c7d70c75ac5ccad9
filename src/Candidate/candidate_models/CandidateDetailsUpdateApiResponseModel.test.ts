/*
 * Checks the reader and writer of the update answer against one parsed sample body, and against
 * the candidate record whose fields it reuses. The sample goes through `fromJson`, and the model
 * is inspected directly or written with `toJson` and compared again. The refused bodies are made
 * by spreading a change over the sample, so the shared object stays as it was parsed.
 */
import { describe, expect, it } from 'vitest';
import { formatErrorOf } from '../../testing/formatErrorOf.ts';
import { FormatError } from '../../Utilities/fieldReaders.ts';
import { stringifyJson, type JsonObject } from '../../Utilities/json.ts';
import { parseJson } from '../../Utilities/jsonParse.ts';
import { CandidateDetailsModel } from './CandidateDetailsModel.ts';
import { CandidateDetailsUpdateApiResponseModel } from './CandidateDetailsUpdateApiResponseModel.ts';

/**
 * "jobs" is an array here and "filePath" a string, two spots where this answer follows other rules
 * than the candidate record. The salary is a number and the pincode a string, so both inputs of a
 * text-form field occur.
 */
const updated = parseJson(
  '{"fullName":"Asha Rao","filePath":"cv/asha.pdf","candidateId":42,"jobs":[{"id":1}],' +
    '"candidateSource":{"id":3,"sourceName":"App"},"preferredJobTypes":[{"id":4}],' +
    '"preferredIndustries":[],"preferredCity":{"cityId":7},' +
    '"currentCity":{"cityId":8,"state":{"stateId":29,"country":{"countryId":91}}},' +
    '"expectedSalary":25000,"pincode":"560001","serialNumber":12}',
) as JsonObject;

describe('CandidateDetailsUpdateApiResponseModel', () => {
  it('writes the keys of the candidate record in the same order', () => {
    const model = CandidateDetailsUpdateApiResponseModel.fromJson(updated);
    // The candidate record accepts "jobs" as null alone, so the sample's array is replaced before
    // that reader sees it.
    const candidateKeys = Object.keys(
      CandidateDetailsModel.toJson(CandidateDetailsModel.fromJson({ ...updated, jobs: null })),
    );
    // The writer emits a key for a field the record holds nothing for, so "cityId" and the other
    // keys absent from the sample count too.
    expect(candidateKeys).toHaveLength(28);
    // Comparing arrays checks positions as well. They match because overriding a spread key such
    // as "filePath" keeps its original place.
    expect(Object.keys(CandidateDetailsUpdateApiResponseModel.toJson(model))).toStrictEqual(
      candidateKeys,
    );
  });

  it('holds "jobs" as sent and writes it back unchanged', () => {
    const model = CandidateDetailsUpdateApiResponseModel.fromJson(updated);
    const text = stringifyJson(CandidateDetailsUpdateApiResponseModel.toJson(model));
    expect(text).toContain('"jobs":[{"id":1}],');
  });

  it('reads a salary sent as a number as its digits and writes it as text', () => {
    const model = CandidateDetailsUpdateApiResponseModel.fromJson(updated);
    expect(model.expectedSalary).toBe('25000');
    expect(CandidateDetailsUpdateApiResponseModel.toJson(model)['expectedSalary']).toBe('25000');
  });

  it('gives the empty text for a missing full name, salary and pincode', () => {
    const model = CandidateDetailsUpdateApiResponseModel.fromJson(parseJson('{"candidateId":42}'));
    expect([model.fullName, model.expectedSalary, model.pincode]).toStrictEqual(['', '', '']);
  });

  it('reads back what it wrote', () => {
    const model = CandidateDetailsUpdateApiResponseModel.fromJson(updated);
    const text = stringifyJson(CandidateDetailsUpdateApiResponseModel.toJson(model));
    expect(CandidateDetailsUpdateApiResponseModel.fromJson(parseJson(text))).toStrictEqual(model);
  });

  // `callingCode` is absent from the sample yet read as null, while an absent text such as
  // `stateName` leaves no key.
  it('reads the current city with its state', () => {
    const model = CandidateDetailsUpdateApiResponseModel.fromJson(updated);
    expect(model.currentCity).toStrictEqual({
      cityId: 8,
      state: { stateId: 29, country: { countryId: 91, callingCode: null } },
    });
  });

  it.each([
    [{ filePath: 5 }, '"filePath": expected a string, got an integer'],
    [{ candidateId: '42' }, '"candidateId": expected an integer, got a string'],
    [{ currentCity: [] }, '"currentCity": expected an object, got an array'],
    [{ preferredJobTypes: [null] }, '"preferredJobTypes"[0]: expected an object, got null'],
  ])('refuses %j', (change, message) => {
    // The change passes through `parseJson` so that its numbers have the form a parsed body gives
    // them.
    const body = { ...updated, ...(parseJson(JSON.stringify(change)) as JsonObject) };
    expect(formatErrorOf(() => CandidateDetailsUpdateApiResponseModel.fromJson(body))).toBe(
      message,
    );
  });

  it('refuses a numeric file path that the candidate record holds as any value', () => {
    const body = { ...updated, jobs: null, filePath: parseJson('5') };
    expect(stringifyJson(CandidateDetailsModel.fromJson(body).filePath)).toBe('5');
    expect(() => CandidateDetailsUpdateApiResponseModel.fromJson(body)).toThrow(FormatError);
  });
});
