import { toastController } from '@ionic/core/components';
import { defineToast } from './overlayElements.ts';

export interface ToastRequest {
  message: string;
  position: 'middle' | 'bottom';
  durationMs: number;
  background: string;
  /** The text colour; white when not given. */
  textColour?: string;
  cssClass: string;
}

/** Shows one toast at a time: each new one first dismisses the one on screen. */
export interface ToastPresenter {
  /** Starts showing the toast; the caller does not wait for it. */
  show(request: ToastRequest): void;
}

let tail: Promise<void> = Promise.resolve();
let onScreen: HTMLIonToastElement | undefined;

// Requests run one after another, so two toasts asked for in the same moment still end
// with the second on screen and the first gone.
export const ionicToastPresenter: ToastPresenter = {
  show(request) {
    tail = tail
      .then(async () => {
        await defineToast();
        const previous = onScreen;
        onScreen = undefined;
        await previous?.dismiss();
        const toast = await toastController.create({
          message: request.message,
          position: request.position,
          duration: request.durationMs,
          cssClass: request.cssClass,
        });
        toast.style.setProperty('--background', request.background);
        toast.style.setProperty('--color', request.textColour ?? '#FFFFFF');
        onScreen = toast;
        await toast.present();
      })
      .catch(() => undefined);
  },
};
