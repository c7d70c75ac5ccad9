import { useMemo } from 'react';
import type { HomeArguments } from '../../screenArguments.ts';
import { debugLog } from '../../Utilities/debugLog.ts';
import { SlicedList } from '../../Utilities/SlicedList.tsx';
import { PullToRefresh } from '../../Utilities/PullToRefresh.tsx';
import {
  ListLoadFailed,
  SearchBottomBar,
  SearchSheet,
  TabLoader,
} from '../NewTab/JobsTabFrame.tsx';
import { appliedDrawsCard, AppliedJobsCard } from './AppliedJobsCard.tsx';
import type { AppliedJobsModel } from './AppliedJobsModel.ts';
import { CreateAppliedSearchSheet } from './CreateAppliedSearchSheet.tsx';
import { NoJobsApplied } from './NoJobsApplied.tsx';
import { useAppliedTabState } from './useAppliedTabState.ts';
import '../NewTab/jobsTab.css';

/** About how tall an application's card is with its margins, in pixels. */
const cardSize = 200;

const keyByPlace = (_application: unknown, index: number) => index;
const renderCard = (application: AppliedJobsModel) => <AppliedJobsCard application={application} />;

/** The candidate's applications with their status, with the search sheet below. */
export function AppliedTab(args: HomeArguments) {
  const state = useAppliedTabState(args);
  // Typing in the sheet or closing it redraws the tab; the list and its cards stay as they are.
  const cards = useMemo(() => state.shown.filter(appliedDrawsCard), [state.shown]);
  debugLog('from applied tab: candidate Id ', args.candidateId);

  let body;
  if (state.loading) body = <TabLoader />;
  else if (cards.length === 0 && state.failed) body = <ListLoadFailed onRetry={state.retry} />;
  else if (cards.length === 0) body = <NoJobsApplied />;
  else {
    // A candidate may have a thousand applications: a long list is drawn a slice at a time. A
    // name chosen twice lists an application twice, so a card is known by its place.
    body = (
      <div className="jobs-tab-list">
        <SlicedList
          items={cards}
          keyOf={keyByPlace}
          itemSize={cardSize}
          sliceSize={10}
          render={renderCard}
        />
      </div>
    );
  }

  return (
    <div className="jobs-tab" data-tab="AppliedTab">
      <PullToRefresh className="jobs-tab-body" onRefresh={state.refresh}>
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
        <CreateAppliedSearchSheet records={state.all} />
      </SearchSheet>
    </div>
  );
}
