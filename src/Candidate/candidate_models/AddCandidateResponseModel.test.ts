/*
 * Checks how the answer of the create-candidate call is read and written back: the exact text, the
 * key order, the defaults for missing members and the refusal messages. One full sample serves the
 * round trip and the order test, and small bodies cover the rest.
 */
import { describe, expect, it } from 'vitest';
import { formatErrorOf } from '../../testing/formatErrorOf.ts';
import { stringifyJson } from '../../Utilities/json.ts';
import { parseJson } from '../../Utilities/jsonParse.ts';
import { AddCandidateResponseModel } from './AddCandidateResponseModel.ts';

/**
 * Written out by hand instead of taken from the codec, so a reordered or lost key in the codec
 * makes the test fail.
 */
const writerOrder = [
  'fullName',
  'cityId',
  'cityName',
  'filePath',
  'lastUpdated',
  'candidateId',
  'firstName',
  'middleName',
  'lastName',
  'mobileNumber',
  'emailId',
  'dateOfBirth',
  'sex',
  'source',
  'education',
  'jobs',
  'candidateSource',
  'preferredCity',
  'currentCity',
  'expectedSalary',
  'candidatePicture',
  'resumeFileName',
  'referredBy',
  'referralRemarks',
  'pincode',
  'serialNumber',
];

/**
 * Has every key in writing order and without spaces, so the round trip can compare plain text. The
 * cities hold a string id, an extra member and a bare 7 to show that no shape is imposed on them,
 * and 1.50 must keep its last zero.
 */
const created =
  '{"fullName":"","cityId":null,"cityName":null,"filePath":null,"lastUpdated":1700000000000,' +
  '"candidateId":57,"firstName":"","middleName":null,"lastName":"","mobileNumber":"9876543210",' +
  '"emailId":"","dateOfBirth":null,"sex":null,"source":"","education":null,"jobs":[],' +
  '"candidateSource":{"createdOn":1,"createdBy":2,"updatedOn":null,"updatedBy":null,"active":1,' +
  '"id":3,"sourceName":"App"},"preferredCity":{"cityId":"x","extra":[1.50]},"currentCity":7,' +
  '"expectedSalary":"","candidatePicture":null,"resumeFileName":null,"referredBy":100,' +
  '"referralRemarks":"","pincode":null,"serialNumber":null}';

describe('AddCandidateResponseModel', () => {
  it('writes back exactly what it read, the raw cities included', () => {
    const model = AddCandidateResponseModel.fromJson(parseJson(created));
    expect(model.candidateId).toBe(57);
    expect(stringifyJson(AddCandidateResponseModel.toJson(model))).toBe(created);
  });

  it('writes its 26 keys in table order', () => {
    const model = AddCandidateResponseModel.fromJson(parseJson(created));
    expect(Object.keys(AddCandidateResponseModel.toJson(model))).toStrictEqual(writerOrder);
  });

  it('reads a missing candidate id as 0 and writes it as 0', () => {
    const model = AddCandidateResponseModel.fromJson(parseJson('{"mobileNumber":"9876543210"}'));
    expect(model.candidateId).toBe(0);
    // Has 25 keys, not 26: a missing "candidateSource" is left out altogether, while the other
    // missing members are written as null and the id as 0.
    expect(stringifyJson(AddCandidateResponseModel.toJson(model))).toBe(
      '{"fullName":null,"cityId":null,"cityName":null,"filePath":null,"lastUpdated":null,' +
        '"candidateId":0,"firstName":null,"middleName":null,"lastName":null,' +
        '"mobileNumber":"9876543210","emailId":null,"dateOfBirth":null,"sex":null,"source":null,' +
        '"education":null,"jobs":null,"preferredCity":null,"currentCity":null,' +
        '"expectedSalary":null,"candidatePicture":null,"resumeFileName":null,"referredBy":null,' +
        '"referralRemarks":null,"pincode":null,"serialNumber":null}',
    );
  });

  it('does not read the preferred lists, whatever they hold', () => {
    // A string and a list holding null stand where lists of records are expected, so a reader that
    // looked at them would throw here.
    const model = AddCandidateResponseModel.fromJson(
      parseJson('{"candidateId":1,"preferredJobTypes":"junk","preferredIndustries":[null]}'),
    );
    const written = AddCandidateResponseModel.toJson(model);
    expect(written).not.toHaveProperty('preferredJobTypes');
    expect(written).not.toHaveProperty('preferredIndustries');
  });

  // 57.0 is refused although it equals 57, because the reader goes by how the number is written.
  // An error inside the nested source names the whole path, as in "candidateSource"."id".
  it.each([
    ['{"candidateId":"57"}', '"candidateId": expected an integer, got a string'],
    ['{"candidateId":57.0}', '"candidateId": expected an integer, got a real number'],
    ['{"fullName":5}', '"fullName": expected a string, got an integer'],
    ['{"candidateSource":[]}', '"candidateSource": expected an object, got an array'],
    ['{"candidateSource":{"id":"3"}}', '"candidateSource"."id": expected an integer, got a string'],
  ])('refuses %s', (body, message) => {
    expect(formatErrorOf(() => AddCandidateResponseModel.fromJson(parseJson(body)))).toBe(message);
  });
});
