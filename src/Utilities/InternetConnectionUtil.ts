import { appServices } from '../services.ts';

export const InternetConnectionUtil = {
  /**
   * True only on wifi or mobile data. Only the kind of network is looked at; nothing is
   * sent to find out whether the internet is really reachable. Every failure is false.
   */
  async checkInternetConnection(): Promise<boolean> {
    try {
      const kind = await appServices().connectivity.check();
      return kind === 'wifi' || kind === 'mobile';
    } catch {
      return false;
    }
  },
};
