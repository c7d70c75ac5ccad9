import { IonIcon } from '@ionic/react';
import { IonButton } from '../../ionicButton.ts';
import { Spinner } from '../../Utilities/Spinner.tsx';
import { search } from 'ionicons/icons';
import { memo, Suspense, useState, type ReactNode } from 'react';
import { lazyComponent } from '../../lazyComponent.ts';
import { useAppLocalizations } from '../../Utilities/LocalizationContext.tsx';
import { sheetAboutToOpen } from './FilterByGroupLater.tsx';
import './jobsTab.css';

/** The parts both jobs tabs are made of: loader, bottom bar and the search sheet around the filters. */

export function TabLoader() {
  return (
    <div className="jobs-tab-loading" aria-busy="true">
      <Spinner name="circular" />
    </div>
  );
}

/** Where a list would stand after a query that failed: it says so and offers to ask again. */
export function ListLoadFailed({ onRetry }: { onRetry: () => void }) {
  const localizations = useAppLocalizations();
  return (
    <div className="jobs-tab-empty jobs-tab-load-failed" role="alert">
      <div className="jobs-tab-empty-text">
        {localizations.translate('list_load_failed_locale')}
      </div>
      <IonButton className="jobs-tab-try-again" onClick={onRetry}>
        {localizations.translate('try_again_locale')}
      </IonButton>
    </div>
  );
}

/**
 * The bar with the search action. The action stays pressed while its sheet is open: a tap is
 * answered on screen in its own frame, before the sheet has been made.
 */
export const SearchBottomBar = memo(function SearchBottomBar({
  onSearch,
  sheetOpen,
}: {
  onSearch: () => void;
  sheetOpen: boolean;
}) {
  const localizations = useAppLocalizations();
  const openSheet = () => {
    sheetAboutToOpen();
    onSearch();
  };
  return (
    <div className="jobs-tab-bottom-bar">
      <button
        type="button"
        className={
          sheetOpen
            ? 'jobs-tab-bar-action jobs-tab-search jobs-tab-search-open'
            : 'jobs-tab-bar-action jobs-tab-search'
        }
        aria-haspopup="dialog"
        onClick={openSheet}
      >
        <IonIcon icon={search} aria-hidden="true" />
        <span>{localizations.translate('search_caps')}</span>
      </button>
    </div>
  );
});

export interface SearchSheetProps {
  isOpen: boolean;
  /** The sheet has closed, whichever way. */
  onClosed: () => void;
  /** The keyword belongs to the tab, so that it outlives the sheet. */
  keyword: string;
  onKeyword: (keyword: string) => void;
  onCancel: () => void;
  onApply: () => void;
  /** The filter options. */
  children: ReactNode;
}

// The sheet (the dialog, its footer and actions) is not drawn before it is first opened: its code
// loads once home has been drawn (`homePreload.ts`), or at the first tap if that comes first.
const sheet = lazyComponent(() =>
  import('./SearchSheet.tsx').then((module) => ({ default: module.SearchSheetDialog })),
);

export function preloadSearchSheet(): void {
  // A failed download is tried again when the sheet opens.
  sheet.start().catch(() => undefined);
}

export function SearchSheet(props: SearchSheetProps) {
  // Once opened it stays, closed, so that it can slide out and open again at once.
  const [opened, setOpened] = useState(props.isOpen);
  if (props.isOpen && !opened) setOpened(true);
  if (!opened) return null;
  const Sheet = sheet.Component;
  return (
    <Suspense fallback={null}>
      <Sheet {...props} />
    </Suspense>
  );
}
