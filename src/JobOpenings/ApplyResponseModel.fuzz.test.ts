/*
 * Feeds mutated samples, arbitrary JSON and decoded JSON text first to ApplyResponseModel.fromJson
 * alone and then, as server answers, to the whole apply call. The first test accepts a record that
 * can be written back or a format error; the second holds the call to what that same reader
 * accepts.
 */
import fc from 'fast-check';
import { describe, it } from 'vitest';
import { applicationStatusEntry, applyAnswer } from '../testing/backendAnswers.ts';
import { setUpBackendTestBed } from '../testing/backendTestBed.ts';
import { callKeepsReadersPromise, readsWithoutError } from '../testing/fuzzCalls.ts';
import {
  arbitraryJson,
  decodedJsonText,
  fuzzReader,
  mutatedDocuments,
  writesBack,
  fuzzCase,
} from '../testing/fuzzDocuments.ts';
import { jsonInteger, type JsonValue } from '../Utilities/json.ts';
import { parseJson } from '../Utilities/jsonParse.ts';
import { SharedPref } from '../Utilities/SharedPref.ts';
import { ApplyForJobOpenings } from './ApplyForJobOpenings.ts';
import {
  ApplicationActivities,
  ApplyResponseModel,
  Candidate,
  CurrentStatus,
} from './ApplyResponseModel.ts';

// The apply call's answer, generated and mutated.

const activity = {
  createdOn: jsonInteger(1_748_000_000_000),
  createdBy: jsonInteger(1),
  updatedOn: null,
  updatedBy: null,
  active: jsonInteger(1),
  activityId: jsonInteger(1),
  activityName: 'Applied',
  fromStatus: null,
  toStatus: applicationStatusEntry(1, 'In-Process'),
};
/**
 * The seeds for mutation: the plain sample, one with two steps in its history, and one with the
 * applicant's middle name and another pincode.
 */
const answers: JsonValue[] = [
  parseJson(applyAnswer()),
  parseJson(applyAnswer({}, { applicationActivities: [activity, activity] })),
  parseJson(applyAnswer({ middleName: 'K', pincode: jsonInteger(560066) })),
];
/**
 * Arbitrary objects built from these names reach the field readers, where random names would
 * mostly be ignored as unknown keys. A name that several records share, such as createdOn, is
 * listed once per record.
 */
const keys = [ApplyResponseModel, Candidate, CurrentStatus, ApplicationActivities].flatMap(
  (record) => Object.keys(record.fields),
);
const documents = fc.oneof(mutatedDocuments(answers), arbitraryJson(keys), decodedJsonText);

describe('the apply answer under generated documents', fuzzCase, () => {
  it('ApplyResponseModel: a whole record or its format error', () => {
    fuzzReader(documents, ApplyResponseModel.fromJson, writesBack(ApplyResponseModel), 12_000);
  });
});

describe('the apply call under generated answers', fuzzCase, () => {
  const bed = setUpBackendTestBed();

  it('never fails and answers only what its reader takes', async () => {
    // Without a stored token the call would give undefined before sending, and the generated
    // answers would never reach the reader. The id and type in the body below are needed for the
    // same reason.
    void new SharedPref().saveString('candidateToken', 'apply-fuzz-token');
    await callKeepsReadersPromise(
      bed,
      documents,
      () =>
        ApplyForJobOpenings.applyForJob({
          candidateId: 42,
          positionId: 7,
          positionType: 'Project',
          recruiterId: '1',
          source: 'App',
        }),
      readsWithoutError(ApplyResponseModel.fromJson),
      300,
    );
  });
});
