import { IonToast } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import { observable } from './feedbackStore.ts';

interface ToastRequest {
  id: number;
  message: string;
  position: 'middle' | 'bottom';
  duration: number;
  background: string;
  fontSize: 14 | 16;
}

/** The platform's short and long toast durations. */
const shortDuration = 2000;
const longDuration = 3500;

const currentToast = observable<ToastRequest | undefined>(undefined);
let nextId = 1;

// A new toast always replaces the one on screen: the host renders only the latest.
function show(request: Omit<ToastRequest, 'id'>): void {
  currentToast.set({ ...request, id: nextId++ });
}

export const ToastUtil = {
  /** Neutral notice in the centre of the screen. */
  createToast(message: string): void {
    show({ message, position: 'middle', duration: shortDuration, background: '#000000', fontSize: 16 });
  },
  /** Success, at the bottom. */
  createBottomToast(message: string): void {
    show({ message, position: 'bottom', duration: longDuration, background: '#1BC5BD', fontSize: 14 });
  },
  /** Error, at the bottom. */
  createBottomToastError(message: string): void {
    show({ message, position: 'bottom', duration: longDuration, background: '#F64E60', fontSize: 14 });
  },
};

export function ToastHost() {
  const toast = useSyncExternalStore(currentToast.subscribe, currentToast.get);
  if (!toast) return null;
  return (
    <IonToast
      key={toast.id}
      isOpen
      message={toast.message}
      position={toast.position}
      duration={toast.duration}
      className={`app-toast app-toast-${toast.fontSize}`}
      style={{ '--background': toast.background, '--color': '#FFFFFF' }}
      onDidDismiss={() => {
        if (currentToast.get()?.id === toast.id) currentToast.set(undefined);
      }}
    />
  );
}
