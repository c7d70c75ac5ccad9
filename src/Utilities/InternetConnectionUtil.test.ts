import type { ConnectionStatus } from '@capacitor/network';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorConnectivity, type ConnectivityResult } from '../platform/connectivity.ts';
import { installServices } from '../services.ts';
import { InternetConnectionUtil } from './InternetConnectionUtil.ts';

// The real monitor, with the plugin answering as it does on each platform.
const plugin = vi.hoisted(() => ({
  getStatus: vi.fn<() => Promise<ConnectionStatus>>(),
  platform: 'android',
}));

vi.mock('@capacitor/network', () => ({ Network: { getStatus: plugin.getStatus } }));
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, getPlatform: () => plugin.platform } };
});

describe('checkInternetConnection through the network plugin', () => {
  beforeEach(() => installServices({ connectivity: capacitorConnectivity }));
  afterEach(() => plugin.getStatus.mockReset());

  it.each<[string, string, ConnectionStatus, boolean]>([
    ['a device', 'android', { connected: true, connectionType: 'wifi' }, true],
    ['a device', 'android', { connected: true, connectionType: 'cellular' }, true],
    ['a device', 'ios', { connected: false, connectionType: 'none' }, false],
    ['a device', 'android', { connected: true, connectionType: 'unknown' }, false],
    ['a device', 'android', { connected: false, connectionType: 'wifi' }, false],
    // A browser cannot tell the kind of network: online counts as wifi.
    ['a browser', 'web', { connected: true, connectionType: 'unknown' }, true],
    ['a browser', 'web', { connected: false, connectionType: 'none' }, false],
  ])('on %s (%s), %j gives %s', async (_where, platform, status, expected) => {
    plugin.platform = platform;
    plugin.getStatus.mockResolvedValue(status);
    expect(await InternetConnectionUtil.checkInternetConnection()).toBe(expected);
  });

  it('turns a failing plugin into false', async () => {
    plugin.platform = 'android';
    plugin.getStatus.mockRejectedValue(new Error('plugin not implemented'));
    expect(await InternetConnectionUtil.checkInternetConnection()).toBe(false);
  });
});

describe('checkInternetConnection on the kinds a monitor reports', () => {
  afterEach(() => installServices({ connectivity: capacitorConnectivity }));

  it.each<[ConnectivityResult, boolean]>([
    ['wifi', true],
    ['mobile', true],
    ['ethernet', false],
    ['vpn', false],
    ['bluetooth', false],
    ['other', false],
    ['none', false],
  ])('%s gives %s', async (kind, expected) => {
    installServices({ connectivity: { check: () => Promise.resolve(kind) } });
    expect(await InternetConnectionUtil.checkInternetConnection()).toBe(expected);
  });
});
