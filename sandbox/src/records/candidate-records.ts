/*
 * Turns a CandidateView into the answer shapes for candidates: the look-up, the update, the
 * registration and the applicant nested in an application. The functions do no I/O and leave their
 * input unchanged; each builds a fresh object. The update answer is derived from the look-up
 * answer, while registration and applicant spell out their own keys, so a new field has to be
 * added in each shape that should carry it. Nested cities, sources, industries and job types go
 * through the shared builders.
 */
import type { CandidateView } from '../db/candidates.ts';
import { realOrNull } from '../http/json.ts';
import {
  adminUserId,
  cityRecord,
  industryRecord,
  jobTypeRecord,
  sexNames,
  sourceRecord,
} from './shared.ts';

/**
 * The name as this backend joins it: first and last name with a blank, nulls written as "null".
 * An unnamed candidate therefore reads "null null", as the app expects to meet.
 */
export function fullNameOf(candidate: CandidateView): string {
  // A stored full name wins, even an empty one, because ?? replaces only null and undefined.
  // Otherwise a null first name with last name "Rao" gives "null Rao"; the middle name takes no
  // part in the join.
  return candidate.fullName ?? `${candidate.firstName ?? 'null'} ${candidate.lastName ?? 'null'}`;
}

/**
 * Code 1 gives "Male"; a code without an entry, such as 9, gives null rather than undefined, so
 * the key stays present in the JSON.
 */
const sexText = (sex: number | null) => (sex === null ? null : (sexNames[sex] ?? null));

/** The record of the look-up by mobile number (28 keys). */
export function candidateDetails(candidate: CandidateView) {
  // The current city appears twice, flat as cityId and cityName and nested as currentCity; without
  // one all three are null. Sex is written as text here, whereas applicant writes the number.
  return {
    fullName: fullNameOf(candidate),
    cityId: candidate.currentCity?.cityId ?? null,
    cityName: candidate.currentCity?.cityName ?? null,
    filePath: candidate.filePath,
    lastUpdated: candidate.updatedOn,
    candidateId: candidate.id,
    firstName: candidate.firstName,
    middleName: candidate.middleName,
    lastName: candidate.lastName,
    mobileNumber: candidate.mobile,
    emailId: candidate.email,
    dateOfBirth: candidate.dateOfBirth,
    sex: sexText(candidate.sex),
    source: candidate.source.name,
    education: candidate.education,
    jobs: null,
    candidateSource: sourceRecord(candidate.source),
    preferredJobTypes: candidate.jobTypes.map(jobTypeRecord),
    preferredIndustries: candidate.industries.map(industryRecord),
    preferredCity: candidate.preferredCity && cityRecord(candidate.preferredCity),
    currentCity: candidate.currentCity && cityRecord(candidate.currentCity),
    expectedSalary: realOrNull(candidate.expectedSalary),
    candidatePicture: null,
    resumeFileName: candidate.resumeFileName,
    referredBy: candidate.referredBy,
    referralRemarks: candidate.referralRemarks,
    pincode: candidate.pincode,
    serialNumber: 1,
  };
}

/** The answer to an update: the same keys, "currentCity" left out when there is none. */
export function updatedCandidate(candidate: CandidateView) {
  // Partial makes every key optional, which strict TypeScript demands before a property may be
  // deleted.
  const details: Partial<ReturnType<typeof candidateDetails>> = candidateDetails(candidate);
  // Only the nested record goes: 28 keys become 27, while the flat cityId and cityName stay as
  // null. The object was built by the call above, so deleting from it touches nothing else.
  if (details.currentCity === null) delete details.currentCity;
  return details;
}

/** The answer to a registration (26 keys; cities are not resolved yet at this point). */
export function addedCandidate(candidate: CandidateView) {
  // Two keys fewer than the look-up, because preferredJobTypes and preferredIndustries are absent.
  // Both nested cities are fixed nulls, yet cityId and cityName are still read from the candidate.
  return {
    fullName: fullNameOf(candidate),
    cityId: candidate.currentCity?.cityId ?? null,
    cityName: candidate.currentCity?.cityName ?? null,
    filePath: candidate.filePath,
    lastUpdated: candidate.updatedOn,
    candidateId: candidate.id,
    firstName: candidate.firstName,
    middleName: candidate.middleName,
    lastName: candidate.lastName,
    mobileNumber: candidate.mobile,
    emailId: candidate.email,
    dateOfBirth: candidate.dateOfBirth,
    sex: sexText(candidate.sex),
    source: candidate.source.name,
    education: candidate.education,
    jobs: null,
    candidateSource: sourceRecord(candidate.source),
    preferredCity: null,
    currentCity: null,
    expectedSalary: realOrNull(candidate.expectedSalary),
    candidatePicture: null,
    resumeFileName: candidate.resumeFileName,
    referredBy: candidate.referredBy,
    referralRemarks: candidate.referralRemarks,
    pincode: candidate.pincode,
    serialNumber: 1,
  };
}

/** The applicant inside an application answer (24 keys). */
export function applicant(candidate: CandidateView) {
  // There is no joined name here, so an unnamed candidate shows null name fields instead of "null
  // null". Sex remains the numeric code.
  return {
    createdOn: candidate.createdOn,
    createdBy: adminUserId,
    updatedOn: candidate.updatedOn,
    updatedBy: adminUserId,
    active: 1,
    id: candidate.id,
    firstName: candidate.firstName,
    middleName: candidate.middleName,
    lastName: candidate.lastName,
    mobileNumber: candidate.mobile,
    emailId: candidate.email,
    dateOfBirth: candidate.dateOfBirth,
    sex: candidate.sex,
    candidateSource: sourceRecord(candidate.source),
    preferredJobTypes: candidate.jobTypes.map(jobTypeRecord),
    preferredIndustries: candidate.industries.map(industryRecord),
    preferredCity: candidate.preferredCity && cityRecord(candidate.preferredCity),
    currentCity: candidate.currentCity && cityRecord(candidate.currentCity),
    expectedSalary: realOrNull(candidate.expectedSalary),
    candidatePicture: null,
    resumeFileName: candidate.resumeFileName,
    referredBy: candidate.referredBy,
    referralRemarks: candidate.referralRemarks,
    pincode: candidate.pincode,
  };
}
