/*
 * Generates openings of the job search and checks them at three levels: one opening through its
 * model, a list through readRecordList, and a served answer through getJobOpeningsData. The
 * generators build on each other in the same way, from single openings to lists of them.
 */
import fc from 'fast-check';
import { describe, it } from 'vitest';
import { GetJobOpenings, readRecordList } from '../CandidateTabs/NewTab/GetJobOpenings.ts';
import { openingEntry } from '../testing/backendAnswers.ts';
import { setUpBackendTestBed } from '../testing/backendTestBed.ts';
import { callKeepsReadersPromise, readsWithoutError } from '../testing/fuzzCalls.ts';
import {
  arbitraryJson,
  decodedJsonText,
  fuzzReader,
  isListRefusal,
  mutatedDocuments,
  writesBack,
  fuzzCase,
} from '../testing/fuzzDocuments.ts';
import { jsonInteger, stringifyJson, type JsonValue } from '../Utilities/json.ts';
import { parseJson } from '../Utilities/jsonParse.ts';
import { SharedPref } from '../Utilities/SharedPref.ts';
import { JobOpeningsDetailsModel } from './JobOpeningsDetailsModel.ts';

// Openings of the job search, generated and mutated one by one and as whole answers.

const openings: JsonValue[] = [
  parseJson(stringifyJson(openingEntry())),
  parseJson(stringifyJson(openingEntry({ positionId: jsonInteger(8), jobDetails: undefined }))),
  parseJson(stringifyJson(openingEntry({ cityName: 'Kolkata · কলকাতা', unknownKey: [1, 2] }))),
];
/**
 * One seed lists all three openings and the other just the first, so mutation starts from a long
 * and a short list.
 */
const answers: JsonValue[] = [openings, [openings[0]!]];
const openingDocuments = fc.oneof(
  mutatedDocuments(openings),
  arbitraryJson(Object.keys(JobOpeningsDetailsModel.fields)),
  decodedJsonText,
);
/**
 * The second source mixes sound and broken openings in lists of up to five, also empty ones. This
 * tests that one bad opening refuses the whole answer instead of being skipped.
 */
const answerDocuments = fc.oneof(
  mutatedDocuments(answers),
  fc.array(openingDocuments, { maxLength: 5 }),
  decodedJsonText,
);
const readOpenings = (body: JsonValue) => readRecordList(body, JobOpeningsDetailsModel);

// The writer leaves out the two filter keys, so a record is whole when the written form is.
const wholeOpening = writesBack(JobOpeningsDetailsModel);

describe('openings under generated answers', fuzzCase, () => {
  it('one opening: a whole record or its format error', () => {
    fuzzReader(openingDocuments, JobOpeningsDetailsModel.fromJson, wholeOpening, 12_000);
  });

  it('the answer: every opening whole, or the whole answer refused', () => {
    // The reader may give no list at all, hence the optional call in the check; then there is no
    // opening to compare.
    fuzzReader(
      answerDocuments,
      readOpenings,
      (list) => list?.forEach(wholeOpening),
      6_000,
      isListRefusal,
    );
  });
});

describe('the search call under generated answers', fuzzCase, () => {
  const bed = setUpBackendTestBed();

  it('never fails and lists only answers its reader takes whole', async () => {
    // Stored before the first call, since the callback below only repeats the search and stores
    // nothing itself.
    const prefs = new SharedPref();
    void prefs.saveString('candidateToken', 'openings-fuzz-token');
    void prefs.saveInt('candidateId', 42);
    void prefs.saveString('candidatePreferredSalary', '25000.0');
    void prefs.saveInt('candidatePinCode', 560001);
    await callKeepsReadersPromise(
      bed,
      answerDocuments,
      () => GetJobOpenings.getJobOpeningsData(10),
      readsWithoutError(readOpenings),
      300,
    );
  });
});
