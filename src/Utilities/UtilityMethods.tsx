import { lazy, Suspense, useState, useSyncExternalStore } from 'react';
import { observable } from './feedbackStore.ts';

const noInternetOpen = observable(false);

export const UtilityMethods = {
  /** Opens the no-internet dialog over the current screen and returns at once. */
  noInternet(): void {
    noInternetOpen.set(true);
  },
};

const loadDialog = () => import('./NoInternetDialog.tsx');
const NoInternetDialog = lazy(loadDialog);

/** Loads the dialog's code ahead of the first time it is needed, perhaps offline. */
export function preloadNoInternetDialog(): void {
  loadDialog().catch(() => undefined);
}

/** Holds the no-internet dialog, whose code loads when it is first asked for. */
export function NoInternetDialogHost() {
  const open = useSyncExternalStore(noInternetOpen.subscribe, noInternetOpen.get);
  const [asked, setAsked] = useState(false);
  if (open && !asked) setAsked(true);
  if (!asked) return null;
  return (
    <Suspense fallback={null}>
      <NoInternetDialog isOpen={open} onClosed={() => noInternetOpen.set(false)} />
    </Suspense>
  );
}
