import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { PushMessage } from './platform/pushMessaging.ts';
import { SandboxPushMessaging } from './platform/sandboxPush.ts';
import { appServices } from './services.ts';
import { overrideSettings } from './settings.ts';
import { startServices } from './startServices.ts';
import { serviceLogin } from './testing/sandboxClient.ts';
import { allowAndRecordNotifications } from './testing/webNotifications.ts';
import { SharedPref } from './Utilities/SharedPref.ts';

// After start-up, a push that arrives while the app is in the background becomes a system
// notification, and a tap on it reaches the app as an opened message.

// Other test files share this sandbox: the push goes to a number of this file's own.
const sandboxUrl = inject('sandboxUrl');
const mobile = '9123456795';
const created: Notification[] = [];
let restoreNotification = () => {};

beforeAll(async () => {
  restoreNotification = await allowAndRecordNotifications(created);
});

afterAll(async () => {
  restoreNotification();
  Reflect.deleteProperty(document, 'visibilityState');
  for (const notification of created) notification.close();
  const { push } = appServices();
  if (push instanceof SandboxPushMessaging) await push.close();
});

const sendPush = () =>
  fetch(`${sandboxUrl}dev/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ title: 'Application update', body: 'Shortlisted', id: '77', mobile }),
  }).then((answer) => answer.json() as Promise<{ delivered: number }>);

describe('start-up', () => {
  it('reports a tap on the notification of a push that came in the background', async () => {
    void new SharedPref().saveString('mobileNumber', mobile);
    overrideSettings({ backendBaseUrl: sandboxUrl, pushClient: 'sandbox' });
    // The token the sign-in keeps: the stream's credential for the signed-in number.
    void new SharedPref().saveString('candidateToken', await serviceLogin());
    await startServices({ platform: 'web' });
    const opened: PushMessage[] = [];
    appServices().push.onMessageOpened((message) => opened.push(message));
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });

    // Sent again until the stream is up: a push before that reaches nobody.
    await expect.poll(async () => (await sendPush()).delivered, { interval: 100 }).toBe(1);
    await expect.poll(() => created.map(({ title }) => title)).toEqual(['Application update']);
    // A tap before the tap listener is in place reaches nobody; once it is, the first one counts.
    await expect
      .poll(() => {
        created[0]?.dispatchEvent(new Event('click'));
        return opened;
      })
      .toEqual([
        {
          notification: { title: 'Application update', body: 'Shortlisted' },
          data: { _id: '77' },
          messageId: expect.any(String) as string,
        },
      ]);
  });
});
