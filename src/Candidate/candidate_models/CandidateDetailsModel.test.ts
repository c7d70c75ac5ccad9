/*
 * Checks the candidate record in two ways: with one hand-made look-up answer, changed member by
 * member, and with generated records. The first part pins the key order, the defaults, what is
 * written for missing values and the text of each refusal. The second writes generated records to
 * JSON text and expects an equal record back, which holds only if reading and writing agree on
 * every generated field.
 */
import fc from 'fast-check';
import { formatErrorOf } from '../../testing/formatErrorOf.ts';
import { describe, expect, it } from 'vitest';
import { expectObject, FormatError } from '../../Utilities/fieldReaders.ts';
import {
  LosslessNumber,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../../Utilities/json.ts';
import { parseJson } from '../../Utilities/jsonParse.ts';
import {
  CandidateDetailsModel,
  Country,
  PreferredCity,
  type CandidateSource,
  type PreferredIndustries,
  type PreferredJobTypes,
  type State,
} from './CandidateDetailsModel.ts';

/**
 * Compact and in writing order, so that a test can compare the written city with this very text.
 */
const bengaluru =
  '{"cityId":7,"cityName":"Bengaluru","state":{"stateId":29,"stateName":"Karnataka",' +
  '"country":{"countryId":91,"countryCode":"IN","callingCode":"+91","countryName":"India",' +
  '"projectId":3}},"latitude":"12.97","longitude":"77.59"}';

/**
 * Some members are odd on purpose: the salary is a real number, the pincode an integer, the source
 * an object, the second industry has a string as serial number and lacks several members, and
 * "unknown" is a key the record does not have.
 */
const sample = `{
  "fullName": "Asha Devi Rao", "cityId": 7, "cityName": "Bengaluru", "filePath": null,
  "lastUpdated": 1700000000000, "candidateId": 42, "firstName": "Asha", "middleName": "Devi",
  "lastName": "Rao", "mobileNumber": "9876543210", "emailId": "asha@example.in",
  "dateOfBirth": "1998-04-01", "sex": "F", "source": {"via": "app"}, "education": null,
  "jobs": null,
  "candidateSource": {"createdOn": 1, "createdBy": 2, "updatedOn": null, "updatedBy": 5,
    "active": 1, "id": 3, "sourceName": "App"},
  "preferredJobTypes": [{"createdOn": 1, "createdBy": 2, "updatedOn": null, "updatedBy": null,
    "active": 1, "id": 4, "jobTypeName": "Driver", "serialNumber": 2}],
  "preferredIndustries": [
    {"createdOn": 1, "createdBy": 2, "updatedOn": null, "updatedBy": null, "active": 1, "id": 8,
      "industryName": "Retail", "serialNumber": 1},
    {"id": 9, "industryName": "Logistics", "serialNumber": "x"}],
  "preferredCity": ${bengaluru},
  "currentCity": {"cityId": 8, "cityName": "Mysuru", "state": null},
  "expectedSalary": 25000.0, "candidatePicture": null, "resumeFileName": "cv.pdf",
  "referredBy": 100, "referralRemarks": "", "pincode": 560001, "serialNumber": 12,
  "unknown": "ignored"
}`;

/** The sample with some members replaced (JSON text) or removed (undefined). */
function candidate(changes: Record<string, string | undefined> = {}): JsonObject {
  // Parsed anew on each call, so the changes made for one test cannot reach another.
  const object = expectObject(parseJson(sample));
  for (const [key, value] of Object.entries(changes)) {
    // Removing a key and setting it to null are different inputs: undefined deletes the member,
    // while the text 'null' keeps it with a null value.
    if (value === undefined) Reflect.deleteProperty(object, key);
    else object[key] = parseJson(value);
  }
  return object;
}

/**
 * The 28 keys in the order they must be written. Another test filters this list, so it also serves
 * as the order for records with parts missing.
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
  'serialNumber',
];

describe('CandidateDetailsModel', () => {
  it('reads the candidate of a look-up', () => {
    const model = CandidateDetailsModel.fromJson(candidate());
    // The salary keeps its text '25000.0' and the pincode becomes '560001', though both were sent
    // as numbers. The second industry has no "updatedOn", yet the record holds null for it,
    // because members that accept any JSON are never absent.
    expect(model).toMatchObject({
      fullName: 'Asha Devi Rao',
      candidateId: 42,
      sex: 'F',
      source: { via: 'app' },
      candidateSource: { updatedOn: null, updatedBy: new LosslessNumber('5'), sourceName: 'App' },
      preferredJobTypes: [{ id: 4, jobTypeName: 'Driver' }],
      preferredIndustries: [{ id: 8 }, { id: 9, serialNumber: 'x', updatedOn: null }],
      preferredCity: { state: { stateName: 'Karnataka', country: { countryName: 'India' } } },
      currentCity: { cityId: 8, cityName: 'Mysuru' },
      expectedSalary: '25000.0',
      pincode: '560001',
      resumeFileName: 'cv.pdf',
    });
    // toMatchObject ignores extra members, so the absence of these three has to be checked
    // separately. A null state leaves no key behind.
    expect(model.currentCity).not.toHaveProperty('state');
    expect(model).not.toHaveProperty('jobs');
    expect(model).not.toHaveProperty('unknown');
  });

  it('writes its 28 keys in table order', () => {
    const written = CandidateDetailsModel.toJson(CandidateDetailsModel.fromJson(candidate()));
    expect(Object.keys(written)).toStrictEqual(writerOrder);
    // The record holds no member for "jobs", but the key is still written, as null.
    expect(written['jobs']).toBeNull();
  });

  it('reads back what it wrote', () => {
    const model = CandidateDetailsModel.fromJson(candidate());
    const text = stringifyJson(CandidateDetailsModel.toJson(model));
    // Compares the records and not the texts, because the sample's numeric salary and pincode are
    // written as strings and its unknown key is dropped.
    expect(CandidateDetailsModel.fromJson(parseJson(text))).toStrictEqual(model);
  });

  it('writes a city exactly, integers without a fraction', () => {
    const city = PreferredCity.fromJson(parseJson(bengaluru));
    expect(stringifyJson(PreferredCity.toJson(city))).toBe(bengaluru);
    // A country with only an id still writes all five keys, with null for the rest.
    expect(stringifyJson(Country.toJson({ callingCode: null, countryId: 91 }))).toBe(
      '{"countryId":91,"countryCode":null,"callingCode":null,"countryName":null,"projectId":null}',
    );
  });

  it('gives the empty text for a missing full name, expected salary and pincode', () => {
    // Covers both ways of missing: two members are removed and one is null, and all three end as
    // the empty text. They are then written as '' too, not as null.
    const object = candidate({ fullName: undefined, expectedSalary: 'null', pincode: undefined });
    const model = CandidateDetailsModel.fromJson(object);
    expect([model.fullName, model.expectedSalary, model.pincode]).toStrictEqual(['', '', '']);
    const written = CandidateDetailsModel.toJson(model);
    expect([written['fullName'], written['expectedSalary'], written['pincode']]).toStrictEqual([
      '',
      '',
      '',
    ]);
  });

  it('holds an integer salary and pincode as their digits and writes them as strings', () => {
    // The inputs are JSON numbers here, 25000 and 560001. Once read they are text, so they are
    // written in quotes.
    const model = CandidateDetailsModel.fromJson(
      candidate({ expectedSalary: '25000', pincode: '560001' }),
    );
    expect([model.expectedSalary, model.pincode]).toStrictEqual(['25000', '560001']);
    const text = stringifyJson(CandidateDetailsModel.toJson(model));
    expect(text).toContain('"expectedSalary":"25000",');
    expect(text).toContain('"pincode":"560001",');
  });

  it.each([
    ['"jobs": null', { jobs: 'null' }],
    ['no "jobs"', { jobs: undefined }],
  ])('accepts %s and writes "jobs" as null', (_label, changes) => {
    const written = CandidateDetailsModel.toJson(
      CandidateDetailsModel.fromJson(candidate(changes)),
    );
    expect(written['jobs']).toBeNull();
  });

  it('keeps an empty list of industries apart from no list', () => {
    // An empty list survives reading and writing as [], while a missing one stays undefined and
    // its key is left out. Code that treats both alike would lose the difference between "none
    // chosen" and "not sent".
    const empty = CandidateDetailsModel.fromJson(candidate({ preferredIndustries: '[]' }));
    expect(empty.preferredIndustries).toStrictEqual([]);
    expect(CandidateDetailsModel.toJson(empty)['preferredIndustries']).toStrictEqual([]);

    const none = CandidateDetailsModel.fromJson(candidate({ preferredIndustries: undefined }));
    expect(none.preferredIndustries).toBeUndefined();
    expect(CandidateDetailsModel.toJson(none)).not.toHaveProperty('preferredIndustries');
  });

  it('leaves out of the written object the records it does not hold', () => {
    const model = CandidateDetailsModel.fromJson(
      candidate({ candidateSource: 'null', preferredCity: undefined, currentCity: 'null' }),
    );
    const written = CandidateDetailsModel.toJson(model);
    // Filtering the full list also checks that the remaining 25 keys keep their order. Null and
    // missing records give the same result: no key.
    expect(Object.keys(written)).toStrictEqual(
      writerOrder.filter(
        (key) => !['candidateSource', 'preferredCity', 'currentCity'].includes(key),
      ),
    );
  });

  it('reads a preferred city whose state is null as a city without state', () => {
    const model = CandidateDetailsModel.fromJson(
      candidate({ preferredCity: '{"cityId":7,"state":null,"latitude":"12.97"}' }),
    );
    expect(model.preferredCity).toStrictEqual({ cityId: 7, latitude: '12.97' });
    const written = CandidateDetailsModel.toJson(model)['preferredCity'];
    // Shows both rules in one object: the missing state is left out, while the missing name and
    // longitude are written as null.
    expect(stringifyJson(written)).toBe(
      '{"cityId":7,"cityName":null,"latitude":"12.97","longitude":null}',
    );
  });

  // These values must come back exactly as written, so 1.50 and 2.50 keep their last zero, which a
  // plain JavaScript number would lose.
  it.each(['5', '"2024-01-01"', '{"at":[1,2.50,null]}', '1.50', '[]'])(
    'writes a source updatedOn of %s back unchanged',
    (updatedOn) => {
      // Built in writing order and without spaces, so the written source can be compared with it
      // as text.
      const source = `{"createdOn":1,"createdBy":2,"updatedOn":${updatedOn},"updatedBy":null,"active":1,"id":3,"sourceName":"App"}`;
      const model = CandidateDetailsModel.fromJson(candidate({ candidateSource: source }));
      const written = CandidateDetailsModel.toJson(model)['candidateSource'];
      expect(stringifyJson(written)).toBe(source);
    },
  );

  it('ignores unknown keys at every level and does not write them back', () => {
    // Places an unknown key in the city, in its state and in a job type; the sample itself brings
    // the one at the top level.
    const model = CandidateDetailsModel.fromJson(
      candidate({
        preferredCity:
          '{"cityId":7,"zone":"S","state":{"stateId":29,"capital":"x","country":null}}',
        preferredJobTypes: '[{"id":4,"extra":[1]}]',
      }),
    );
    const text = stringifyJson(CandidateDetailsModel.toJson(model));
    for (const unknown of ['"unknown"', '"zone"', '"capital"', '"extra"']) {
      expect(text).not.toContain(unknown);
    }
    // The country was null, so the state is left with its id alone, and "zone" and "capital" are
    // gone from the record as well.
    expect(model.preferredCity).toStrictEqual({ cityId: 7, state: { stateId: 29 } });
  });

  // Each message gives the path to the faulty value, with list positions counted from 0: the
  // second industry is "preferredIndustries"[1]. For "jobs" nothing but null is accepted, not even
  // an empty list. One faulty member, however deep, refuses the whole candidate.
  it.each([
    [{ jobs: '[]' }, '"jobs": expected null, got an array'],
    [{ jobs: '{}' }, '"jobs": expected null, got an object'],
    [{ jobs: '0' }, '"jobs": expected null, got an integer'],
    [{ jobs: '""' }, '"jobs": expected null, got a string'],
    [{ candidateId: '"42"' }, '"candidateId": expected an integer, got a string'],
    [{ candidateId: '42.0' }, '"candidateId": expected an integer, got a real number'],
    [{ fullName: '5' }, '"fullName": expected a string, got an integer'],
    [{ sex: '1' }, '"sex": expected a string, got an integer'],
    [{ preferredJobTypes: '[null]' }, '"preferredJobTypes"[0]: expected an object, got null'],
    [{ preferredJobTypes: '{}' }, '"preferredJobTypes": expected an array, got an object'],
    [
      { preferredIndustries: '[{"id":8},{"id":"9"}]' },
      '"preferredIndustries"[1]."id": expected an integer, got a string',
    ],
    [{ candidateSource: '"App"' }, '"candidateSource": expected an object, got a string'],
    [{ currentCity: '[]' }, '"currentCity": expected an object, got an array'],
    [
      { preferredCity: '{"state":{"country":{"countryId":"91"}}}' },
      '"preferredCity"."state"."country"."countryId": expected an integer, got a string',
    ],
    [
      { preferredCity: '{"latitude":12.97}' },
      '"preferredCity"."latitude": expected a string, got a real number',
    ],
  ])('refuses %j', (changes, message) => {
    expect(formatErrorOf(() => CandidateDetailsModel.fromJson(candidate(changes)))).toBe(message);
  });

  it('refuses a body that is not an object', () => {
    // Both a list and a bare null must raise the format error, not some TypeError from reaching
    // into a value that is no object.
    expect(() => CandidateDetailsModel.fromJson(parseJson('[]'))).toThrow(FormatError);
    expect(() => CandidateDetailsModel.fromJson(null)).toThrow(FormatError);
  });
});

// The generators below build records as the reader would return them. A member may be left out
// only where the reader leaves it out too; otherwise the record read back would differ from the
// generated one.
describe('any candidate record built from valid values', () => {
  const integerValue = fc.maxSafeInteger();
  // The binary unit draws from all code points instead of printable characters only, so control
  // characters and quotes have to survive escaping.
  const textValue = fc.string({ unit: 'binary' });
  // Generated as text and then parsed with parseJson, so numbers have the same form here as in a
  // record read from an answer.
  const anyJson = fc.json().map((text): JsonValue => parseJson(text));

  // Only "callingCode" is required, since a raw member is null when missing, never absent. The
  // plain prototype matters because toStrictEqual tells an object without a prototype from an
  // ordinary one.
  const country = fc.record(
    {
      countryId: integerValue,
      countryCode: textValue,
      callingCode: anyJson,
      countryName: textValue,
      projectId: integerValue,
    },
    { requiredKeys: ['callingCode'], noNullPrototype: true },
  );
  const state: fc.Arbitrary<State> = fc.record(
    { stateId: integerValue, stateName: textValue, country },
    { requiredKeys: [], noNullPrototype: true },
  );
  const city = fc.record(
    { cityId: integerValue, cityName: textValue, state, latitude: textValue, longitude: textValue },
    { requiredKeys: [], noNullPrototype: true },
  );
  // Shared by the source, the industries and the job types. Each of them lists the two raw update
  // members as required, and the last two also their raw serial number.
  const entryBase = {
    createdOn: integerValue,
    createdBy: integerValue,
    updatedOn: anyJson,
    updatedBy: anyJson,
    active: integerValue,
    id: integerValue,
  };
  const source: fc.Arbitrary<CandidateSource> = fc.record(
    { ...entryBase, sourceName: textValue },
    { requiredKeys: ['updatedOn', 'updatedBy'], noNullPrototype: true },
  );
  const industry: fc.Arbitrary<PreferredIndustries> = fc.record(
    { ...entryBase, industryName: textValue, serialNumber: anyJson },
    { requiredKeys: ['updatedOn', 'updatedBy', 'serialNumber'], noNullPrototype: true },
  );
  const jobType: fc.Arbitrary<PreferredJobTypes> = fc.record(
    { ...entryBase, jobTypeName: textValue, serialNumber: anyJson },
    { requiredKeys: ['updatedOn', 'updatedBy', 'serialNumber'], noNullPrototype: true },
  );
  // Besides the raw members, the full name, the expected salary and the pincode are required,
  // because the reader gives '' when they are missing. "jobs" does not appear, since the record
  // has no member for it.
  const model: fc.Arbitrary<CandidateDetailsModel> = fc.record(
    {
      fullName: textValue,
      cityId: integerValue,
      cityName: textValue,
      filePath: anyJson,
      lastUpdated: integerValue,
      candidateId: integerValue,
      firstName: textValue,
      middleName: textValue,
      lastName: textValue,
      mobileNumber: textValue,
      emailId: textValue,
      dateOfBirth: anyJson,
      sex: textValue,
      source: anyJson,
      education: anyJson,
      candidateSource: source,
      preferredJobTypes: fc.array(jobType, { maxLength: 3 }),
      preferredIndustries: fc.array(industry, { maxLength: 3 }),
      preferredCity: city,
      currentCity: city,
      expectedSalary: textValue,
      candidatePicture: anyJson,
      resumeFileName: anyJson,
      referredBy: anyJson,
      referralRemarks: anyJson,
      pincode: textValue,
      serialNumber: integerValue,
    },
    {
      requiredKeys: [
        'fullName',
        'filePath',
        'dateOfBirth',
        'source',
        'education',
        'expectedSalary',
        'candidatePicture',
        'resumeFileName',
        'referredBy',
        'referralRemarks',
        'pincode',
      ],
      noNullPrototype: true,
    },
  );

  it('is read back equal from its JSON text', () => {
    fc.assert(
      fc.property(model, (candidateModel) => {
        // Goes through JSON text instead of handing over the written object, so escaping and
        // number formatting are tested along with the codec.
        const text = stringifyJson(CandidateDetailsModel.toJson(candidateModel));
        expect(CandidateDetailsModel.fromJson(parseJson(text))).toStrictEqual(candidateModel);
      }),
    );
  });
});
