/**
 * Ionic's footer, made as in `ionicControls.ts`. Its own module: home draws it only in the search
 * sheet, which loads after home's first cards; the screens with a bottom bar take it from here.
 */
import type * as IonicReact from '@ionic/react';
import {
  IonFooter as IonFooterElement,
  defineCustomElement as defineFooter,
} from '@ionic/core/components/ion-footer.js';
import { make } from './ionicControls.ts';

export const IonFooter = make<typeof IonicReact.IonFooter>(
  'ion-footer',
  IonFooterElement,
  {},
  defineFooter,
);
