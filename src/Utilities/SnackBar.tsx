/*
 * Keeps the latest error message in a module-level observable, from which the mounted host draws
 * it as a toast. The counter gives each message its own key, so a repeated text still opens a new
 * toast.
 */
import { IonToast } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import { observable } from './feedbackStore.ts';

const currentSnack = observable<{ id: number; message: string } | undefined>(undefined);
let nextId = 1;

/** A bar at the bottom on a red-accent background, for failed requests. */
export function showErrorSnackBar(message: string): void {
  currentSnack.set({ id: nextId++, message });
}

export function SnackBarHost() {
  const snack = useSyncExternalStore(currentSnack.subscribe, currentSnack.get);
  if (!snack) return null;
  return (
    <IonToast
      key={snack.id}
      isOpen
      message={snack.message}
      position="bottom"
      duration={4000}
      className="app-snack-bar"
      style={{ '--background': '#FF5252', '--color': '#FFFFFF', '--border-radius': '0' }}
      onDidDismiss={() => {
        // A late dismissal of an older toast must not clear a newer message.
        if (currentSnack.get()?.id === snack.id) currentSnack.set(undefined);
      }}
    />
  );
}
