import { memo } from 'react';
import { textFormOf } from '../../Utilities/fieldReaders.ts';
import { cityMark, detailsMark, salaryMark, statusMark } from '../NewTab/cardMarks.tsx';
import type { AppliedJobsModel } from './AppliedJobsModel.ts';
import '../NewTab/jobsTab.css';

/** An application draws a card only with a position name, a job name and job details. */
export function appliedDrawsCard(application: AppliedJobsModel): boolean {
  return (
    application.positionName !== undefined &&
    application.jobName !== null &&
    application.jobDetails !== null
  );
}

/**
 * One application with its current status; it has no action. Drawn again only for a new record.
 * The backend's texts are isolated (bdi), so that a stray direction mark in one cannot turn the
 * rest of the card around.
 */
export const AppliedJobsCard = memo(function AppliedJobsCard({
  application,
}: {
  application: AppliedJobsModel;
}) {
  if (!appliedDrawsCard(application)) return null;
  return (
    <div className="job-card job-card-applied" data-application-id={application.applicationId}>
      <span className="job-card-title">
        <bdi>{textFormOf(application.jobName)}</bdi>
      </span>
      <div className="job-card-row job-card-city">
        {cityMark}
        <span>
          <bdi>{application.cityName ?? ''}</bdi>
        </span>
      </div>
      {application.maxSalaryLimit !== null && (
        <div className="job-card-row job-card-salary">
          {salaryMark}
          <span>
            <bdi>{textFormOf(application.maxSalaryLimit)}</bdi> per month
          </span>
        </div>
      )}
      <div className="job-card-row">
        {detailsMark}
        <span className="job-card-details">
          <bdi>{textFormOf(application.jobDetails)}</bdi>
        </span>
      </div>
      <div className="job-card-row job-card-status">
        {statusMark}
        <span>
          <bdi>{application.currentStatus ?? ''}</bdi>
        </span>
      </div>
    </div>
  );
});
