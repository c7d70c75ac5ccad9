import { IonIcon } from '@ionic/react';
import { memo } from 'react';
import { documentText, flag, location, wallet } from 'ionicons/icons';
import { textFormOf } from '../../Utilities/fieldReaders.ts';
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

/** One application with its current status; it has no action. Drawn again only for a new record. */
export const AppliedJobsCard = memo(function AppliedJobsCard({
  application,
}: {
  application: AppliedJobsModel;
}) {
  if (!appliedDrawsCard(application)) return null;
  return (
    <div className="job-card job-card-applied" data-application-id={application.applicationId}>
      <span className="job-card-title">{textFormOf(application.jobName)}</span>
      <div className="job-card-row job-card-city">
        <IonIcon icon={location} aria-hidden="true" style={{ color: '#EF5350' }} />
        <span>{application.cityName ?? ''}</span>
      </div>
      {application.maxSalaryLimit !== null && (
        <div className="job-card-row job-card-salary">
          <IonIcon icon={wallet} aria-hidden="true" style={{ color: '#1BC5BD' }} />
          <span>{`${textFormOf(application.maxSalaryLimit)} per month`}</span>
        </div>
      )}
      <div className="job-card-row">
        <IonIcon icon={documentText} aria-hidden="true" style={{ color: '#FFA800' }} />
        <span className="job-card-details">{textFormOf(application.jobDetails)}</span>
      </div>
      <div className="job-card-row job-card-status">
        <IonIcon icon={flag} aria-hidden="true" style={{ color: '#3699FF' }} />
        <span>{application.currentStatus ?? ''}</span>
      </div>
    </div>
  );
});
