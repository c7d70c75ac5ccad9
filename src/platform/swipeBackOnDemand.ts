import type { Gesture } from '@ionic/core';

/** The arguments of Ionic's `createSwipeBackGesture`: the navigator and its five callbacks. */
export type SwipeBackArguments = [
  el: HTMLElement,
  canStart: () => boolean,
  onStart: () => void,
  onMove: (step: number) => void,
  onEnd: (shouldComplete: boolean, step: number, duration: number) => void,
];

type SwipeBackModule = {
  createSwipeBackGesture: (...args: SwipeBackArguments) => Gesture;
};

/**
 * Ionic's navigator loads its swipe-back gesture (with Ionic's gesture code) as soon as it is
 * drawn, and then turns it off in the Material look, which this app always has. This stands in
 * for it: the real gesture is loaded and made the first time the navigator turns it on.
 */
export function swipeBackOnDemand(load: () => Promise<SwipeBackModule>) {
  return (...args: SwipeBackArguments): Gesture => {
    let real: Gesture | undefined;
    let loading: Promise<void> | undefined;
    let wanted = false;
    let destroyed = false;
    const make = () => {
      loading ??= load().then(
        ({ createSwipeBackGesture }) => {
          if (destroyed) return;
          real = createSwipeBackGesture(...args);
          real.enable(wanted);
        },
        () => {
          // Tried again the next time the gesture is turned on.
          loading = undefined;
        },
      );
    };
    return {
      enable(enable = true) {
        wanted = enable;
        if (real) real.enable(enable);
        else if (enable && !destroyed) make();
      },
      destroy() {
        destroyed = true;
        real?.destroy();
        real = undefined;
      },
    };
  };
}

export const createSwipeBackGesture = swipeBackOnDemand(
  () => import('@ionic/core/components/p-CaLdTi8C.js'),
);
