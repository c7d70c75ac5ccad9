import { IonIcon } from '@ionic/react';
import { IonButton } from '../../ionicButton.ts';
import { IonInput } from '../../ionicInput.ts';
import { closeCircle, search as searchIcon } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState } from 'react';
import type { B2BDropDownItem } from './B2BDropDownItem.ts';
import { isItemSelected, listHeightFraction, searchItems, toggleEntry } from './dropDownLogic.ts';
import './b2bDropDown.css';
import { IonCheckbox } from '../../ionicFormControls.ts';
import { ModalDialog } from '../ModalDialog.tsx';

/** How long the search box waits after the last key before it filters. */
export const searchDelayMs = 800;

export interface AlertProps<T> {
  isOpen: boolean;
  items: readonly B2BDropDownItem<T>[];
  /** The caller's own list: ticking edits it in place. */
  selection: B2BDropDownItem<T>[];
  title: string;
  onOk: (selection: B2BDropDownItem<T>[]) => void;
  /** Called once the dialog has closed, whichever way. */
  onClosed: () => void;
}

/**
 * The dialog of the searchable dropdown. Closing it by a tap outside or the back action
 * keeps the ticks already made and reports nothing.
 */
export function Alert<T>({ isOpen, items, selection, title, onOk, onClosed }: AlertProps<T>) {
  const modal = useRef<HTMLIonModalElement | undefined>(undefined);
  const close = () => void modal.current?.dismiss();
  return (
    <ModalDialog
      // Ionic takes the dialog's name when it opens: a new title, a new dialog.
      key={title}
      label={title}
      modalRef={modal}
      isOpen={isOpen}
      onDidDismiss={onClosed}
      cssClass="b2b-dropdown-dialog"
      cssVariables={{ '--width': `calc(${0.6 * window.innerWidth}px + 48px)` }}
    >
      {/* Mounted afresh on every opening, so the search starts empty each time. */}
      <AlertBody
        items={items}
        selection={selection}
        title={title}
        onCancel={() => {
          selection.splice(0, selection.length);
          close();
        }}
        onOk={() => {
          onOk(selection);
          close();
        }}
      />
    </ModalDialog>
  );
}

interface AlertBodyProps<T> {
  items: readonly B2BDropDownItem<T>[];
  selection: B2BDropDownItem<T>[];
  title: string;
  onCancel: () => void;
  onOk: () => void;
}

function AlertBody<T>({ items, selection, title, onCancel, onOk }: AlertBodyProps<T>) {
  const [shown, setShown] = useState<readonly B2BDropDownItem<T>[]>(items);
  const [searchText, setSearchText] = useState('');
  // The selection is the caller's array, changed in place; this only asks for a redraw.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const pendingSearch = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const cancelPendingSearch = () => {
    clearTimeout(pendingSearch.current);
    pendingSearch.current = undefined;
  };
  // A search still waiting when the dialog closes is dropped with it.
  useEffect(() => cancelPendingSearch, []);

  const search = (text: string) => setShown(searchItems(items, text));

  const onChangeHandler = (text: string) => {
    cancelPendingSearch();
    pendingSearch.current = setTimeout(() => {
      pendingSearch.current = undefined;
      search(text);
    }, searchDelayMs);
  };

  const clearSearch = () => {
    cancelPendingSearch();
    setSearchText('');
    search('');
  };

  return (
    <>
      <div className="dialog-body">
        <h2 className="dialog-title">{title}</h2>
        <div className="dialog-line" />
        <IonInput
          className="dialog-search"
          aria-label="Search"
          placeholder="Search"
          value={searchText}
          onIonInput={(event) => {
            const text = event.detail.value ?? '';
            setSearchText(text);
            onChangeHandler(text);
          }}
        >
          <IonIcon slot="start" icon={searchIcon} aria-hidden="true" />
          <IonButton slot="end" fill="clear" aria-label="Clear search" onClick={clearSearch}>
            <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
          </IonButton>
        </IonInput>
        <div
          className="dialog-list"
          data-testid="dropdown-list"
          style={{
            width: 0.6 * window.innerWidth,
            height: window.innerHeight * listHeightFraction(shown.length),
          }}
        >
          {shown.map((entry, index) => (
            <IonCheckbox
              key={`${index}:${entry.label}`}
              className="dialog-row"
              labelPlacement="end"
              justify="start"
              alignment="start"
              checked={isItemSelected(selection, entry)}
              onIonChange={() => {
                toggleEntry(selection, entry);
                redraw();
              }}
            >
              <span className="dialog-row-label">{entry.label}</span>
            </IonCheckbox>
          ))}
        </div>
      </div>
      <div className="dialog-actions">
        <IonButton fill="clear" onClick={onCancel}>
          CANCEL
        </IonButton>
        <IonButton fill="clear" onClick={onOk}>
          OK
        </IonButton>
      </div>
    </>
  );
}
