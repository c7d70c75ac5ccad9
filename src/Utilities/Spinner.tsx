import { createElement, useEffect, type CSSProperties } from 'react';
import { defineSpinner } from '../platform/overlayElements.ts';

export interface SpinnerProps {
  name?: 'circular';
  style?: CSSProperties;
  'aria-label'?: string;
}

/**
 * Ionic's spinner, whose code loads when a spinner is first drawn rather than with the screen:
 * the element is in place at once and starts turning as soon as its code is there.
 */
export function Spinner(props: SpinnerProps) {
  useEffect(() => {
    defineSpinner().catch(() => undefined);
  }, []);
  return createElement('ion-spinner', props);
}
