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

/**
 * The band the bottom bars take at the foot of a screen (the tallest, the profile's, is 80 px).
 * Bottom toasts sit above it, so that they never lie over a bar's buttons, also over a screen
 * that comes while the toast is up (a sign-in's toast stays over the home screen).
 */
const bottomBarsHeight = 80;

function bottomBarsBand(): HTMLElement {
  const existing = document.getElementById('toast-anchor');
  if (existing) return existing;
  const band = document.createElement('div');
  band.id = 'toast-anchor';
  band.setAttribute('aria-hidden', 'true');
  // Hidden by visibility, not display: Ionic measures the anchor and warns about one without
  // layout.
  Object.assign(band.style, {
    position: 'absolute',
    left: '0',
    right: '0',
    bottom: '0',
    // The bars grow by the phone's bottom inset (a gesture bar), and so does the band.
    height: `calc(${String(bottomBarsHeight)}px + var(--ion-safe-area-bottom, 0px))`,
    visibility: 'hidden',
    pointerEvents: 'none',
  });
  document.body.append(band);
  return band;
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
          positionAnchor: request.position === 'bottom' ? bottomBarsBand() : undefined,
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
