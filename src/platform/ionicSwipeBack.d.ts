// Ionic's swipe-back gesture module, which its package ships without types.
declare module '@ionic/core/components/p-CaLdTi8C.js' {
  import type { Gesture } from '@ionic/core';
  export function createSwipeBackGesture(
    el: HTMLElement,
    canStart: () => boolean,
    onStart: () => void,
    onMove: (step: number) => void,
    onEnd: (shouldComplete: boolean, step: number, duration: number) => void,
  ): Gesture;
}
