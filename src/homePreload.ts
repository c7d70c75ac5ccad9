import { preloadAppliedTab } from './CandidateTabs/AppliedTab/AppliedTabLater.tsx';
import { preloadFilterByGroup } from './CandidateTabs/NewTab/FilterByGroupLater.tsx';
import { preloadSearchSheet } from './CandidateTabs/NewTab/JobsTabFrame.tsx';
import { notificationStores } from './db/notificationStores.ts';
import { preloadOverlayElements } from './platform/overlayElements.ts';
import { preloadScreen } from './screens.tsx';
import { preloadNoInternetDialog } from './Utilities/UtilityMethods.tsx';

function whenIdle(task: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 200);
}

let preloaded = false;

/**
 * What home's taps open, loaded once home has been drawn, in idle moments: the dialogs' and
 * toasts' elements (which any other first screen loads as soon as it is up), the applied tab,
 * the search sheet with its form, the notifications screen, and the notification store
 * (SQLite's code, its wasm and the two files), so that the bell does not wait for them.
 */
export function preloadAfterHome(): void {
  if (preloaded) return;
  preloaded = true;
  // The frame after next: home's own frame has been painted by then.
  requestAnimationFrame(() =>
    requestAnimationFrame(() =>
      whenIdle(() => {
        preloadOverlayElements(preloadNoInternetDialog);
        preloadAppliedTab();
        preloadSearchSheet();
        preloadFilterByGroup();
        preloadScreen.notificationScreen();
        whenIdle(() => {
          // Opened now instead of at the first tap; each stays open for the life of the app.
          notificationStores().then(
            ({ NewNotificationDatabase, NotificationDatabase }) => {
              NewNotificationDatabase.instance.database.catch(() => undefined);
              NotificationDatabase.instance.database.catch(() => undefined);
            },
            () => undefined,
          );
        });
      }),
    ),
  );
}
