import { IonButton } from '../../ionicButton.ts';
import { memo, useEffect } from 'react';
import { preloadAfterHome } from '../../homePreload.ts';
import type { JobOpeningsDetailsModel } from '../../JobOpenings/JobOpeningsDetailsModel.ts';
import type { HomeArguments } from '../../screenArguments.ts';
import { useAppLocalizations } from '../../Utilities/LocalizationContext.tsx';
import { CompanyTypeCard } from './CompanyTypeCard.tsx';
import { CreateSearchSheet } from './CreateSearchSheet.tsx';
import { PullToRefresh } from '../../Utilities/PullToRefresh.tsx';
import { ListLoadFailed, SearchBottomBar, SearchSheet, TabLoader } from './JobsTabFrame.tsx';
import { useNewTabState } from './useNewTabState.ts';
import './jobsTab.css';

/** Once the first query has answered (home is drawn), what home's taps open loads meanwhile. */
function useHomePreloadOnceAnswered(answered: boolean): void {
  useEffect(() => {
    if (answered) preloadAfterHome();
  }, [answered]);
}

/** The cards; opening or closing the sheet and typing in it leave them as they are. */
const OpeningCards = memo(function OpeningCards({
  openings,
  mobileNumber,
  distance,
}: {
  openings: readonly JobOpeningsDetailsModel[];
  mobileNumber: string;
  distance: number;
}) {
  return (
    <div className="jobs-tab-list">
      {openings.map((opening, index) => (
        // A name chosen twice lists an opening twice: the place is the only key that is unique.
        <CompanyTypeCard
          key={index}
          opening={opening}
          mobileNumber={mobileNumber}
          distance={distance}
        />
      ))}
    </div>
  );
});

/** The openings near the candidate, one card each, with the search sheet below. */
export function NewTab(args: HomeArguments) {
  const localizations = useAppLocalizations();
  const translate = (key: string) => localizations.translate(key);
  const state = useNewTabState(args);
  useHomePreloadOnceAnswered(state.answered);

  let body;
  if (state.loading) {
    body = <TabLoader />;
  } else if (state.nothingToDraw && state.failed) {
    body = <ListLoadFailed onRetry={state.retry} />;
  } else if (state.nothingToDraw) {
    body = (
      <div className="jobs-tab-empty">
        <div className="jobs-tab-empty-title">{translate('no_job_openings_locale')}</div>
        <div className="jobs-tab-empty-text">{translate('job_openings_instruction_locale')}</div>
        <IonButton className="jobs-tab-update-preferences" onClick={state.updatePreferences}>
          {translate('update_preferences_locale')}
        </IonButton>
      </div>
    );
  } else {
    body = (
      <OpeningCards
        openings={state.shown}
        mobileNumber={args.mobileNumber}
        distance={state.cardDistance}
      />
    );
  }

  return (
    <div className="jobs-tab" data-tab="NewTab">
      <PullToRefresh className="jobs-tab-body" onRefresh={state.refresh} listDrawn={state.answered}>
        {body}
      </PullToRefresh>
      <SearchBottomBar onSearch={state.openSheet} sheetOpen={state.sheetOpen} />
      <SearchSheet
        isOpen={state.sheetOpen}
        onClosed={state.closeSheet}
        keyword={state.keyword}
        onKeyword={state.setKeyword}
        onCancel={state.closeSheet}
        onApply={() => void state.apply()}
      >
        <CreateSearchSheet records={state.all} />
      </SearchSheet>
    </div>
  );
}
