import { useAppLocalizations } from '../../Utilities/LocalizationContext.tsx';
import '../NewTab/jobsTab.css';

/** What the applied-jobs tab shows when there is no application to list. */
export function NoJobsApplied() {
  const localizations = useAppLocalizations();
  return (
    <div className="jobs-tab-empty jobs-tab-no-applications">
      <div className="jobs-tab-empty-title">
        {localizations.translate('no_jobs_applied_locale')}
      </div>
      <div className="jobs-tab-empty-text">{localizations.translate('no_applied_jobs_locale')}</div>
    </div>
  );
}
