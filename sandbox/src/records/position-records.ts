/*
 * Shapes database rows for the position search, the applied list and the full application. The
 * first two flatten a position into one level, while applicationRecord nests the applicant, the
 * status, the source and the history of activities. Row arguments are combined as given and not
 * checked against each other, so the caller must pass the position, candidate and activities that
 * belong to the application.
 */
import type { ActivityRow, ApplicationRow } from '../db/applications.ts';
import type { CandidateView } from '../db/candidates.ts';
import type { PositionRow } from '../db/positions.ts';
import { applicant } from './candidate-records.ts';
import { adminUserId, sourceRecord } from './shared.ts';

/** One search result (19 keys); `serial` is its place in the answer. */
export function openingRecord(position: PositionRow, serial: number) {
  // Some keys differ from the row: vacancies goes out as positions, industryName as
  // positionIndustries and jobTypeName as positionJobTypes. The serial comes from the caller, so
  // numbering the results is the caller's job.
  return {
    serial,
    type: position.type,
    positionId: position.id,
    budgetId: position.budgetId,
    positionName: position.positionName,
    cityId: position.cityId,
    positions: position.vacancies,
    cityName: position.cityName,
    category: position.category,
    minimumCtc: position.minimumCtc,
    maximumCtc: position.maximumCtc,
    offered: position.offered,
    joined: position.joined,
    totalCandidates: position.totalCandidates,
    maxSalaryLimit: position.maxSalaryLimit,
    jobName: position.jobName,
    jobDetails: position.jobDetails,
    positionIndustries: position.industryName,
    positionJobTypes: position.jobTypeName,
  };
}

/** One row of the applied list (27 keys): the position flattened with the status as text. */
export function appliedJobRecord(
  application: ApplicationRow,
  position: PositionRow,
  serialNumber: number,
) {
  // Type, city and salary limits come from the position, while status, dates, recruiter and source
  // come from the application. createdOn therefore tells when the application was made, not the
  // position. The flag is called isActive here, unlike active in the nested records, and the
  // offered, joined and totalCandidates counts of a search result are left out.
  return {
    serialNumber,
    type: position.type,
    positionId: position.id,
    applicationId: application.id,
    budgetId: position.budgetId,
    positionName: position.positionName,
    cityId: position.cityId,
    positions: position.vacancies,
    cityName: position.cityName,
    category: position.category,
    minimumCtc: position.minimumCtc,
    maximumCtc: position.maximumCtc,
    maxSalaryLimit: position.maxSalaryLimit,
    jobName: position.jobName,
    jobDetails: position.jobDetails,
    currentStatus: application.statusName,
    createdOn: application.createdOn,
    createdBy: adminUserId,
    updatedBy: null,
    updatedOn: application.updatedOn,
    isActive: 1,
    recruiterId: application.recruiterId,
    referredBy: null,
    referralRemarks: null,
    applicationSource: application.sourceName,
    positionJobTypes: position.jobTypeName,
    positionIndustries: position.industryName,
  };
}

/**
 * Used for the current status of an application and for both ends of an activity, so the three
 * always have the same seven keys.
 */
function statusRecord(status: { id: number; name: string; createdOn: number }) {
  return {
    createdOn: status.createdOn,
    createdBy: adminUserId,
    updatedOn: null,
    updatedBy: null,
    active: 1,
    statusId: status.id,
    applicationStatus: status.name,
  };
}

/**
 * An activity without an earlier status gets a null fromStatus; toStatus is always a full record.
 * Both the id and the name are tested, because statusRecord takes neither as null and the test
 * narrows the two types. The interview, test and rejection fields are fixed nulls that keep the
 * keys in the answer.
 */
function activityRecord(activity: ActivityRow) {
  return {
    createdOn: activity.createdOn,
    createdBy: adminUserId,
    updatedOn: null,
    updatedBy: null,
    active: 1,
    activityId: activity.id,
    activityName: activity.name,
    fromStatus:
      activity.fromStatusId === null || activity.fromStatusName === null
        ? null
        : statusRecord({
            id: activity.fromStatusId,
            name: activity.fromStatusName,
            createdOn: activity.toStatusCreatedOn,
          }),
    toStatus: statusRecord({
      id: activity.toStatusId,
      name: activity.toStatusName,
      createdOn: activity.toStatusCreatedOn,
    }),
    remarks: activity.remarks,
    interviewLevel: null,
    interviewResult: null,
    interviewSchedule: null,
    interviewerId: null,
    testResult: null,
    rejectionRemarks: null,
    rejectionReason: null,
  };
}

/** The recorded application (15 keys) with its applicant and history. */
export function applicationRecord(
  application: ApplicationRow,
  position: PositionRow,
  candidate: CandidateView,
  activities: ActivityRow[],
) {
  // currentStatus is read from the application row and not worked out from the last activity, so
  // whoever writes the rows must keep the two in step. Activities keep the order in which they are
  // passed. referredBy and referralRemarks are null at this level, while the nested candidate
  // carries its own values.
  return {
    createdOn: application.createdOn,
    createdBy: adminUserId,
    updatedOn: application.updatedOn,
    updatedBy: adminUserId,
    active: 1,
    applicationId: application.id,
    positionId: position.id,
    candidate: applicant(candidate),
    positionType: position.type,
    recruiterId: application.recruiterId,
    applicationActivities: activities.map(activityRecord),
    currentStatus: statusRecord({
      id: application.statusId,
      name: application.statusName,
      createdOn: application.statusCreatedOn,
    }),
    applicationSource: sourceRecord({
      id: application.sourceId,
      name: application.sourceName,
      createdOn: application.sourceCreatedOn,
    }),
    referredBy: null,
    referralRemarks: null,
  };
}
