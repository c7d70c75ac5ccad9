import { modalController, type ModalOptions } from '@ionic/core/components';
import { useEffect, useEffectEvent, useState, type ReactNode, type RefObject } from 'react';
import { createPortal, flushSync } from 'react-dom';
import { afterNextPaint } from '../afterNextPaint.ts';
import { defineModal } from '../platform/overlayElements.ts';
import { debugLog } from './debugLog.ts';

export interface ModalDialogProps extends Omit<ModalOptions, 'component' | 'componentProps'> {
  isOpen: boolean;
  /** The dialog's accessible name. */
  label: string;
  /** Called once the dialog has closed, whichever way. */
  onDidDismiss?: () => void;
  /** Custom properties set on the dialog's element, such as --width. */
  cssVariables?: Record<`--${string}`, string>;
  /** Set to the open dialog's element (to dismiss it from inside), undefined when closed. */
  modalRef?: RefObject<HTMLIonModalElement | undefined>;
  /** Mounted afresh on every opening, into the dialog's page. */
  children: ReactNode;
}

/**
 * An Ionic modal shown while `isOpen` is true, made by Ionic's modal controller with the
 * children rendered into it through a portal (so they keep this place's context). The element's
 * code loads with the first dialog, not with the screen. The options are taken when the dialog
 * opens; leaving the screen closes it.
 */
export function ModalDialog({
  isOpen,
  label,
  onDidDismiss,
  modalRef,
  cssVariables,
  children,
  ...options
}: ModalDialogProps) {
  const [page, setPage] = useState<HTMLElement | undefined>(undefined);
  const latest = useEffectEvent(() => ({ options, label, cssVariables, onDidDismiss, modalRef }));

  useEffect(() => {
    if (!isOpen) return;
    let closed = false;
    let modal: HTMLIonModalElement | undefined;
    // Ionic makes this element the dialog's page (class ion-page), as it does for an inline
    // modal's contents.
    const content = document.createElement('div');
    content.className = 'ion-delegate-host';
    // Only this opening's traces: a new opening may already have started.
    const forget = () => {
      const ref = latest().modalRef;
      if (ref && ref.current === modal) ref.current = undefined;
      modal = undefined;
      setPage((shown) => (shown === content ? undefined : shown));
    };
    void (async () => {
      try {
        await defineModal();
        // The tap that opened the dialog is answered with a frame of its own first: making and
        // drawing the dialog's elements takes longer than a frame on a slow phone.
        await afterNextPaint();
        if (closed) return;
        const { options: chosen, label: name, cssVariables: variables } = latest();
        modal = await modalController.create({
          ...chosen,
          component: content,
          htmlAttributes: { ...chosen.htmlAttributes, 'aria-label': name },
        });
        for (const [property, value] of Object.entries(variables ?? {}))
          modal.style.setProperty(property, value);
        if (closed) {
          modal.remove();
          forget();
          return;
        }
        const ref = latest().modalRef;
        if (ref) ref.current = modal;
        void modal.onDidDismiss().then(() => {
          forget();
          if (!closed) latest().onDidDismiss?.();
        });
        // The contents are there before the dialog slides in.
        flushSync(() => setPage(content));
        await modal.present();
      } catch (error) {
        debugLog('dialog not shown: ', error instanceof Error ? error.message : String(error));
        forget();
        if (!closed) latest().onDidDismiss?.();
      }
    })();
    return () => {
      closed = true;
      // The contents stay until the dialog has slid out.
      void modal?.dismiss();
    };
  }, [isOpen]);

  return page ? createPortal(children, page) : null;
}
