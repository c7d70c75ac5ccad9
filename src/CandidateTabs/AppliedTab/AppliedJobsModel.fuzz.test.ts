/*
 * Feeds generated and mutated JSON to the reader of applications, first one record at a time, then
 * as whole answers, and finally through the real query on a test bed. The first two stages call
 * the readers directly. The last uses the same answer generator and takes the reader's own verdict
 * as the measure of what the query may list.
 */
import fc from 'fast-check';
import { describe, it } from 'vitest';
import { appliedJobEntry } from '../../testing/backendAnswers.ts';
import { setUpBackendTestBed } from '../../testing/backendTestBed.ts';
import { callKeepsReadersPromise, readsWithoutError } from '../../testing/fuzzCalls.ts';
import {
  arbitraryJson,
  decodedJsonText,
  fuzzReader,
  isListRefusal,
  mutatedDocuments,
  writesBack,
  fuzzCase,
} from '../../testing/fuzzDocuments.ts';
import { LosslessNumber, stringifyJson, type JsonValue } from '../../Utilities/json.ts';
import { parseJson } from '../../Utilities/jsonParse.ts';
import { SharedPref } from '../../Utilities/SharedPref.ts';
import { readRecordList } from '../NewTab/GetJobOpenings.ts';
import { AppliedJobsGetApi } from './AppliedJobsGetApi.ts';
import { AppliedJobsModel } from './AppliedJobsModel.ts';

// The candidate's applications, generated and mutated one by one and as whole answers.

const applications: JsonValue[] = [
  parseJson(stringifyJson(appliedJobEntry())),
  parseJson(
    stringifyJson(appliedJobEntry({ maxSalaryLimit: new LosslessNumber('30000.5'), jobName: 12 })),
  ),
  parseJson(stringifyJson(appliedJobEntry({ currentStatus: 'Rejected', positionName: null }))),
];
/**
 * The second sample answer holds just the rejected application without a position name, so
 * mutation also starts from a list of one.
 */
const answers: JsonValue[] = [applications, [applications[2]!]];
const applicationDocuments = fc.oneof(
  mutatedDocuments(applications),
  arbitraryJson(Object.keys(AppliedJobsModel.fields)),
  decodedJsonText,
);
/**
 * The middle source mixes mutated, random and decoded documents in a list of up to five, so one
 * bad entry can stand among good ones.
 */
const answerDocuments = fc.oneof(
  mutatedDocuments(answers),
  fc.array(applicationDocuments, { maxLength: 5 }),
  decodedJsonText,
);
const readApplications = (body: JsonValue) => readRecordList(body, AppliedJobsModel);
const wholeApplication = writesBack(AppliedJobsModel);

describe('applications under generated answers', fuzzCase, () => {
  it('one application: a whole record or its format error', () => {
    fuzzReader(applicationDocuments, AppliedJobsModel.fromJson, wholeApplication, 12_000);
  });

  it('the answer: every application whole, or the whole answer refused', () => {
    // The reader may give no list, hence the optional call; when it gives one, its records must
    // each pass the write-back check.
    fuzzReader(
      answerDocuments,
      readApplications,
      (list) => list?.forEach(wholeApplication),
      6_000,
      isListRefusal,
    );
  });
});

describe('the applied jobs call under generated answers', fuzzCase, () => {
  const bed = setUpBackendTestBed();

  it('never fails and lists only answers its reader takes whole', async () => {
    const prefs = new SharedPref();
    void prefs.saveString('candidateToken', 'applied-fuzz-token');
    // The query puts this id into its path, which then ends in candidate/42.
    void prefs.saveInt('candidateId', 42);
    await callKeepsReadersPromise(
      bed,
      answerDocuments,
      () => AppliedJobsGetApi.getAppliedJobDetails(),
      readsWithoutError(readApplications),
      300,
    );
  });
});
