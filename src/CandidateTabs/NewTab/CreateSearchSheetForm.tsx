import { IonIcon } from '@ionic/react';
import { Spinner } from '../../Utilities/Spinner.tsx';
import { caretDown } from 'ionicons/icons';
import type { MouseEvent } from 'react';
import type { Industry } from '../../Candidate/Jobs/Industry.ts';
import type { JobTypes } from '../../Candidate/Jobs/JobTypes.ts';
import { B2BDropDown } from '../../Utilities/B2BDropDown/B2BDropDown.tsx';
import { CustomDecoration } from '../../Utilities/CustomDecoration.tsx';
import { useAppLocalizations } from '../../Utilities/LocalizationContext.tsx';
import { useFilterByGroupWidget, type SortChoice } from './useFilterByGroupWidget.ts';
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
// kilometres. A millionth of a kilometre is as good as no step at all.
const continuousStep = 0.000001;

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
        <span className="search-sheet-box search-sheet-distance-label">
          {distanceLabel(state.distance)}
        </span>
      </div>
      <IonRange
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
