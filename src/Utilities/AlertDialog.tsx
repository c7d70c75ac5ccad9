import {
  alertController,
  type AlertButton,
  type AlertInput,
  type AlertOptions,
} from '@ionic/core/components';
import { useEffect, useEffectEvent } from 'react';
import { debugLog } from './debugLog.ts';
import { defineAlert } from '../platform/overlayElements.ts';

export interface AlertDialogProps extends AlertOptions {
  isOpen: boolean;
  /** Called once the dialog has closed, whichever way. */
  onDidDismiss?: () => void;
}

/**
 * The options with every handler calling the one of the newest props, as an inline alert would
 * after a re-render: a handler taken when the dialog opened would see the state of that moment.
 */
function forwardingHandlers(options: AlertOptions, latest: () => AlertOptions): AlertOptions {
  const button = (index: number) => latest().buttons?.[index];
  const input = (index: number) => latest().inputs?.[index];
  const forwarded: AlertOptions = { ...options };
  if (options.buttons)
    forwarded.buttons = options.buttons.map((entry, index) =>
      typeof entry === 'string' || !entry.handler
        ? entry
        : {
            ...entry,
            handler: (value: unknown) =>
              (button(index) as AlertButton | undefined)?.handler?.(value),
          },
    );
  if (options.inputs)
    forwarded.inputs = options.inputs.map((entry, index) =>
      entry.handler
        ? { ...entry, handler: (value: AlertInput) => input(index)?.handler?.(value) }
        : entry,
    );
  return forwarded;
}

/**
 * An Ionic alert shown while `isOpen` is true, made by Ionic's alert controller: the element's
 * code loads with the first dialog, not with the screen. The texts and inputs are taken when the
 * dialog opens (its handlers are always the newest); leaving the screen closes it.
 */
export function AlertDialog({ isOpen, onDidDismiss, ...options }: AlertDialogProps) {
  const latest = useEffectEvent(() => ({ options, onDidDismiss }));

  useEffect(() => {
    if (!isOpen) return;
    let closed = false;
    let alert: HTMLIonAlertElement | undefined;
    void (async () => {
      try {
        await defineAlert();
        if (closed) return;
        alert = await alertController.create(
          forwardingHandlers(latest().options, () => latest().options),
        );
        if (closed) return;
        void alert.onDidDismiss().then(() => {
          alert = undefined;
          if (!closed) latest().onDidDismiss?.();
        });
        await alert.present();
      } catch (error) {
        debugLog('dialog not shown: ', error instanceof Error ? error.message : String(error));
        if (!closed) latest().onDidDismiss?.();
      }
    })();
    return () => {
      closed = true;
      void alert?.dismiss();
    };
  }, [isOpen]);

  return null;
}
