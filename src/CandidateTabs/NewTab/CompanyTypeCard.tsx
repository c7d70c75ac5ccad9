import { Spinner } from '../../Utilities/Spinner.tsx';
import { useRef, useState } from 'react';
import { ApplyForJobOpenings } from '../../JobOpenings/ApplyForJobOpenings.ts';
import type { JobOpeningsDetailsModel } from '../../JobOpenings/JobOpeningsDetailsModel.ts';
import { NavigationService } from '../../NavigationService.ts';
import { Screens } from '../../screens.tsx';
import type { AppLocalizations } from '../../Utilities/AppLocalizations.ts';
import { debugLog } from '../../Utilities/debugLog.ts';
import { InternetConnectionUtil } from '../../Utilities/InternetConnectionUtil.ts';
import { useAppLocalizations } from '../../Utilities/LocalizationContext.tsx';
import { SharedPref } from '../../Utilities/SharedPref.ts';
import { ToastUtil } from '../../Utilities/ToastUtil.ts';
import { UtilityMethods } from '../../Utilities/UtilityMethods.tsx';
import { cityMark, detailsMark, salaryMark } from './cardMarks.tsx';
import { drawsCard } from './jobListRules.ts';
import './jobsTab.css';

export interface CompanyTypeCardProps {
  opening: JobOpeningsDetailsModel;
  mobileNumber: string;
  /** Whole kilometres, handed on to the new home screen after an application. */
  distance: number;
}

/**
 * Sends the application and, once it is recorded, opens a new home screen in place of
 * everything, so that both tabs load afresh.
 */
async function applyForPosition(
  positionId: number | undefined,
  positionType: string | undefined,
  localizations: AppLocalizations,
  mobileNumber: string,
  distance: number,
): Promise<void> {
  const [connected, candidateId] = await Promise.all([
    InternetConnectionUtil.checkInternetConnection(),
    new SharedPref().readInt('candidateId'),
  ]);
  if (!connected) {
    UtilityMethods.noInternet();
    return;
  }
  debugLog('candidateId is ', candidateId);
  // Without the opening's id or type the call sends nothing and answers with no result.
  const response = await ApplyForJobOpenings.applyForJob({
    candidateId,
    positionId,
    positionType,
    recruiterId: '1',
    source: 'App',
  });
  if (response?.candidate === undefined) {
    ToastUtil.createBottomToastError(localizations.translate('api_fail'));
    return;
  }
  ToastUtil.createBottomToast(localizations.translate('successfully_applied_locale'));
  await NavigationService.replaceAll(
    Screens.manageCandidateTabs({ mobileNumber, candidateId, distance, jobOpenings: [] }),
  );
}

/**
 * One opening with its Apply button; an opening without a description draws nothing. The
 * backend's texts are isolated (bdi), so that a stray direction mark in one cannot turn the
 * rest of the card around.
 */
export function CompanyTypeCard({ opening, mobileNumber, distance }: CompanyTypeCardProps) {
  const localizations = useAppLocalizations();
  const [applying, setApplying] = useState(false);
  // Set at the tap itself, so that a second tap before the next render is refused as well.
  const inFlight = useRef(false);

  if (!drawsCard(opening)) return null;

  const apply = () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setApplying(true);
    void applyForPosition(
      opening.positionId,
      opening.type,
      localizations,
      mobileNumber,
      distance,
    ).finally(() => {
      inFlight.current = false;
      setApplying(false);
    });
  };

  return (
    <div className="job-card job-card-opening" data-position-id={opening.positionId}>
      <div className="job-card-title-row">
        <span className="job-card-title">
          <bdi>{opening.jobName ?? ''}</bdi>
        </span>
        <button type="button" className="job-card-apply" aria-busy={applying} onClick={apply}>
          {applying ? <Spinner name="circular" /> : localizations.translate('apply_normal_locale')}
        </button>
      </div>
      <div className="job-card-row job-card-city">
        {cityMark}
        <span>
          <bdi>{opening.cityName ?? ''}</bdi>
        </span>
      </div>
      {opening.maxSalaryLimit !== undefined && (
        <div className="job-card-row job-card-salary">
          {salaryMark}
          <span>{`${String(opening.maxSalaryLimit)} per month`}</span>
        </div>
      )}
      <div className="job-card-row">
        {detailsMark}
        <span className="job-card-details">
          <bdi>{opening.jobDetails}</bdi>
        </span>
      </div>
    </div>
  );
}
