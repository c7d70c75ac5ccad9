/**
 * The text input of the search sheet, the dropdown dialog and the profile, made as in
 * `ionicControls.ts`: taken from here, it loads with those screens, not with the login screen,
 * whose number field is a plain one (`Utilities/PlainDecoratedInput.tsx`).
 */
import type * as IonicReact from '@ionic/react';
import {
  IonInput as IonInputElement,
  defineCustomElement as defineInput,
} from '@ionic/core/components/ion-input.js';
import { make } from './ionicControls.ts';

export const IonInput = make<typeof IonicReact.IonInput>(
  'ion-input',
  IonInputElement,
  {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
  defineInput,
);
