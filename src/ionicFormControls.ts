/**
 * The form controls of the search sheet, the dropdown dialog and the profile (ion-select brings
 * popover, action sheet, item, radio and check box), made as in `ionicControls.ts`. Their own
 * module, so that they load with what draws them, not with the home screen's bars.
 */
import type * as IonicReact from '@ionic/react';
import {
  IonCheckbox as IonCheckboxElement,
  defineCustomElement as defineCheckbox,
} from '@ionic/core/components/ion-checkbox.js';
import {
  IonRadio as IonRadioElement,
  defineCustomElement as defineRadio,
} from '@ionic/core/components/ion-radio.js';
import {
  IonRadioGroup as IonRadioGroupElement,
  defineCustomElement as defineRadioGroup,
} from '@ionic/core/components/ion-radio-group.js';
import {
  IonRange as IonRangeElement,
  defineCustomElement as defineRange,
} from '@ionic/core/components/ion-range.js';
import {
  IonSelect as IonSelectElement,
  defineCustomElement as defineSelect,
} from '@ionic/core/components/ion-select.js';
import {
  IonSelectOption as IonSelectOptionElement,
  defineCustomElement as defineSelectOption,
} from '@ionic/core/components/ion-select-option.js';
import { make } from './ionicControls.ts';

/**
 * The type argument describes the props but does not check the event map, whose keys and values
 * are plain strings. A handler prop left out of the map still compiles, yet no listener is
 * attached for it.
 */
export const IonCheckbox = make<typeof IonicReact.IonCheckbox>(
  'ion-checkbox',
  IonCheckboxElement,
  { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCheckbox,
);

/**
 * No change event is mapped here: a pick among radios is reported by the group around them,
 * through `onIonChange` of `IonRadioGroup`.
 */
export const IonRadio = make<typeof IonicReact.IonRadio>(
  'ion-radio',
  IonRadioElement,
  { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineRadio,
);

export const IonRadioGroup = make<typeof IonicReact.IonRadioGroup>(
  'ion-radio-group',
  IonRadioGroupElement,
  { onIonChange: 'ionChange' },
  defineRadioGroup,
);

/**
 * `onIonInput` follows the knob while it is dragged, `onIonChange` comes once the value is
 * settled, so costly work such as a new search belongs to the latter.
 */
export const IonRange = make<typeof IonicReact.IonRange>(
  'ion-range',
  IonRangeElement,
  {
    onIonChange: 'ionChange',
    onIonInput: 'ionInput',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
    onIonKnobMoveStart: 'ionKnobMoveStart',
    onIonKnobMoveEnd: 'ionKnobMoveEnd',
  },
  defineRange,
);

/**
 * `onIonDismiss` tells that the list of options has closed, whether or not a value was picked; a
 * new value is read from `onIonChange`.
 */
export const IonSelect = make<typeof IonicReact.IonSelect>(
  'ion-select',
  IonSelectElement,
  {
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonDismiss: 'ionDismiss',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
  defineSelect,
);

/**
 * It has no events, as it draws no control itself: `IonSelect` reads its options to build the list
 * it opens.
 */
export const IonSelectOption = make<typeof IonicReact.IonSelectOption>(
  'ion-select-option',
  IonSelectOptionElement,
  {},
  defineSelectOption,
);
