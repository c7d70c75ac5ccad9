import { afterEach, describe, expect, it } from 'vitest';
import { sendRequest } from './CommonApis/backendAccess.ts';
import { fetchTransport } from './platform/http.ts';
import { SandboxPushMessaging } from './platform/sandboxPush.ts';
import { appServices, installServices } from './services.ts';
import { overrideSettings } from './settings.ts';
import { startServices } from './startServices.ts';
import { setUpBackendTestBed } from './testing/backendTestBed.ts';
import { fakeAdvancedHttp } from './testing/fakeAdvancedHttp.ts';
import { jsonAnswer } from './testing/recordingServer.ts';

// Which HTTP client the backend calls go through after start-up, seen from both ends: the
// native plugin on either kind of phone (Capacitor's own HTTP and fetch would change the
// bodies there), fetch in a browser.

const bed = setUpBackendTestBed();

afterEach(async () => {
  const { push } = appServices();
  if (push instanceof SandboxPushMessaging) await push.close();
  installServices({ http: fetchTransport });
});

describe('the HTTP client start-up picks', () => {
  it.each([
    ['android', 1],
    ['ios', 1],
    ['web', 0],
  ])('on %s: %i request(s) through the native plugin', async (platform, throughPlugin) => {
    // The push stream goes to the recording server too; it is told apart by its path.
    overrideSettings({ pushClient: 'sandbox' });
    const plugin = fakeAdvancedHttp();
    await startServices({ platform, nativeHttp: () => Promise.resolve(plugin) });

    bed.server.answerWith((request) =>
      request.url.startsWith('/push/') ? { kind: 'silent' } : jsonAnswer(200, '{"a":15000.0}'),
    );
    const outcome = await sendRequest({
      method: 'GET',
      url: `${bed.server.baseUrl}some/call`,
      headers: {},
    });

    expect(outcome).toEqual({ kind: 'answer', status: 200, body: '{"a":15000.0}' });
    expect(bed.server.requests.filter((r) => r.url === '/some/call')).toHaveLength(1);
    expect(plugin.calls.map(({ url }) => new URL(url).pathname)).toEqual(
      throughPlugin ? ['/some/call'] : [],
    );
  });
});
