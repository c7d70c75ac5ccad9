/*
 * Pins how ApplyResponseModel turns a parsed answer into a record and writes it back. The
 * documents start from the sample of applyAnswer with some members replaced, and pass through JSON
 * text and parseJson before they are read. One half of the tests covers what is accepted: nested
 * records, missing parts, unknown keys and the order of written keys. The other half covers
 * refusals, where one wrong member rejects the whole answer and the message gives the path to it.
 */
import { describe, expect, it } from 'vitest';
import { applicationStatusEntry, applyAnswer } from '../testing/backendAnswers.ts';
import { formatErrorOf } from '../testing/formatErrorOf.ts';
import {
  jsonInteger,
  LosslessNumber,
  stringifyJson,
  type JsonInput,
  type JsonObject,
} from '../Utilities/json.ts';
import { parseJson } from '../Utilities/jsonParse.ts';
import { ApplyResponseModel } from './ApplyResponseModel.ts';

/**
 * In these replacements undefined leaves a key out of the document, while null sends it as null.
 */
type Members = Record<string, JsonInput>;

/** The sample answer, with members of the applicant and of the whole answer replaced. */
function read(candidate: Members = {}, top: Members = {}): ApplyResponseModel {
  // Parsing real text keeps the spelling of numbers, on which the readers depend: 25000 and
  // 25000.0 are equal in value but only the second is a valid salary.
  return ApplyResponseModel.fromJson(parseJson(applyAnswer(candidate, top)));
}

/**
 * Leaves out many keys of a step, such as createdOn and interviewLevel. They still appear when the
 * step is written, unlike a missing nested record or list, whose key is dropped.
 */
const activity = (members: Members = {}): Members => ({
  activityId: jsonInteger(902),
  activityName: 'Status changed',
  fromStatus: applicationStatusEntry(1, 'In-Process'),
  toStatus: applicationStatusEntry(2, 'Rejected'),
  remarks: 'Position filled',
  ...members,
});

/**
 * The written keys of each record in the order its fields are defined. The comparisons are by
 * position, so a field added to a model needs its name at the same place here. The source list
 * serves both applicationSource and candidateSource, which share their fields.
 */
const keys = {
  application: [
    'createdOn',
    'createdBy',
    'updatedOn',
    'updatedBy',
    'active',
    'applicationId',
    'positionId',
    'candidate',
    'positionType',
    'recruiterId',
    'applicationActivities',
    'currentStatus',
    'applicationSource',
    'referredBy',
    'referralRemarks',
  ],
  candidate: [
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
  ],
  status: [
    'createdOn',
    'createdBy',
    'updatedOn',
    'updatedBy',
    'active',
    'statusId',
    'applicationStatus',
  ],
  activity: [
    'createdOn',
    'createdBy',
    'updatedOn',
    'updatedBy',
    'active',
    'activityId',
    'activityName',
    'fromStatus',
    'toStatus',
    'remarks',
    'interviewLevel',
    'interviewResult',
    'interviewSchedule',
    'interviewerId',
    'testResult',
    'rejectionRemarks',
    'rejectionReason',
  ],
  source: ['createdOn', 'createdBy', 'updatedOn', 'updatedBy', 'active', 'id', 'sourceName'],
};

