import {
  anyValue,
  defineRecord,
  integer,
  list,
  nullOnly,
  record,
  text,
  textForm,
  textOrEmpty,
} from '../../Utilities/fieldReaders.ts';
import type { JsonValue } from '../../Utilities/json.ts';

export interface Country {
  countryId?: number;
  countryCode?: string;
  callingCode: JsonValue;
  countryName?: string;
  projectId?: number;
}

export const Country = defineRecord<Country>({
  countryId: integer,
  countryCode: text,
  callingCode: anyValue,
  countryName: text,
  projectId: integer,
});

export interface State {
  stateId?: number;
  stateName?: string;
  country?: Country;
}

export const State = defineRecord<State>({
  stateId: integer,
  stateName: text,
  country: record(Country),
});

/** A city; the candidate's preferred and current city are both of this kind. */
export interface PreferredCity {
  cityId?: number;
  cityName?: string;
  state?: State;
  latitude?: string;
  longitude?: string;
}

export const PreferredCity = defineRecord<PreferredCity>({
  cityId: integer,
  cityName: text,
  state: record(State),
  latitude: text,
  longitude: text,
});

/** The current city of the update response: the keys and types of `PreferredCity`. */
export type CurrentCity = PreferredCity;
export const CurrentCity = defineRecord<CurrentCity>(PreferredCity.fields);

/** Where the candidate came from. */
export interface CandidateSource {
  createdOn?: number;
  createdBy?: number;
  updatedOn: JsonValue;
  updatedBy: JsonValue;
  active?: number;
  id?: number;
  sourceName?: string;
}

export const CandidateSource = defineRecord<CandidateSource>({
  createdOn: integer,
  createdBy: integer,
  updatedOn: anyValue,
  updatedBy: anyValue,
  active: integer,
  id: integer,
  sourceName: text,
});

/** One preferred industry; its id is the id of an `Industry` of the reference list. */
export interface PreferredIndustries {
  createdOn?: number;
  createdBy?: number;
  updatedOn: JsonValue;
  updatedBy: JsonValue;
  active?: number;
  id?: number;
  industryName?: string;
  serialNumber: JsonValue;
}

export const PreferredIndustries = defineRecord<PreferredIndustries>({
  createdOn: integer,
  createdBy: integer,
  updatedOn: anyValue,
  updatedBy: anyValue,
  active: integer,
  id: integer,
  industryName: text,
  serialNumber: anyValue,
});

/** One preferred job type; its id is the id of a `JobTypes` entry of the reference list. */
export interface PreferredJobTypes {
  createdOn?: number;
  createdBy?: number;
  updatedOn: JsonValue;
  updatedBy: JsonValue;
  active?: number;
  id?: number;
  jobTypeName?: string;
  serialNumber: JsonValue;
}

export const PreferredJobTypes = defineRecord<PreferredJobTypes>({
  createdOn: integer,
  createdBy: integer,
  updatedOn: anyValue,
  updatedBy: anyValue,
  active: integer,
  id: integer,
  jobTypeName: text,
  serialNumber: anyValue,
});

/**
 * The candidate as the look-up by mobile number returns it. "jobs" must be null on the wire;
 * the record holds nothing for it and the writer always emits null.
 */
export interface CandidateDetailsModel {
  fullName: string;
  cityId?: number;
  cityName?: string;
  filePath: JsonValue;
  lastUpdated?: number;
  candidateId?: number;
  firstName?: string;
  middleName?: string;
  lastName?: string;
  mobileNumber?: string;
  emailId?: string;
  dateOfBirth: JsonValue;
  sex?: string;
  source: JsonValue;
  education: JsonValue;
  candidateSource?: CandidateSource;
  preferredJobTypes?: PreferredJobTypes[];
  preferredIndustries?: PreferredIndustries[];
  preferredCity?: PreferredCity;
  currentCity?: PreferredCity;
  /** Whatever JSON type the backend sent, held as text. */
  expectedSalary: string;
  candidatePicture: JsonValue;
  resumeFileName: JsonValue;
  referredBy: JsonValue;
  referralRemarks: JsonValue;
  /** The preferred location pincode, held as text whatever JSON type was sent. */
  pincode: string;
  serialNumber?: number;
}

export const CandidateDetailsModel = defineRecord<CandidateDetailsModel, 'jobs'>({
  fullName: textOrEmpty,
  cityId: integer,
  cityName: text,
  filePath: anyValue,
  lastUpdated: integer,
  candidateId: integer,
  firstName: text,
  middleName: text,
  lastName: text,
  mobileNumber: text,
  emailId: text,
  dateOfBirth: anyValue,
  sex: text,
  source: anyValue,
  education: anyValue,
  jobs: nullOnly,
  candidateSource: record(CandidateSource),
  preferredJobTypes: list(PreferredJobTypes),
  preferredIndustries: list(PreferredIndustries),
  preferredCity: record(PreferredCity),
  currentCity: record(PreferredCity),
  expectedSalary: textForm,
  candidatePicture: anyValue,
  resumeFileName: anyValue,
  referredBy: anyValue,
  referralRemarks: anyValue,
  pincode: textForm,
  serialNumber: integer,
});
