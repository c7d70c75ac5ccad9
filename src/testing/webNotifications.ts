import { cdp } from 'vitest/browser';

/**
 * What a user's "Allow" does for this page's origin; from then on every web notification the
 * page creates (each still the browser's own) is pushed to `created`. Completes with the function
 * that puts the browser's `Notification` back.
 */
export async function allowAndRecordNotifications(created: Notification[]): Promise<() => void> {
  // Playwright runs the page in a browser context of its own; the grant must name it.
  const { targetInfo } = (await cdp().send('Target.getTargetInfo')) as {
    targetInfo: { browserContextId?: string };
  };
  await cdp().send('Browser.grantPermissions', {
    origin: location.origin,
    permissions: ['notifications'],
    browserContextId: targetInfo.browserContextId,
  });
  const BrowserNotification = window.Notification;
  window.Notification = class RecordedNotification extends BrowserNotification {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      created.push(this);
    }
  };
  return () => {
    window.Notification = BrowserNotification;
  };
}
