/** The code screen's cells, made as in `ionicControls.ts`, loaded with that screen alone. */
import type * as IonicReact from '@ionic/react';
import {
  IonInputOtp as IonInputOtpElement,
  defineCustomElement as defineInputOtp,
} from '@ionic/core/components/ion-input-otp.js';
import { make } from './ionicControls.ts';

export const IonInputOtp = make<typeof IonicReact.IonInputOtp>(
  'ion-input-otp',
  IonInputOtpElement,
  {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonComplete: 'ionComplete',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
  defineInputOtp,
);
