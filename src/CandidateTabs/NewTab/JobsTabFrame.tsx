import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { Spinner } from '../../Utilities/Spinner.tsx';
import { checkmarkDone, close, search } from 'ionicons/icons';
import { memo, type ReactNode } from 'react';
import { useAppLocalizations } from '../../Utilities/LocalizationContext.tsx';
import { ModalDialog } from '../../Utilities/ModalDialog.tsx';
import { IonFooter } from '../../ionicControls.ts';
import { IonInput } from '../../ionicInput.ts';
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

export function SearchSheet({
  isOpen,
  onClosed,
  keyword,
  onKeyword,
  onCancel,
  onApply,
  children,
}: SearchSheetProps) {
  const localizations = useAppLocalizations();
  return (
    <ModalDialog
      // Ionic takes the dialog's name when it opens: a new language, a new sheet.
      key={localizations.locale.languageCode}
      label={localizations.translate('search_caps')}
      isOpen={isOpen}
      onDidDismiss={onClosed}
      cssClass="jobs-search-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
    >
      <IonContent>
        <div className="jobs-search-sheet-body">
          <div className="jobs-search-sheet-title">SEARCH</div>
          <IonInput
            className="jobs-search-keyword"
            type="text"
            fill="outline"
            placeholder="Search by keyword"
            value={keyword}
            onIonInput={(event) => onKeyword(event.detail.value ?? '')}
          />
          {children}
        </div>
      </IonContent>
      <IonFooter className="jobs-search-sheet-actions">
        <button type="button" className="jobs-tab-bar-action jobs-search-cancel" onClick={onCancel}>
          <IonIcon icon={close} aria-hidden="true" />
          <span>{localizations.translate('cancel_caps')}</span>
        </button>
        <button type="button" className="jobs-tab-bar-action jobs-search-apply" onClick={onApply}>
          <IonIcon icon={checkmarkDone} aria-hidden="true" />
          <span>{localizations.translate('apply_caps')}</span>
        </button>
      </IonFooter>
    </ModalDialog>
  );
}
