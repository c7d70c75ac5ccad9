/**
 * Ionic's dialog, toast and spinner elements are not drawn by any first screen as it appears, so
 * their code loads on first use instead of with the first screen, and soon after a screen is up
 * (so that a dialog opened later, perhaps offline, does not wait for its code).
 */
type Loader = () => Promise<{ defineCustomElement: () => void }>;

function onDemand(load: Loader): () => Promise<void> {
  let defined: Promise<void> | undefined;
  return () => {
    defined ??= load().then(
      ({ defineCustomElement }) => defineCustomElement(),
      (error: unknown) => {
        defined = undefined;
        throw error;
      },
    );
    return defined;
  };
}

export const defineAlert = onDemand(() => import('@ionic/core/components/ion-alert.js'));
export const defineToast = onDemand(() => import('@ionic/core/components/ion-toast.js'));
export const defineModal = onDemand(() => import('@ionic/core/components/ion-modal.js'));
export const defineSpinner = onDemand(() => import('@ionic/core/components/ion-spinner.js'));

/**
 * Loads the elements (and `alsoLoad`, the dialogs made of them) once the first screen has been
 * drawn, in the next idle moment; a failure is tried again at first use.
 */
export function preloadOverlayElements(alsoLoad?: () => void): void {
  const load = () => {
    for (const define of [defineAlert, defineToast, defineModal, defineSpinner])
      define().catch(() => undefined);
    alsoLoad?.();
  };
  const whenIdle = () => {
    if ('requestIdleCallback' in window) window.requestIdleCallback(load, { timeout: 1000 });
    else setTimeout(load, 200);
  };
  // The frame after next: the first screen's own frame has been painted by then.
  requestAnimationFrame(() => requestAnimationFrame(whenIdle));
}
