import { preloadFilterByGroup } from './CandidateTabs/NewTab/FilterByGroupLater.tsx';
import { NewNotificationDatabase } from './db/NewNotificationDatabase.ts';
import { NotificationDatabase } from './db/NotificationDatabase.ts';
import { preloadScreen } from './screens.tsx';

function whenIdle(task: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 200);
}

let preloaded = false;

/**
 * What home's taps open, loaded once home has been drawn, in idle moments: the search sheet's
 * form, the notifications screen, and the notification store (SQLite's code, its wasm and the
 * two files), so that the bell does not wait for them.
 */
export function preloadAfterHome(): void {
  if (preloaded) return;
  preloaded = true;
  // The frame after next: home's own frame has been painted by then.
  requestAnimationFrame(() =>
    requestAnimationFrame(() =>
      whenIdle(() => {
        preloadFilterByGroup();
        preloadScreen.notificationScreen();
        whenIdle(() => {
          // Opened now instead of at the first tap; each stays open for the life of the app.
          NewNotificationDatabase.instance.database.catch(() => undefined);
          NotificationDatabase.instance.database.catch(() => undefined);
        });
      }),
    ),
  );
}
