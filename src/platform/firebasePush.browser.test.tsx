import { describe, expect, it } from 'vitest';
import { FirebasePushMessaging } from './firebasePush.ts';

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
    // Headless Chromium turns the prompt down at once.
    await expect(client.requestPermission()).resolves.toBe(false);
    await expect(client.getInitialMessage()).resolves.toBeUndefined();
  });
});
