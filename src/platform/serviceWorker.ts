import { debugLog } from '../Utilities/debugLog.ts';

/**
 * Registers the service worker of the build (sw.js, written by vite-plugin-pwa), in a browser
 * only: on a device the app's files ship inside it, and a worker there would start the previous
 * version from its cache once after every update of the app. Development builds have no worker.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('./sw.js', { scope: './' }).catch((error: unknown) => {
      debugLog(
        'service worker not registered: ',
        error instanceof Error ? error.message : String(error),
      );
    });
  };
  // After the page's own loads, so that precaching does not compete with the first screen.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
