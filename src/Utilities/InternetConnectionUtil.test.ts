import { afterEach, describe, expect, it } from 'vitest';
import { capacitorConnectivity, type ConnectivityResult } from '../platform/connectivity.ts';
import { installServices } from '../services.ts';
import { InternetConnectionUtil } from './InternetConnectionUtil.ts';

describe('checkInternetConnection', () => {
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
    installServices({ connectivity: { check: async () => kind } });
    expect(await InternetConnectionUtil.checkInternetConnection()).toBe(expected);
  });

  it('turns a platform error into false', async () => {
    installServices({
      connectivity: {
        check: async () => {
          throw new Error('platform channel failed');
        },
      },
    });
    expect(await InternetConnectionUtil.checkInternetConnection()).toBe(false);
  });
});
