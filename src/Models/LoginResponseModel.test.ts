/*
 * Checks that the service login's answer is read strictly and written back without loss. The
 * fixtures are JSON text put together from small builders, with all keys in table order, so
 * reading and writing can be compared character by character. `answer` parses that text and
 * changes members of the candidate for the single cases. The refusal cases pin the message, which
 * gives the path to the member at fault.
 */
import { describe, expect, it } from 'vitest';
import { formatErrorOf } from '../testing/formatErrorOf.ts';
import { expectObject } from '../Utilities/fieldReaders.ts';
import { LosslessNumber, stringifyJson, type JsonObject } from '../Utilities/json.ts';
import { parseJson } from '../Utilities/jsonParse.ts';
import { Candidate, CandidateSource, City, LoginResponseModel } from './LoginResponseModel.ts';

/**
 * Goes into the state of both cities. Its keys stand in the order of the `Country` table, or the
 * text comparison would fail.
 */
const country =
  '{"countryId":91,"countryCode":"IN","callingCode":91,"countryName":"India","projectId":3}';
/**
 * `pincodes` is raw JSON text, so a caller can pass null or a list that mixes integers, real
 * numbers and strings.
 */
const city = (id: number, pincodes: string) =>
  `{"cityId":${String(id)},"cityName":"Pune","state":{"stateId":27,"stateName":"Maharashtra",` +
  `"country":${country}},"latitude":"18.52","longitude":"73.85","pincodes":${pincodes}}`;
/**
 * `name` is JSON text too: a string needs its own quotes, as in '"Retail"', while 'null' gives a
 * null. The number 1.0 in "serialNumber" checks that a field of any type keeps its fraction.
 */
const source = (id: number, name: string) =>
  `{"createdOn":1,"createdBy":2,"updatedOn":null,"updatedBy":"admin","active":1,"id":${String(id)},` +
  `"sourceName":null,"industryName":${name},"serialNumber":1.0,"jobTypeName":null}`;

// Every key present and in table order, so that the writer must give back this very text.
const candidateText =
  '{"createdOn":1700000000000,"createdBy":1,"updatedOn":1700000000001,"updatedBy":1,' +
  '"active":1,"id":42,"firstName":"Asha","middleName":null,"lastName":"Rao",' +
  '"mobileNumber":"9876543210","emailId":null,"dateOfBirth":"1998-04-01","sex":1,' +
  '"education":{"level":"12th"},"jobs":[{"id":1}],' +
  `"candidateSource":${source(3, 'null')},` +
  `"preferredJobTypes":[],"preferredIndustries":[${source(8, '"Retail"')},${source(9, '"IT"')}],` +
  `"preferredCity":${city(7, '[411001,411002.0,"411003"]')},"currentCity":${city(8, 'null')},` +
  '"expectedSalary":15000.0,"candidatePicture":null,"resumeFileName":null,"referredBy":100,' +
  '"referralRemarks":"","pincode":411001,"lastCommunicationDate":null,' +
  '"lastCommunication":"sms","nextCommunicationDate":null,"sentCommunicationCount":0}';

const answerText =
  '{"user":{"userId":5},"token":"tok-1","expiration":1700003600,' +
  `"tenantProgrammaticAccessUser":null,"candidate":${candidateText}}`;

/** The answer with candidate members replaced (JSON text) or removed (undefined). */
function answer(changes: Record<string, string | undefined> = {}): JsonObject {
  // Parsed anew on each call, so changes made for one case cannot reach another.
  const object = expectObject(parseJson(answerText));
  // The candidate is changed in place inside `object`, so the object returned carries the changes.
  const candidate = expectObject(object['candidate']);
  for (const [key, value] of Object.entries(changes)) {
    // A removed key is reported as "got nothing" and a null one as "got null"; the refusal cases
    // below rely on the two being different.
    if (value === undefined) Reflect.deleteProperty(candidate, key);
    else candidate[key] = parseJson(value);
  }
  return object;
}

/**
 * Must match the candidate's field table in order as well as in content, since the arrays are
 * compared item by item.
 */
const candidateKeys = [
  'createdOn',
  'createdBy',
  'updatedOn',
  'updatedBy',
  'active',
  'id',
  'firstName',
  'middleName',
  'lastName',
  'mobileNumber',
  'emailId',
  'dateOfBirth',
  'sex',
  'education',
  'jobs',
  'candidateSource',
  'preferredJobTypes',
  'preferredIndustries',
  'preferredCity',
  'currentCity',
  'expectedSalary',
  'candidatePicture',
  'resumeFileName',
  'referredBy',
  'referralRemarks',
  'pincode',
  'lastCommunicationDate',
  'lastCommunication',
  'nextCommunicationDate',
  'sentCommunicationCount',
];