describe('ApplyResponseModel', () => {
  it('reads the recorded application with its applicant, history and status', () => {
    const application = read();
    // Just the members named here are compared, but arrays must match in length, so the industries
    // have to be empty and the history has to hold one step. The null fromStatus is kept because
    // that field takes any value. The recruiter id is a number in the answer, although the request
    // sends it as text.
    expect(application).toMatchObject({
      applicationId: 501,
      positionId: 7,
      positionType: 'Project',
      recruiterId: 1,
      candidate: {
        id: 42,
        sex: 2,
        pincode: 560001,
        expectedSalary: new LosslessNumber('25000.0'),
        candidateSource: { sourceName: 'App' },
        preferredJobTypes: [{ id: 4, jobTypeName: 'Driver' }],
        preferredIndustries: [],
        preferredCity: { cityName: 'Bengaluru', state: { country: { countryCode: 'IN' } } },
        currentCity: { cityId: 7 },
      },
      applicationActivities: [
        {
          activityName: 'Applied',
          fromStatus: null,
          toStatus: { applicationStatus: 'In-Process' },
        },
      ],
      currentStatus: { statusId: 1, applicationStatus: 'In-Process' },
      applicationSource: { id: 1, sourceName: 'App' },
    });
  });

  it('writes every record with its keys in order and reads back what it wrote', () => {
    // The history is replaced by a step with both statuses and remarks, so that nested records
    // inside a list are written too.
    const application = read({}, { applicationActivities: [activity()] });
    const written = ApplyResponseModel.toJson(application);
    const object = (value: unknown) => value as JsonObject;
    const candidate = object(written['candidate']);
    const [step] = written['applicationActivities'] as JsonObject[];

    expect(Object.keys(written)).toStrictEqual(keys.application);
    expect(Object.keys(candidate)).toStrictEqual(keys.candidate);
    expect(Object.keys(object(written['currentStatus']))).toStrictEqual(keys.status);
    expect(Object.keys(object(written['applicationSource']))).toStrictEqual(keys.source);
    expect(Object.keys(object(candidate['candidateSource']))).toStrictEqual(keys.source);
    // The fallback to an empty object turns a missing step into a failed comparison of keys
    // instead of a thrown TypeError.
    expect(Object.keys(step ?? {})).toStrictEqual(keys.activity);
    expect(Object.keys(object(step?.['toStatus']))).toStrictEqual(keys.status);
    // Held as sent, so written back with its fraction.
    expect(stringifyJson(written)).toContain('"expectedSalary":25000.0,');

    // Strict equality also tells an absent key from one holding undefined, so a nested part cannot
    // change from one to the other on the way through text.
    expect(ApplyResponseModel.fromJson(parseJson(stringifyJson(written)))).toStrictEqual(
      application,
    );
  });

  // A number counts as real by how it is spelled, not by its value: 2.5e4 has no decimal point and
  // equals 25000, yet it is accepted, while a plain 25000 is refused in the table further down.
  it.each<[string, JsonInput]>([
    ['25000.0', new LosslessNumber('25000.0')],
    ['2.5e4', new LosslessNumber('2.5e4')],
    ['25000.75', new LosslessNumber('25000.75')],
    ['null', null],
  ])('reads an applicant salary of %s', (_case, expectedSalary) => {
    expect(read({ expectedSalary }).candidate).toBeDefined();
  });

  it('reads an answer without the nested records and leaves them out when writing', () => {
    // Mixes null and missing keys among the nested parts, since both must end as an absent
    // property.
    const application = read(
      {
        candidateSource: null,
        preferredJobTypes: undefined,
        preferredCity: null,
        currentCity: undefined,
      },
      {
        applicationActivities: [activity({ toStatus: null })],
        currentStatus: undefined,
        applicationSource: null,
      },
    );
    const written = ApplyResponseModel.toJson(application);
    // Two of the fifteen keys go. applicationActivities stays because the history has a step, even
    // though that step lacks its toStatus.
    expect(Object.keys(written)).toStrictEqual(
      keys.application.filter((key) => !['currentStatus', 'applicationSource'].includes(key)),
    );
    // Four of the twenty-four keys go. preferredIndustries is not among them: the sample sends it
    // as an empty list, and an empty list is written.
    expect(Object.keys(written['candidate'] as JsonObject)).toStrictEqual(
      keys.candidate.filter(
        (key) =>
          !['candidateSource', 'preferredJobTypes', 'preferredCity', 'currentCity'].includes(key),
      ),
    );
    const [step] = written['applicationActivities'] as JsonObject[];
    // toStatus is read as a record and disappears when null, whereas fromStatus takes any value
    // and would keep the null.
    expect(step).not.toHaveProperty('toStatus');
  });

  it.each<[string, Members]>([
    ['a null candidate', { candidate: null }],
    ['no candidate', { candidate: undefined }],
  ])('reads an answer with %s as one without the applicant', (_case, top) => {
    // The replacement is made at the top level, so it removes the applicant as a whole and not
    // single members of it. The application itself must still be read.
    const application = read({}, top);
    expect(application).not.toHaveProperty('candidate');
    expect(application.applicationId).toBe(501);
  });

  it('keeps an empty history apart from none', () => {
    // An empty array means a history without steps and null means that none was sent; treating
    // them alike would lose that difference when writing.
    expect(read({}, { applicationActivities: [] }).applicationActivities).toStrictEqual([]);
    expect(read({}, { applicationActivities: null })).not.toHaveProperty('applicationActivities');
  });

  it('ignores unknown keys at every level and does not write them back', () => {
    // Puts an unknown key into the applicant, a city, the answer, the current status and a step,
    // because each record filters its own keys.
    const application = read(
      { nickname: 'Ash', currentCity: { cityId: jsonInteger(7), zone: 'S' } },
      {
        positionName: 'Driver',
        currentStatus: { ...applicationStatusEntry(1, 'In-Process'), colour: 'teal' },
        applicationActivities: [activity({ channel: 'app' })],
      },
    );
    // Searching the written text finds a leaked key at any depth without walking the records.
    const text = stringifyJson(ApplyResponseModel.toJson(application));
    // "pincodes" is a member of the sample's cities that no record of this answer reads.
    for (const unknown of [
      '"nickname"',
      '"zone"',
      '"positionName"',
      '"colour"',
      '"channel"',
      '"pincodes"',
    ]) {
      expect(text).not.toContain(unknown);
    }
  });

  // The columns are the case, the applicant's replacements, the answer's replacements and the
  // message. A path quotes each key and counts list items from zero: with a sound first step and a
  // null second one, the error is at "applicationActivities"[1]. The applicant's updatedOn must be
  // an integer, although the field of that name in the other records of this model takes any
  // value. A position id of 7.0 fails for its spelling, the reverse of the salary rule.
  it.each<[string, Members, Members, string]>([
    [
      'a whole-number salary',
      { expectedSalary: jsonInteger(25000) },
      {},
      '"candidate"."expectedSalary": expected a real number, got an integer',
    ],
    [
      'a salary as text',
      { expectedSalary: '25000.0' },
      {},
      '"candidate"."expectedSalary": expected a real number, got a string',
    ],
    [
      'a history that is not an array',
      {},
      { applicationActivities: activity() },
      '"applicationActivities": expected an array, got an object',
    ],
    [
      'a history that is a text',
      {},
      { applicationActivities: 'Applied' },
      '"applicationActivities": expected an array, got a string',
    ],
    [
      'a null step in the history',
      {},
      { applicationActivities: [activity(), null] },
      '"applicationActivities"[1]: expected an object, got null',
    ],
    [
      'a step whose status name is a number',
      {},
      {
        applicationActivities: [
          activity({
            toStatus: { ...applicationStatusEntry(2, ''), applicationStatus: jsonInteger(2) },
          }),
        ],
      },
      '"applicationActivities"[0]."toStatus"."applicationStatus": expected a string, got an integer',
    ],
    ['the sex as text', { sex: 'F' }, {}, '"candidate"."sex": expected an integer, got a string'],
    [
      'the pincode as text',
      { pincode: '560001' },
      {},
      '"candidate"."pincode": expected an integer, got a string',
    ],
    [
      'an applicant updatedOn as text',
      { updatedOn: 'null' },
      {},
      '"candidate"."updatedOn": expected an integer, got a string',
    ],
    [
      'a résumé name as a number',
      { resumeFileName: jsonInteger(5) },
      {},
      '"candidate"."resumeFileName": expected a string, got an integer',
    ],
    [
      'a country id as text',
      {
        preferredCity: {
          cityId: jsonInteger(7),
          state: { stateId: jsonInteger(29), country: { countryId: '91' } },
        },
      },
      {},
      '"candidate"."preferredCity"."state"."country"."countryId": expected an integer, got a string',
    ],
    [
      'a null preferred job type',
      { preferredJobTypes: [null] },
      {},
      '"candidate"."preferredJobTypes"[0]: expected an object, got null',
    ],
    [
      'an applicant that is a list',
      {},
      { candidate: [] },
      '"candidate": expected an object, got an array',
    ],
    [
      'the current status as text',
      {},
      { currentStatus: 'In-Process' },
      '"currentStatus": expected an object, got a string',
    ],
    [
      'a status id as text',
      {},
      { currentStatus: { ...applicationStatusEntry(1, 'In-Process'), statusId: '1' } },
      '"currentStatus"."statusId": expected an integer, got a string',
    ],
    [
      'the source as text',
      {},
      { applicationSource: 'App' },
      '"applicationSource": expected an object, got a string',
    ],
    [
      'a recruiter id as text',
      {},
      { recruiterId: '1' },
      '"recruiterId": expected an integer, got a string',
    ],
    [
      'a position id with a fraction',
      {},
      { positionId: new LosslessNumber('7.0') },
      '"positionId": expected an integer, got a real number',
    ],
  ])('refuses the whole answer for %s', (_case, candidate, top, message) => {
    // The error leaves fromJson, so no partly filled record is returned; applyForJob turns it into
    // undefined.
    expect(formatErrorOf(() => read(candidate, top))).toBe(message);
  });

  it('refuses a body that is not an object', () => {
    // The fault is in the document itself, so the message has no path in front.
    expect(formatErrorOf(() => ApplyResponseModel.fromJson(parseJson('[]')))).toBe(
      'expected an object, got an array',
    );
  });
});
