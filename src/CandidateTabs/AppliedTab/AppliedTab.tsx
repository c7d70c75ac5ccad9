import { useRef } from 'react';
import type { HomeArguments } from '../../screenArguments.ts';
import { debugLog } from '../../Utilities/debugLog.ts';
import { LongList } from '../../Utilities/LongList.tsx';
import { SearchBottomBar, SearchSheet, TabLoader } from '../NewTab/JobsTabFrame.tsx';
import { appliedDrawsCard, AppliedJobsCard } from './AppliedJobsCard.tsx';
import { CreateAppliedSearchSheet } from './CreateAppliedSearchSheet.tsx';
import { NoJobsApplied } from './NoJobsApplied.tsx';
import { useAppliedTabState } from './useAppliedTabState.ts';
import '../NewTab/jobsTab.css';

/** The top padding of .jobs-tab-list, above the first card. */
const listTopPadding = 6;

/** The candidate's applications with their status, with the search sheet below. */
export function AppliedTab(args: HomeArguments) {
  const state = useAppliedTabState(args);
  const scroller = useRef<HTMLDivElement>(null);
  debugLog('from applied tab: candidate Id ', args.candidateId);

  let body;
  if (state.loading) body = <TabLoader />;
  else if (state.nothingToDraw) body = <NoJobsApplied />;
  else {
    // A candidate may have a thousand applications: a long list is drawn only around what is
    // on screen. A name chosen twice lists an application twice, so a card is known by its place.
    body = (
      <div className="jobs-tab-list">
        <LongList
          items={state.shown.filter(appliedDrawsCard)}
          keyOf={(_application, index) => index}
          scroller={scroller}
          startMargin={listTopPadding}
          render={(application) => <AppliedJobsCard application={application} />}
        />
      </div>
    );
  }

  return (
    <div className="jobs-tab" data-tab="AppliedTab">
      <div className="jobs-tab-body" ref={scroller}>
        {body}
      </div>
      <SearchBottomBar onSearch={state.openSheet} />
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
