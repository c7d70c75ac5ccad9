import { useRef } from 'react';
import { Virtualizer } from 'virtua';
import type { HomeArguments } from '../../screenArguments.ts';
import { debugLog } from '../../Utilities/debugLog.ts';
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
    // Only the cards on screen are drawn: a candidate may have a thousand applications, and a
    // search over them must not redraw a thousand cards. A name chosen twice lists an
    // application twice, so a card is known by its place.
    body = (
      <div className="jobs-tab-list">
        <Virtualizer
          data={state.shown.filter(appliedDrawsCard)}
          scrollRef={scroller}
          startMargin={listTopPadding}
        >
          {(application) => <AppliedJobsCard application={application} />}
        </Virtualizer>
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
