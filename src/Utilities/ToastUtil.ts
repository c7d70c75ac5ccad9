import { ionicToastPresenter } from '../platform/toastPresenter.ts';

/** The platform's short and long toast durations. */
const shortMs = 2000;
const longMs = 3500;

export const ToastUtil = {
  /** Neutral notice in the centre of the screen. */
  createToast(message: string): void {
    ionicToastPresenter.show({
      message,
      position: 'middle',
      durationMs: shortMs,
      background: '#000000',
      cssClass: 'app-toast app-toast-16',
    });
  },
  /** Success, at the bottom. */
  createBottomToast(message: string): void {
    ionicToastPresenter.show({
      message,
      position: 'bottom',
      durationMs: longMs,
      background: '#1BC5BD',
      // White on the teal reaches only 2.15:1.
      textColour: '#000000',
      cssClass: 'app-toast app-toast-14',
    });
  },
  /** Error, at the bottom. */
  createBottomToastError(message: string): void {
    ionicToastPresenter.show({
      message,
      position: 'bottom',
      durationMs: longMs,
      background: '#F64E60',
      // White on this red reaches only 3.4:1.
      textColour: '#000000',
      cssClass: 'app-toast app-toast-14',
    });
  },
};

/** A bar across the bottom on a red-accent background, for a failed request. */
export function showErrorSnackBar(message: string): void {
  ionicToastPresenter.show({
    message,
    position: 'bottom',
    durationMs: 4000,
    background: '#FF5252',
    textColour: '#000000',
    cssClass: 'app-snack-bar',
  });
}
