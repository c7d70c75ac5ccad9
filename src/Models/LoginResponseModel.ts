import {
  anyValue,
  defineRecord,
  integer,
  real,
  requiredList,
  requiredRecord,
  text,
} from '../Utilities/fieldReaders.ts';
import type { JsonValue, LosslessNumber } from '../Utilities/json.ts';
import { Country } from '../Candidate/candidate_models/CandidateDetailsModel.ts';

// The service login's answer read as token and candidate. These records belong to this answer
// alone: they share names with the candidate record's nested records but not their rules (every
// nested record and list here is required, "sex" is an integer, "expectedSalary" a real number).

// Country is the very record of the candidate details, keys, types and order alike.
export { Country };

export interface State {
  stateId?: number;
  stateName?: string;
  country: Country;
}

export const State = defineRecord<State>({
  stateId: integer,
  stateName: text,
  country: requiredRecord(Country),
});

export interface City {
  cityId?: number;
  cityName?: string;
  state: State;
  latitude?: string;
  longitude?: string;
  pincodes: JsonValue;
}

export const City = defineRecord<City>({
  cityId: integer,
  cityName: text,
  state: requiredRecord(State),
  latitude: text,
  longitude: text,
  pincodes: anyValue,
});

/** Used for "candidateSource" and for every preferred job type and industry. */
export interface CandidateSource {
  createdOn?: number;
  createdBy?: number;
  updatedOn: JsonValue;
  updatedBy: JsonValue;
  active?: number;
  id?: number;
  sourceName?: string;
  industryName?: string;
  serialNumber: JsonValue;
  jobTypeName?: string;
}

export const CandidateSource = defineRecord<CandidateSource>({
  createdOn: integer,
  createdBy: integer,
  updatedOn: anyValue,
  updatedBy: anyValue,
  active: integer,
  id: integer,
  sourceName: text,
  industryName: text,
  serialNumber: anyValue,
  jobTypeName: text,
});

export interface Candidate {
  createdOn?: number;
  createdBy?: number;
  updatedOn?: number;
  updatedBy?: number;
  active?: number;
  id?: number;
  firstName?: string;
  middleName?: string;
  lastName?: string;
  mobileNumber?: string;
  emailId?: string;
  dateOfBirth: JsonValue;
  sex?: number;
  education: JsonValue;
  jobs: JsonValue;
  candidateSource: CandidateSource;
  preferredJobTypes: CandidateSource[];
  preferredIndustries: CandidateSource[];
  preferredCity: City;
  currentCity: City;
  /** Keeps the number as sent (15000.0), so that it is written back with its fraction. */
  expectedSalary?: LosslessNumber;
  candidatePicture: JsonValue;
  resumeFileName: JsonValue;
  referredBy: JsonValue;
  referralRemarks: JsonValue;
  pincode?: number;
  lastCommunicationDate: JsonValue;
  lastCommunication: JsonValue;
  nextCommunicationDate?: number;
  sentCommunicationCount?: number;
}

export const Candidate = defineRecord<Candidate>({
  createdOn: integer,
  createdBy: integer,
  updatedOn: integer,
  updatedBy: integer,
  active: integer,
  id: integer,
  firstName: text,
  middleName: text,
  lastName: text,
  mobileNumber: text,
  emailId: text,
  dateOfBirth: anyValue,
  sex: integer,
  education: anyValue,
  jobs: anyValue,
  candidateSource: requiredRecord(CandidateSource),
  preferredJobTypes: requiredList(CandidateSource),
  preferredIndustries: requiredList(CandidateSource),
  preferredCity: requiredRecord(City),
  currentCity: requiredRecord(City),
  expectedSalary: real,
  candidatePicture: anyValue,
  resumeFileName: anyValue,
  referredBy: anyValue,
  referralRemarks: anyValue,
  pincode: integer,
  lastCommunicationDate: anyValue,
  lastCommunication: anyValue,
  nextCommunicationDate: integer,
  sentCommunicationCount: integer,
});

export interface LoginResponseModel {
  /** The account as sent; `UserInfo` reads it as a record. */
  user: JsonValue;
  token?: string;
  expiration?: number;
  tenantProgrammaticAccessUser: JsonValue;
  candidate: Candidate;
}

export const LoginResponseModel = defineRecord<LoginResponseModel>({
  user: anyValue,
  token: text,
  expiration: integer,
  tenantProgrammaticAccessUser: anyValue,
  candidate: requiredRecord(Candidate),
});
