/*
 * Feeds generated documents to the candidate readers, first directly and then as backend answers
 * to the calls that use those readers. Valid seed answers and the readers' own key names make up
 * two generators, one for the look-up and the update, one for registration, and both groups of
 * tests draw on them. The call tests store a session before they start.
 */
import fc from 'fast-check';
import { describe, it } from 'vitest';
import {
  candidateAnswer,
  newCandidateAnswer,
  preferredEntry,
} from '../../testing/backendAnswers.ts';
import { setUpBackendTestBed } from '../../testing/backendTestBed.ts';
import { callKeepsReadersPromise, readsWithoutError } from '../../testing/fuzzCalls.ts';
import {
  arbitraryJson,
  decodedJsonText,
  fuzzReader,
  mutatedDocuments,
  writesBack,
  fuzzCase,
} from '../../testing/fuzzDocuments.ts';
import { jsonInteger, LosslessNumber, type JsonValue } from '../../Utilities/json.ts';
import { parseJson } from '../../Utilities/jsonParse.ts';
import { SharedPref } from '../../Utilities/SharedPref.ts';
import { CandidateGetApis } from '../CandidateApis/CandidateGetApis.ts';
import { CandidatePostApis } from '../CandidateApis/CandidatePostApis.ts';
import { CandidateUpdateApi } from '../CandidateApis/CandidateUpdateApi.ts';
import { AddCandidateResponseModel } from './AddCandidateResponseModel.ts';
import { CandidateDetailsModel, CandidateSource, PreferredCity } from './CandidateDetailsModel.ts';
import { CandidateDetailsUpdateApiResponseModel } from './CandidateDetailsUpdateApiResponseModel.ts';

// The candidate record and the create and update answers, generated and mutated: each reader
// gives a whole record or its format error, and the three calls let nothing else out.

const city = {
  cityId: jsonInteger(7),
  cityName: 'Bengaluru',
  state: {
    stateId: jsonInteger(29),
    stateName: 'Karnataka',
    country: { countryId: jsonInteger(91), countryCode: 'IN', countryName: 'India' },
  },
  latitude: '12.97',
  longitude: '77.59',
  pincodes: [jsonInteger(560001)],
};

/**
 * Mutation starts from these shapes: the plain answer, one with both cities, a numeric pincode and
 * two industries, and one with a null salary and pincode. `LosslessNumber` carries the salary as
 * "25000.0", where a plain number would print as 25000. The city also has a "pincodes" key that
 * its record does not declare.
 */
const candidates: JsonValue[] = [
  parseJson(candidateAnswer()),
  parseJson(
    candidateAnswer({
      middleName: 'K',
      preferredCity: city,
      currentCity: city,
      expectedSalary: new LosslessNumber('25000.0'),
      pincode: jsonInteger(560001),
      preferredIndustries: [
        preferredEntry(9, 'industryName', 'Hotels, Cafés & Restaurants'),
        preferredEntry(12, 'industryName', 'Retail'),
      ],
    }),
  ),
  parseJson(candidateAnswer({ fullName: 'null null', expectedSalary: null, pincode: null })),
];
/**
 * The last seed has a salary that is no number, which a text-form field still has to take.
 */
const created: JsonValue[] = [
  parseJson(newCandidateAnswer()),
  parseJson(newCandidateAnswer({ candidateId: undefined, lastUpdated: jsonInteger(1) })),
  parseJson(newCandidateAnswer({ preferredCity: city, expectedSalary: 'x', serialNumber: 3 })),
];

/**
 * Key names come from the field tables themselves, so a field added to a record joins the
 * generated keys without a change here.
 */
const keysOf = (...records: { fields: object }[]) =>
  records.flatMap((record) => Object.keys(record.fields));
/**
 * Names below the city, such as "stateId" and "countryId", are not in this list; they come from
 * the seeds that hold a city.
 */
const candidateKeys = keysOf(CandidateDetailsModel, CandidateSource, PreferredCity);
/**
 * `fc.oneof` gives its three sources equal weight, so variants of valid answers make up about a
 * third of the documents.
 */
const documentsFrom = (valid: JsonValue[], keys: string[]) =>
  fc.oneof(mutatedDocuments(valid), arbitraryJson(keys), decodedJsonText);

const candidateDocuments = documentsFrom(candidates, candidateKeys);
const createdDocuments = documentsFrom(created, keysOf(AddCandidateResponseModel));

describe('candidate readers under generated answers', fuzzCase, () => {
  // `fromJson` is handed over as a bare function, so it has to work without the record as its
  // `this`.
  it('CandidateDetailsModel: a whole record or its format error', () => {
    fuzzReader(
      candidateDocuments,
      CandidateDetailsModel.fromJson,
      writesBack(CandidateDetailsModel),
      12_000,
    );
  });

  it('AddCandidateResponseModel: a whole record or its format error', () => {
    fuzzReader(
      createdDocuments,
      AddCandidateResponseModel.fromJson,
      writesBack(AddCandidateResponseModel),
      12_000,
    );
  });

  // The documents are those of the candidate record, but the verdict can differ: a numeric
  // "filePath" is refused here and a filled "jobs" is accepted.
  it('CandidateDetailsUpdateApiResponseModel: a whole record or its format error', () => {
    fuzzReader(
      candidateDocuments,
      CandidateDetailsUpdateApiResponseModel.fromJson,
      writesBack(CandidateDetailsUpdateApiResponseModel),
      12_000,
    );
  });
});

describe('the candidate calls under generated answers', fuzzCase, () => {
  const bed = setUpBackendTestBed();
  // The saves are not awaited, and the call under test starts right after them.
  const signIn = () => {
    const prefs = new SharedPref();
    void prefs.saveString('candidateToken', 'candidate-fuzz-token');
    void prefs.saveString('mobileNumber', '9000000001');
    void prefs.saveInt('candidateId', 42);
  };

  // The look-up takes no argument: the mobile number it asks for comes from the stored session, so
  // `signIn` has to run first.
  it('the look-up never fails and answers only what its reader takes', async () => {
    signIn();
    await callKeepsReadersPromise(
      bed,
      candidateDocuments,
      () => CandidateGetApis.getCandidateInfoDetails(),
      readsWithoutError(CandidateDetailsModel.fromJson),
      300,
    );
  });

  it('registration never fails and answers only what its reader takes', async () => {
    signIn();
    await callKeepsReadersPromise(
      bed,
      createdDocuments,
      () => CandidatePostApis.addNewCandidate('9000000001'),
      readsWithoutError(AddCandidateResponseModel.fromJson),
      300,
    );
  });

  // The values sent are fixed and just the answer varies, so a failing run points to how the
  // answer is handled.
  it('the update never fails and answers only what its reader takes', async () => {
    signIn();
    await callKeepsReadersPromise(
      bed,
      candidateDocuments,
      () =>
        CandidateUpdateApi.updateCandidateData({
          fullName: 'Asha Rao',
          firstName: 'Asha',
          middleName: '',
          lastName: 'Rao',
          expectedSalary: '25000',
          pincode: '560001',
          preferredIndustries: [9],
          preferredJobTypes: [4],
          source: 'App',
          dateOfBirth: '',
          sex: 'F',
          mobileNumber: '9000000001',
        }),
      readsWithoutError(CandidateDetailsUpdateApiResponseModel.fromJson),
      300,
    );
  });
});
