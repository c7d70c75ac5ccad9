import { capacitorConnectivity, type ConnectivityMonitor } from './platform/connectivity.ts';
import { fetchTransport, type HttpTransport } from './platform/http.ts';
import { inactiveLocalNotifications, inactivePushMessaging } from './platform/inactive.ts';
import type { LocalNotifications } from './platform/localNotifications.ts';
import type { PushMessaging } from './platform/pushMessaging.ts';

/** The platform services the app uses; the entry module picks the implementations. */
export interface AppServices {
  push: PushMessaging;
  localNotifications: LocalNotifications;
  connectivity: ConnectivityMonitor;
  /** fetch in a browser; the native plugin on a device. */
  http: HttpTransport;
}

let current: AppServices = {
  push: inactivePushMessaging,
  localNotifications: inactiveLocalNotifications,
  connectivity: capacitorConnectivity,
  http: fetchTransport,
};

export function installServices(services: Partial<AppServices>): void {
  current = { ...current, ...services };
}

export function appServices(): AppServices {
  return current;
}
