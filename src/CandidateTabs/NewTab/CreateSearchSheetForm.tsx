import { IonIcon } from '@ionic/react';
import { Spinner } from '../../Utilities/Spinner.tsx';
import { caretDown } from 'ionicons/icons';
import { useEffect, useRef, type KeyboardEvent, type MouseEvent } from 'react';
import type { Industry } from '../../Candidate/Jobs/Industry.ts';
import type { JobTypes } from '../../Candidate/Jobs/JobTypes.ts';
import { B2BDropDown } from '../../Utilities/B2BDropDown/B2BDropDown.tsx';
import { CustomDecoration } from '../../Utilities/CustomDecoration.tsx';
import { useAppLocalizations } from '../../Utilities/LocalizationContext.tsx';
import { useFilterByGroupWidget, type SortChoice } from './useFilterByGroupWidget.ts';
export { askForOfferedLists } from './useFilterByGroupWidget.ts';
import './CreateSearchSheet.css';
import {
  IonRadio,
  IonRadioGroup,
  IonRange,
  IonSelect,
  IonSelectOption,
} from '../../ionicFormControls.ts';

/** Shown, and used, while the slider has not been touched. */
export const defaultDistance = 10;
export const maxDistance = 30;
// Ionic rounds a range's value to the decimals of its step; a step of 0 would give whole
// kilometres. A millionth of a kilometre is as good as no step at all for a drag; keys, and a
// screen reader's adjust action (which the browser turns into arrow keys), move whole ones.
const continuousStep = 0.000001;

const keySteps: Readonly<Record<string, (kilometres: number) => number>> = {
  ArrowRight: (km) => Math.trunc(km) + 1,
  ArrowUp: (km) => Math.trunc(km) + 1,
  ArrowLeft: (km) => Math.trunc(km) - 1,
  ArrowDown: (km) => Math.trunc(km) - 1,
  Home: () => 0,
  End: () => maxDistance,
};

/**
 * The distance a key moves the slider to: one kilometre of the label at a time (12.6 km, shown
 * as 12 km, goes to 13 or 11), within 0 and the maximum. Undefined for any other key.
 */
export function distanceAfterKey(key: string, distance: number): number | undefined {
  const step = keySteps[key];
  return step && Math.min(maxDistance, Math.max(0, step(distance)));
}

/** One status the applied-jobs variant offers: the value stored, the label shown. */
export interface StatusChoice {
  value: string;
  label: string;
}

/** The arrow only decorates: the field itself opens the dialog. */
function dropDownArrow() {
  const ignore = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
  };
  return (
    <IonIcon
      icon={caretDown}
      aria-hidden="true"
      className="search-sheet-dropdown-arrow"
      onClick={ignore}
      onMouseDown={ignore}
    />
  );
}

export function distanceLabel(distance: number | undefined): string {
  return `${Math.trunc(distance ?? defaultDistance)} km`;
}

/**
 * The filter and sort options of a jobs tab's search sheet. Nothing is reported to the tab:
 * every choice is stored at once, and the tab reads the stored choices on APPLY. With
 * `statusChoices` the block also offers the application status.
 */
export function FilterByGroup({ statusChoices }: { statusChoices?: readonly StatusChoice[] }) {
  const localizations = useAppLocalizations();
  const translate = (key: string) => localizations.translate(key);
  const state = useFilterByGroupWidget();
  const { offered } = state;
  const range = useRef<HTMLIonRangeElement>(null);
  const shownDistance = distanceLabel(state.distance);

  // Ionic's knob announces its label and its raw value (12.345678); it is told the value as
  // the label shows it. The knob lives in the range's shadow root, drawn after the range.
  useEffect(() => {
    const root = range.current?.shadowRoot;
    if (!root) return;
    const describeKnob = () =>
      root.querySelector('.range-knob-handle')?.setAttribute('aria-valuetext', shownDistance);
    describeKnob();
    const observer = new MutationObserver(describeKnob);
    observer.observe(root, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [shownDistance, offered]);

  // Before Ionic's own key handling, which would move the knob by one step of a millionth.
  const onSliderKey = (event: KeyboardEvent) => {
    const moved = distanceAfterKey(event.key, state.distance ?? defaultDistance);
    if (moved === undefined) return;
    event.preventDefault();
    event.stopPropagation();
    state.onDistanceChanged(moved);
  };

  if (!offered) {
    return (
      <div className="search-sheet-loading" aria-busy="true">
        <Spinner name="circular" />
      </div>
    );
  }

  const decoration = (labelText: string) =>
    CustomDecoration.setFormFieldDecorationWith('', '#9e9e9e', labelText, dropDownArrow());

  return (
    <div className="search-sheet-filters">
      <div className="search-sheet-heading">FILTER BY</div>
      <B2BDropDown<JobTypes>
        items={offered.jobTypes}
        decoration={decoration(translate('job_type_locale'))}
        title={translate('job_type_locale')}
        onChanged={state.onJobTypesChanged}
        selection={state.jobTypeSelection}
        fill="solid"
        cursorColor="#ffffff"
        className="search-sheet-field search-sheet-job-types"
      />
      <B2BDropDown<Industry>
        items={offered.industries}
        decoration={decoration(translate('industry'))}
        title={translate('industry')}
        onChanged={state.onIndustriesChanged}
        selection={state.industrySelection}
        fill="solid"
        cursorColor="#ffffff"
        className="search-sheet-field search-sheet-industries"
      />
      {statusChoices && (
        <div className="search-sheet-box search-sheet-status-box">
          <IonSelect
            className="search-sheet-status"
            interface="popover"
            aria-label="Status"
            placeholder="Status"
            value={state.statusChoice}
            onIonChange={(event) => {
              const value: unknown = event.detail.value;
              if (typeof value === 'string') state.onStatusChosen(value);
            }}
          >
            {statusChoices.map((choice) => (
              <IonSelectOption key={choice.value} value={choice.value}>
                {choice.label}
              </IonSelectOption>
            ))}
          </IonSelect>
        </div>
      )}
      <div className="search-sheet-distance-row">
        <span className="search-sheet-text">{translate('distance_normal_locale')}</span>
        <span className="search-sheet-box search-sheet-distance-label">{shownDistance}</span>
      </div>
      <IonRange
        ref={range}
        onKeyDownCapture={onSliderKey}
        className="search-sheet-distance"
        aria-label={translate('distance_normal_locale')}
        min={0}
        max={maxDistance}
        step={continuousStep}
        value={state.distance ?? defaultDistance}
        onIonInput={(event) => {
          const value = event.detail.value;
          if (typeof value === 'number') state.onDistanceChanged(value);
        }}
      />
      <div className="search-sheet-sort-heading">{translate('sort_caps_locale')}</div>
      <IonRadioGroup
        className="search-sheet-sort"
        value={state.sortChoice}
        onIonChange={(event) => {
          const value: unknown = event.detail.value;
          if (value === 'distance' || value === 'name') state.onSortChosen(value as SortChoice);
        }}
      >
        <div className="search-sheet-box">
          <IonRadio value="distance" labelPlacement="end" justify="start">
            {translate('distance_normal_locale')}
          </IonRadio>
        </div>
        <div className="search-sheet-box">
          <IonRadio value="name" labelPlacement="end" justify="start">
            {translate('name_locale')}
          </IonRadio>
        </div>
      </IonRadioGroup>
    </div>
  );
}
