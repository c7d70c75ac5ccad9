import { IonContent, IonIcon } from '@ionic/react';
import { IonInput } from '../../ionicInput.ts';
import { checkmarkDone, close } from 'ionicons/icons';
import type { MouseEvent } from 'react';
import { afterNextPaint } from '../../afterNextPaint.ts';
import { IonFooter } from '../../ionicFooter.ts';
import { useAppLocalizations } from '../../Utilities/LocalizationContext.tsx';
import { ModalDialog } from '../../Utilities/ModalDialog.tsx';
import type { SearchSheetProps } from './JobsTabFrame.tsx';
import './jobsTab.css';

/** A jobs tab's search sheet: the keyword, the tab's filters, and CANCEL and APPLY below. */
export function SearchSheetDialog({
  isOpen,
  onClosed,
  keyword,
  onKeyword,
  onCancel,
  onApply,
  children,
}: SearchSheetProps) {
  const localizations = useAppLocalizations();
  const apply = (event: MouseEvent<HTMLButtonElement>) => {
    // The tap is answered with the pressed button first; closing the sheet (which also takes
    // the focus from the keyword) and the search come in the frame after.
    event.currentTarget.classList.add('jobs-search-apply-pressed');
    void afterNextPaint().then(onApply);
  };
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
        <button
          type="button"
          className="jobs-tab-bar-action jobs-search-apply"
          // The keyword keeps the focus until the sheet closes: moving it to the button would
          // end the field's editing within the tap.
          onMouseDown={keepFocus}
          onClick={apply}
        >
          <IonIcon icon={checkmarkDone} aria-hidden="true" />
          <span>{localizations.translate('apply_caps')}</span>
        </button>
      </IonFooter>
    </ModalDialog>
  );
}

const keepFocus = (event: MouseEvent) => event.preventDefault();
