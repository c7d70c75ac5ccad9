import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

export type ConnectivityResult =
  'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** The kind of the current network, as the device reports it. */
export interface ConnectivityMonitor {
  /** The current kind of network; rejects when the platform cannot tell. */
  check(): Promise<ConnectivityResult>;
}

/**
 * Capacitor reports wifi, cellular, none or unknown. A browser usually cannot tell the
 * kind of network at all (and reports ethernet as wifi): there an online browser counts
 * as wifi. On a device, unknown while connected is some other network (ethernet, VPN).
 */
export const capacitorConnectivity: ConnectivityMonitor = {
  async check() {
    const status = await Network.getStatus();
    if (!status.connected) return 'none';
    switch (status.connectionType) {
      case 'wifi':
        return 'wifi';
      case 'cellular':
        return 'mobile';
      case 'none':
        return 'none';
      default:
        return Capacitor.getPlatform() === 'web' ? 'wifi' : 'other';
    }
  },
};
