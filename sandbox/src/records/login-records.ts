/*
 * Builds the two halves of the login answer, the user record and the candidate record, from a
 * CandidateView. The login route first decides on a LoginSubject, then passes it with the matching
 * candidate to userRecord and the same candidate to loginCandidate. The candidate record has
 * stricter shapes than the other candidate answers: its cities carry pincodes, its reference
 * records share ten keys, and some nulls are replaced by defaults.
 */
import type { CandidateView, CityView } from '../db/candidates.ts';
import { real } from '../http/json.ts';
import { adminUserId, cityRecord } from './shared.ts';

/**
 * Spread whole into the user's project record, so a key added here also appears in the login
 * answer. Its projectId also feeds defaultProjectId and nodeKey.
 */
export const project = {
  projectId: 1,
  projectName: 'Velmora Candidate App',
  projectLogoImage: 'velmora-logo.png',
  timezone: 'Asia/Kolkata',
  language: 'en',
  country: 'IN',
};

/** Who logged in: the service account, or a candidate with the mobile number as password. */
export type LoginSubject =
  { kind: 'service'; userName: string } | { kind: 'candidate'; candidateId: number };

/**
 * Keyed by the kind of LoginSubject, so a new kind needs an entry here before the look-up in
 * userRecord type-checks.
 */
const userTypes = { service: 2, candidate: 3 };

/**
 * The ids come from the candidate and not from the subject's candidateId, so the caller must pass
 * the candidate that belongs to the subject; nothing here compares the two.
 */
export function userRecord(subject: LoginSubject, candidate: CandidateView) {
  const since = candidate.createdOn;
  // TypeScript narrows subject through this constant, which is what allows subject.userName below.
  // That works only while the parameter is never reassigned.
  const isService = subject.kind === 'service';
  // Candidate 1001 gets user id 101001, which keeps candidate users apart from admin user 1 and
  // service user 2. Missing names and mobile numbers become empty texts, but communicationEmail
  // passes the stored value through unchanged.
  return {
    createdOn: since,
    createdBy: adminUserId,
    updatedOn: candidate.updatedOn,
    updatedBy: adminUserId,
    active: 1,
    userId: isService ? 2 : 100000 + candidate.id,
    userCode: isService ? 2 : 100000 + candidate.id,
    firstName: candidate.firstName ?? '',
    middleName: candidate.middleName ?? '',
    lastName: candidate.lastName ?? '',
    userName: isService ? subject.userName : (candidate.mobile ?? ''),
    communicationEmail: candidate.email,
    personalEmail: isService ? '' : candidate.email,
    mobile: candidate.mobile ?? '',
    userType: userTypes[subject.kind],
    defaultProjectId: project.projectId,
    resetPasswordToken: '',
    profilePictureName: '',
    reportingTo: adminUserId,
    userProject: [
      {
        createdOn: since,
        createdBy: adminUserId,
        updatedOn: since,
        updatedBy: adminUserId,
        active: 1,
        id: isService ? 1 : candidate.id,
        nodeKey: `project-${String(project.projectId)}`,
        assignedOn: since,
        project: {
          createdOn: since,
          createdBy: adminUserId,
          updatedOn: since,
          updatedBy: adminUserId,
          active: 1,
          ...project,
        },
      },
    ],
  };
}

/** The ten-key source/preference record of the login answer. */
function loginReference(
  fields: { id: number; createdOn: number; serialNumber: number | null },
  names: { sourceName?: string | null; industryName?: string | null; jobTypeName?: string | null },
) {
  // A caller names just the field that fits its kind; the other two names become null, so a
  // source, an industry and a job type all carry the same ten keys.
  return {
    createdOn: fields.createdOn,
    createdBy: adminUserId,
    updatedOn: null,
    updatedBy: null,
    active: 1,
    id: fields.id,
    sourceName: names.sourceName ?? null,
    industryName: names.industryName ?? null,
    serialNumber: fields.serialNumber,
    jobTypeName: names.jobTypeName ?? null,
  };
}

function loginCity(city: CityView) {
  // The shared city record has no pincodes, so they are added here for the login answer alone.
  return { ...cityRecord(city), pincodes: city.pincodes };
}

/**
 * The candidate of the login answer. Its cities are required, so a candidate without them is
 * given the city of the project's office (the service account's city); unset numbers are 0, as
 * the backend's primitive columns would give.
 */
export function loginCandidate(candidate: CandidateView, officeCity: CityView) {
  // Own data comes before the office city. With only a current city, both cities become that one;
  // with only a preferred city, the line below copies it to the current city; with neither, both
  // are the office city.
  const preferredCity = candidate.preferredCity ?? candidate.currentCity ?? officeCity;
  const currentCity = candidate.currentCity ?? preferredCity;
  // A null sex, salary or pincode is written as 0, so a reader of this answer can't tell unset
  // from zero. The salary still passes through real, which makes it a real in the JSON text.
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
    sex: candidate.sex ?? 0,
    education: candidate.education,
    jobs: null,
    candidateSource: loginReference(
      { id: candidate.source.id, createdOn: candidate.source.createdOn, serialNumber: null },
      { sourceName: candidate.source.name },
    ),
    preferredJobTypes: candidate.jobTypes.map((jobType) =>
      loginReference(jobType, { jobTypeName: jobType.name }),
    ),
    preferredIndustries: candidate.industries.map((industry) =>
      loginReference(industry, { industryName: industry.name }),
    ),
    preferredCity: loginCity(preferredCity),
    currentCity: loginCity(currentCity),
    expectedSalary: real(candidate.expectedSalary ?? 0),
    candidatePicture: null,
    resumeFileName: candidate.resumeFileName,
    referredBy: candidate.referredBy,
    referralRemarks: candidate.referralRemarks,
    pincode: candidate.pincode ?? 0,
    lastCommunicationDate: null,
    lastCommunication: null,
    nextCommunicationDate: null,
    sentCommunicationCount: 0,
  };
}
