/*
 * Lists applications in a readable form and changes their status on a recruiter's behalf. Each row
 * from the applications table is joined in code with its candidate and position to form a summary.
 * A status change is checked first, then written, then read back, and the push text is built from
 * what was read back.
 */
import type { Database } from 'better-sqlite3';
import { applicationsOf, changeStatus, findApplication, statusById } from '../db/applications.ts';
import type { ApplicationRow } from '../db/applications.ts';
import { findCandidateById } from '../db/candidates.ts';
import { findPosition } from '../db/positions.ts';
import { fullNameOf } from '../records/candidate-records.ts';
import type { PushHub, SentPush } from '../push-hub.ts';

export interface ApplicationSummary {
  applicationId: number;
  candidateId: number;
  candidateName: string;
  mobileNumber: string | null;
  positionId: number;
  jobName: string;
  cityName: string;
  status: string;
  statusId: number;
  createdOn: number;
  updatedOn: number;
}

/**
 * A missing candidate or position does not fail the list: names become empty strings and the
 * number becomes null.
 */
function summary(db: Database, application: ApplicationRow): ApplicationSummary {
  const candidate = findCandidateById(db, application.candidateId);
  const position = findPosition(db, application.positionId);
  return {
    applicationId: application.id,
    candidateId: application.candidateId,
    candidateName: candidate ? fullNameOf(candidate) : '',
    mobileNumber: candidate?.mobile ?? null,
    positionId: application.positionId,
    jobName: position?.jobName ?? '',
    cityName: position?.cityName ?? '',
    status: application.statusName,
    statusId: application.statusId,
    createdOn: application.createdOn,
    updatedOn: application.updatedOn,
  };
}

export function applicationSummaries(db: Database): ApplicationSummary[] {
  return applicationsOf(db).map((application) => summary(db, application));
}

/**
 * The outcome tells which fields exist. In the first form push is null when nothing changed or the
 * candidate has no mobile number.
 */
export type StatusChange =
  | { outcome: 'changed' | 'unchanged'; application: ApplicationSummary; push: SentPush | null }
  | { outcome: 'unknownApplication' | 'unknownStatus' };

/** A recruiter's status change; the candidate hears of it by push, as on the real system. */
export function setApplicationStatus(
  db: Database,
  push: PushHub,
  applicationId: number,
  statusId: number,
): StatusChange {
  const application = findApplication(db, applicationId);
  if (!application) return { outcome: 'unknownApplication' };
  const status = statusById(db, statusId);
  if (!status) return { outcome: 'unknownStatus' };
  // Setting the current status again writes nothing and sends no push, so submitting the same form
  // twice does not notify the candidate twice.
  if (application.statusId === status.id) {
    return { outcome: 'unchanged', application: summary(db, application), push: null };
  }
  changeStatus(db, application, status.id, Date.now());
  // The row read earlier still holds the old status, so it is fetched again for the summary to
  // show the new status and update time.
  const changed = findApplication(db, applicationId);
  if (!changed) throw new Error('the application vanished');
  const result = summary(db, changed);
  // The push is addressed by mobile number, so without one it is skipped. The status change stands
  // either way.
  const sent =
    result.mobileNumber === null
      ? null
      : push.send({
          title: 'Application update',
          body: `Your application for ${result.jobName} in ${result.cityName} is now ${status.name}.`,
          id: String(applicationId),
          mobile: result.mobileNumber,
        });
  return { outcome: 'changed', application: result, push: sent };
}
