import {
  CandidateSource,
  CurrentCity,
  PreferredCity,
  PreferredIndustries,
  PreferredJobTypes,
} from '../Candidate/candidate_models/CandidateDetailsModel.ts';
import {
  anyValue,
  defineRecord,
  integer,
  list,
  real,
  record,
  text,
} from '../Utilities/fieldReaders.ts';
import type { JsonValue, LosslessNumber } from '../Utilities/json.ts';

/** A status of an application: its current one, or the one an activity led to. */
export interface CurrentStatus {
  createdOn?: number;
  createdBy?: number;
  updatedOn: JsonValue;
  updatedBy: JsonValue;
  active?: number;
  statusId?: number;
  applicationStatus?: string;
}

export const CurrentStatus = defineRecord<CurrentStatus>({
  createdOn: integer,
  createdBy: integer,
  updatedOn: anyValue,
  updatedBy: anyValue,
  active: integer,
  statusId: integer,
  applicationStatus: text,
});

/** The status an activity led to: the keys and types of `CurrentStatus`. */
export type ToStatus = CurrentStatus;
export const ToStatus = defineRecord<ToStatus>(CurrentStatus.fields);

/** Where the application came from: the keys and types of `CandidateSource`. */
export type ApplicationSource = CandidateSource;
export const ApplicationSource = defineRecord<ApplicationSource>(CandidateSource.fields);

/** One step in the history of an application. */
export interface ApplicationActivities {
  createdOn?: number;
  createdBy?: number;
  updatedOn: JsonValue;
  updatedBy: JsonValue;
  active?: number;
  activityId?: number;
  activityName?: string;
  fromStatus: JsonValue;
  toStatus?: ToStatus;
  remarks: JsonValue;
  interviewLevel: JsonValue;
  interviewResult: JsonValue;
  interviewSchedule: JsonValue;
  interviewerId: JsonValue;
  testResult: JsonValue;
  rejectionRemarks: JsonValue;
  rejectionReason: JsonValue;
}

export const ApplicationActivities = defineRecord<ApplicationActivities>({
  createdOn: integer,
  createdBy: integer,
  updatedOn: anyValue,
  updatedBy: anyValue,
  active: integer,
  activityId: integer,
  activityName: text,
  fromStatus: anyValue,
  toStatus: record(ToStatus),
  remarks: anyValue,
  interviewLevel: anyValue,
  interviewResult: anyValue,
  interviewSchedule: anyValue,
  interviewerId: anyValue,
  testResult: anyValue,
  rejectionRemarks: anyValue,
  rejectionReason: anyValue,
});

/**
 * The applicant as the application answer describes it: a record of its own, neither the
 * candidate of the look-up nor the candidate of the sign-in answer.
 */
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
  candidateSource?: CandidateSource;
  preferredJobTypes?: PreferredJobTypes[];
  preferredIndustries?: PreferredIndustries[];
  preferredCity?: PreferredCity;
  currentCity?: CurrentCity;
  /** Must be written with a fraction (25000.0); kept as sent. */
  expectedSalary?: LosslessNumber;
  candidatePicture: JsonValue;
  resumeFileName?: string;
  referredBy: JsonValue;
  referralRemarks: JsonValue;
  pincode?: number;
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
  candidateSource: record(CandidateSource),
  preferredJobTypes: list(PreferredJobTypes),
  preferredIndustries: list(PreferredIndustries),
  preferredCity: record(PreferredCity),
  currentCity: record(CurrentCity),
  expectedSalary: real,
  candidatePicture: anyValue,
  resumeFileName: text,
  referredBy: anyValue,
  referralRemarks: anyValue,
  pincode: integer,
});

/** The recorded application. The app only asks whether it holds the applicant. */
export interface ApplyResponseModel {
  createdOn?: number;
  createdBy?: number;
  updatedOn: JsonValue;
  updatedBy: JsonValue;
  active?: number;
  applicationId?: number;
  positionId?: number;
  candidate?: Candidate;
  positionType?: string;
  recruiterId?: number;
  applicationActivities?: ApplicationActivities[];
  currentStatus?: CurrentStatus;
  applicationSource?: ApplicationSource;
  referredBy: JsonValue;
  referralRemarks: JsonValue;
}

export const ApplyResponseModel = defineRecord<ApplyResponseModel>({
  createdOn: integer,
  createdBy: integer,
  updatedOn: anyValue,
  updatedBy: anyValue,
  active: integer,
  applicationId: integer,
  positionId: integer,
  candidate: record(Candidate),
  positionType: text,
  recruiterId: integer,
  applicationActivities: list(ApplicationActivities),
  currentStatus: record(CurrentStatus),
  applicationSource: record(ApplicationSource),
  referredBy: anyValue,
  referralRemarks: anyValue,
});
