import type { HomeArguments } from '../../screenArguments.ts';
import { debugLog } from '../../Utilities/debugLog.ts';
import { SearchBottomBar, SearchSheet, TabLoader } from '../NewTab/JobsTabFrame.tsx';
import { AppliedJobsCard } from './AppliedJobsCard.tsx';
import { CreateAppliedSearchSheet } from './CreateAppliedSearchSheet.tsx';
import { NoJobsApplied } from './NoJobsApplied.tsx';
import { useAppliedTabState } from './useAppliedTabState.ts';
import '../NewTab/jobsTab.css';

/** The candidate's applications with their status, with the search sheet below. */
export function AppliedTab(args: HomeArguments) {
  const state = useAppliedTabState(args);
  debugLog('from applied tab: candidate Id ', args.candidateId);

  let body;
  if (state.loading) body = <TabLoader />;
  else if (state.nothingToDraw) body = <NoJobsApplied />;
  else {
    body = (
      <div className="jobs-tab-list">
        {state.shown.map((application, index) => (
          // A name chosen twice lists an application twice: the place is the only unique key.
          <AppliedJobsCard key={index} application={application} />
        ))}
      </div>
    );
  }

  return (
    <div className="jobs-tab" data-tab="AppliedTab">
      <div className="jobs-tab-body">{body}</div>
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
