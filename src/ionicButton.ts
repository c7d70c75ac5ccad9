/**
 * Ionic's button, made as in `ionicControls.ts`: taken from here, it loads with the screens that
 * draw it, not with the login screen, whose buttons are plain ones (`Utilities/PlainButton.tsx`).
 * @ionic/react's own wraps it for router links, which this app does not use (it navigates with
 * `ion-nav`).
 */
import type * as IonicReact from '@ionic/react';
import {
  IonButton as IonButtonElement,
  defineCustomElement as defineButton,
} from '@ionic/core/components/ion-button.js';
import { make } from './ionicControls.ts';

export const IonButton = make<typeof IonicReact.IonButton>(
  'ion-button',
  IonButtonElement,
  { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineButton,
);
