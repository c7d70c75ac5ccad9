import { Component, Suspense, useState, type ReactNode } from 'react';
import { lazyComponent } from '../../lazyComponent.ts';
import type { HomeArguments } from '../../screenArguments.ts';
import { ListLoadFailed, TabLoader } from '../NewTab/JobsTabFrame.tsx';

// The applied tab (with the long list's code) is not what home first shows: it loads once the
// new-jobs tab has been drawn (`homePreload.ts`), or at the tab's tap if that comes first.
const appliedTab = () =>
  lazyComponent(() =>
    import('./AppliedTab.tsx').then((module) => ({ default: module.AppliedTab })),
  );
let applied = appliedTab();

export function preloadAppliedTab(): void {
  // A failed download is tried again when the tab is shown.
  applied.start().catch(() => undefined);
}

/** The tab's code could not be fetched (offline before it was ever loaded): it offers to ask again. */
class TabLoadBoundary extends Component<
  { children: ReactNode; onRetry: () => void },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (this.state.failed) return <ListLoadFailed onRetry={this.props.onRetry} />;
    return this.props.children;
  }
}

/** The applied tab, with the tab's own loader until its code is here. */
export function AppliedTabLater(args: HomeArguments) {
  const [attempt, setAttempt] = useState(0);
  const Tab = applied.Component;
  const retry = () => {
    // React keeps a failed lazy component failed: the next attempt is a new one.
    applied = appliedTab();
    setAttempt((count) => count + 1);
  };
  return (
    <TabLoadBoundary key={attempt} onRetry={retry}>
      <Suspense fallback={<TabLoader />}>
        <Tab {...args} />
      </Suspense>
    </TabLoadBoundary>
  );
}