describe('LoginResponseModel', () => {
  it('writes back the very text it read', () => {
    const model = LoginResponseModel.fromJson(parseJson(answerText));
    // Covers several rules at once: key order, null for fields that were read as empty, and
    // numbers such as 15000.0 and 411002.0 that keep their fraction.
    expect(stringifyJson(LoginResponseModel.toJson(model))).toBe(answerText);
  });

  it('reads back what it wrote', () => {
    const model = LoginResponseModel.fromJson(answer());
    const text = stringifyJson(LoginResponseModel.toJson(model));
    // Compares the records and not the texts, so a field lost on the second reading shows up here.
    expect(LoginResponseModel.fromJson(parseJson(text))).toStrictEqual(model);
  });

  it('writes the candidate with its 30 keys in table order', () => {
    const model = LoginResponseModel.fromJson(answer());
    expect(Object.keys(Candidate.toJson(model.candidate))).toStrictEqual(candidateKeys);
  });

  it('writes every key of a candidate source and a city, null for empty fields', () => {
    // Only the three fields that the type demands are given. The seven left out must still be
    // written, each as null.
    expect(
      stringifyJson(
        CandidateSource.toJson({ updatedOn: null, updatedBy: null, serialNumber: null }),
      ),
    ).toBe(
      '{"createdOn":null,"createdBy":null,"updatedOn":null,"updatedBy":null,"active":null,' +
        '"id":null,"sourceName":null,"industryName":null,"serialNumber":null,"jobTypeName":null}',
    );
    const written = City.toJson(City.fromJson(parseJson(city(7, '[1]'))));
    expect(Object.keys(written)).toStrictEqual([
      'cityId',
      'cityName',
      'state',
      'latitude',
      'longitude',
      'pincodes',
    ]);
  });

  it('keeps the expected salary as the real number sent', () => {
    const model = LoginResponseModel.fromJson(answer({ expectedSalary: '15000.0' }));
    // A plain number would turn 15000.0 into 15000, which the reader of this field refuses when
    // the written text is read again.
    expect(model.candidate.expectedSalary).toStrictEqual(new LosslessNumber('15000.0'));
  });

  it('reads "sex" as an integer', () => {
    expect(LoginResponseModel.fromJson(answer({ sex: '1' })).candidate.sex).toBe(1);
  });

  it('accepts an empty list of job types and writes it back as []', () => {
    const model = LoginResponseModel.fromJson(answer({ preferredJobTypes: '[]' }));
    // A required list has to be present but may be empty, and it must not be written as null.
    expect(model.candidate.preferredJobTypes).toStrictEqual([]);
    expect(Candidate.toJson(model.candidate)['preferredJobTypes']).toStrictEqual([]);
  });

  it('keeps a null user as null and writes it back as null', () => {
    const object = answer();
    // Set directly, because the changes given to `answer` reach only the members of the candidate.
    object['user'] = null;
    const model = LoginResponseModel.fromJson(object);
    // "user" accepts any value, so null is kept as a value of its own; in a text or integer field
    // it would read as empty.
    expect(model.user).toBeNull();
    expect(stringifyJson(LoginResponseModel.toJson(model))).toMatch(/^\{"user":null,"token"/);
  });

  it('holds the pincodes of a city as received and writes them back unchanged', () => {
    const model = LoginResponseModel.fromJson(answer());
    // The list mixes an integer, a real number and a string, and none of them may be converted to
    // the type of the others.
    expect(stringifyJson(model.candidate.preferredCity.pincodes)).toBe(
      '[411001,411002.0,"411003"]',
    );
  });

  // The messages quote each member on the way down and add the index for a list, as in
  // "preferredIndustries"[0]. The salary must be a real number by its literal: 15000 is refused
  // where 15000.0 is accepted.
  it.each([
    [
      { expectedSalary: '15000' },
      '"candidate"."expectedSalary": expected a real number, got an integer',
    ],
    [
      { expectedSalary: '"15000.0"' },
      '"candidate"."expectedSalary": expected a real number, got a string',
    ],
    [{ sex: '"M"' }, '"candidate"."sex": expected an integer, got a string'],
    [
      { preferredJobTypes: undefined },
      '"candidate"."preferredJobTypes": expected an array, got nothing',
    ],
    [
      { preferredIndustries: 'null' },
      '"candidate"."preferredIndustries": expected an array, got null',
    ],
    [
      { preferredIndustries: '[null]' },
      '"candidate"."preferredIndustries"[0]: expected an object, got null',
    ],
    [{ preferredCity: 'null' }, '"candidate"."preferredCity": expected an object, got null'],
    [
      { candidateSource: undefined },
      '"candidate"."candidateSource": expected an object, got nothing',
    ],
    [
      { currentCity: '{"cityId":8,"state":{"stateId":27,"stateName":"Maharashtra"}}' },
      '"candidate"."currentCity"."state"."country": expected an object, got nothing',
    ],
    [
      { currentCity: '{"cityId":8,"state":null}' },
      '"candidate"."currentCity"."state": expected an object, got null',
    ],
    [{ id: '"42"' }, '"candidate"."id": expected an integer, got a string'],
    [{ pincode: '"411001"' }, '"candidate"."pincode": expected an integer, got a string'],
  ])('refuses a candidate with %j', (changes, message) => {
    expect(formatErrorOf(() => LoginResponseModel.fromJson(answer(changes)))).toBe(message);
  });

  // In the last case the empty candidate lacks its required records too, but "expiration" comes
  // before it and is the one reported.
  it.each([
    ['{"token":"t"}', '"candidate": expected an object, got nothing'],
    ['{"candidate":null}', '"candidate": expected an object, got null'],
    ['{"expiration":1.5,"candidate":{}}', '"expiration": expected an integer, got a real number'],
  ])('refuses the answer %s', (body, message) => {
    expect(formatErrorOf(() => LoginResponseModel.fromJson(parseJson(body)))).toBe(message);
  });
});
