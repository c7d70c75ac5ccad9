import { describe, expect, it } from 'vitest';
import { FirebasePushMessaging, loadFirebase } from './firebasePush.ts';

// Options of the shape a Firebase web app has; nothing here reaches the network.
const options = {
  apiKey: 'AIzaSyD-test-key-for-chromium-only',
  authDomain: 'velmora-test.firebaseapp.com',
  projectId: 'velmora-test',
  storageBucket: 'velmora-test.appspot.com',
  messagingSenderId: '123456789012',
  appId: '1:123456789012:web:0123456789abcdef',
  vapidKey: 'test-vapid-key',
};

describe('the Firebase client in Chromium, with the real SDK and plugin', () => {
  it('starts without an unhandled rejection and answers the permission request', async () => {
    const client = new FirebasePushMessaging(options);
    await client.initialise();
    // Headless Chromium answers at once: no, unless an earlier test file granted notifications
    // to this browser, which keeps the grant; the answer follows the page's permission.
    const granted = await client.requestPermission();
    expect(granted).toBe(Notification.permission === 'granted');
    await expect(client.getInitialMessage()).resolves.toBeUndefined();
  });

  it('knows the plugin answers from its web side, so a log-out leaves the browser alone', async () => {
    const parts = await loadFirebase();
    expect(parts.native).toBe(false);
  });
});
