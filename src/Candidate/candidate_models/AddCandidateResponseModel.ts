/*
 * Defines the record for the answer of the create-candidate call, as a type and as a codec of the
 * same name. Members read as text or integer are checked and are absent when the backend sends
 * none; the raw ones accept any JSON and are passed through unchanged.
 */
import {
  anyValue,
  defineRecord,
  integer,
  integerOrZero,
  record,
  text,
} from '../../Utilities/fieldReaders.ts';
import type { JsonValue } from '../../Utilities/json.ts';
import { CandidateSource } from './CandidateDetailsModel.ts';

/**
 * The answer of the create-candidate call. The cities are kept as the raw JSON the backend
 * sent; "preferredJobTypes" and "preferredIndustries" are not read.
 */
export interface AddCandidateResponseModel {
  fullName?: string;
  cityId: JsonValue;
  cityName: JsonValue;
  filePath: JsonValue;
  lastUpdated?: number;
  /** 0 when the backend sent none. */
  candidateId: number;
  firstName: JsonValue;
  middleName?: string;
  lastName: JsonValue;
  mobileNumber?: string;
  emailId: JsonValue;
  dateOfBirth: JsonValue;
  sex?: string;
  source: JsonValue;
  education: JsonValue;
  jobs: JsonValue;
  /**
   * Absent when the answer has none, and then its key is not written either, unlike the other
   * members, which are written as null.
   */
  candidateSource?: CandidateSource;
  preferredCity: JsonValue;
  currentCity: JsonValue;
  expectedSalary: JsonValue;
  candidatePicture: JsonValue;
  resumeFileName: JsonValue;
  referredBy: JsonValue;
  referralRemarks: JsonValue;
  pincode: JsonValue;
  serialNumber?: number;
}

/**
 * The order of the entries is the order in which the keys are written, so a new field belongs at
 * its place on the wire.
 */
export const AddCandidateResponseModel = defineRecord<AddCandidateResponseModel>({
  fullName: text,
  cityId: anyValue,
  cityName: anyValue,
  filePath: anyValue,
  lastUpdated: integer,
  candidateId: integerOrZero,
  firstName: anyValue,
  middleName: text,
  lastName: anyValue,
  mobileNumber: text,
  emailId: anyValue,
  dateOfBirth: anyValue,
  sex: text,
  source: anyValue,
  education: anyValue,
  jobs: anyValue,
  candidateSource: record(CandidateSource),
  preferredCity: anyValue,
  currentCity: anyValue,
  expectedSalary: anyValue,
  candidatePicture: anyValue,
  resumeFileName: anyValue,
  referredBy: anyValue,
  referralRemarks: anyValue,
  pincode: anyValue,
  serialNumber: integer,
});
