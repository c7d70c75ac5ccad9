/**
 * Ionic components that only screens after the first one use, made the way @ionic/react makes them
 * (the same factory, options and event names as its 9.0.5 build). @ionic/react is a single
 * module: every component any screen takes from it is defined in the entry chunk, which the
 * first screen has to load. Taken from here, these controls load with the screens that use them.
 * This module holds the bars and segments of the home screen and the screens after it; the form
 * controls (`ionicFormControls.ts`) and the code cells (`ionicInputOtp.ts`) have modules of their
 * own, so that they load with what draws them, and so have the lists' pull-to-refresh
 * (`ionicRefresher.ts`), which comes once a list has been drawn, and the footer
 * (`ionicFooter.ts`), which home draws only in its search sheet. The types are @ionic/react's own.
 */
import type * as IonicReact from '@ionic/react';
import {
  IonSegment as IonSegmentElement,
  defineCustomElement as defineSegment,
} from '@ionic/core/components/ion-segment.js';
import {
  IonSegmentButton as IonSegmentButtonElement,
  defineCustomElement as defineSegmentButton,
} from '@ionic/core/components/ion-segment-button.js';
import {
  IonSegmentContent as IonSegmentContentElement,
  defineCustomElement as defineSegmentContent,
} from '@ionic/core/components/ion-segment-content.js';
import {
  IonSegmentView as IonSegmentViewElement,
  defineCustomElement as defineSegmentView,
} from '@ionic/core/components/ion-segment-view.js';
import {
  IonButtons as IonButtonsElement,
  defineCustomElement as defineButtons,
} from '@ionic/core/components/ion-buttons.js';
import {
  IonHeader as IonHeaderElement,
  defineCustomElement as defineHeader,
} from '@ionic/core/components/ion-header.js';
import {
  IonLabel as IonLabelElement,
  defineCustomElement as defineLabel,
} from '@ionic/core/components/ion-label.js';
import {
  IonTitle as IonTitleElement,
  defineCustomElement as defineTitle,
} from '@ionic/core/components/ion-title.js';
import {
  IonToolbar as IonToolbarElement,
  defineCustomElement as defineToolbar,
} from '@ionic/core/components/ion-toolbar.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/** A React component for an Ionic element, as @ionic/react makes its own. */
// The element classes are typed as plain custom elements; @ionic/react's types say the rest.
export const make = <T>(
  tagName: string,
  elementClass: unknown,
  events: Record<string, string>,
  defineCustomElement: () => void,
): T =>
  createComponent({
    tagName,
    elementClass: elementClass as { new (): HTMLElement; prototype: HTMLElement },
    react: React,
    events,
    defineCustomElement,
  }) as T;

export const IonSegment = make<typeof IonicReact.IonSegment>(
  'ion-segment',
  IonSegmentElement,
  { onIonChange: 'ionChange' },
  defineSegment,
);

export const IonSegmentButton = make<typeof IonicReact.IonSegmentButton>(
  'ion-segment-button',
  IonSegmentButtonElement,
  {},
  defineSegmentButton,
);

export const IonSegmentContent = make<typeof IonicReact.IonSegmentContent>(
  'ion-segment-content',
  IonSegmentContentElement,
  {},
  defineSegmentContent,
);

export const IonSegmentView = make<typeof IonicReact.IonSegmentView>(
  'ion-segment-view',
  IonSegmentViewElement,
  { onIonSegmentViewScroll: 'ionSegmentViewScroll' },
  defineSegmentView,
);

export const IonButtons = make<typeof IonicReact.IonButtons>(
  'ion-buttons',
  IonButtonsElement,
  {},
  defineButtons,
);

export const IonHeader = make<typeof IonicReact.IonHeader>(
  'ion-header',
  IonHeaderElement,
  {},
  defineHeader,
);

export const IonLabel = make<typeof IonicReact.IonLabel>(
  'ion-label',
  IonLabelElement,
  {},
  defineLabel,
);

export const IonTitle = make<typeof IonicReact.IonTitle>(
  'ion-title',
  IonTitleElement,
  {},
  defineTitle,
);

export const IonToolbar = make<typeof IonicReact.IonToolbar>(
  'ion-toolbar',
  IonToolbarElement,
  {},
  defineToolbar,
);
