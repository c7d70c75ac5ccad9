import type { ConnectionType } from './plugins.ts';

export type JsonObject = Record<string, unknown>;

/** One notification in the system tray. */
export interface TrayEntry {
  source: 'local' | 'fcm';
  id: number | string;
  title: string;
  body: string;
  channelId: string;
  /** local: the LocalNotificationSchema as scheduled. */
  request?: JsonObject;
  /** fcm: the extras of the launch intent the FCM SDK attaches to the tray entry. */
  intentExtras?: JsonObject;
}

/** What a phone keeps between launches of the app (its storage), and its switches. */
export interface PhoneState {
  /** SharedPreferences files by name. */
  sharedPreferences: Map<string, Map<string, string>>;
  secureStorage: Map<string, string>;
  /** Every value ever written to the protected store (tests look for them in the log). */
  secureWrites: string[];
  /** Context.getDatabasePath's directory. */
  databaseDir: string;
  network: ConnectionType;
  foreground: boolean;
  notificationsAllowed: boolean;
  channels: Map<string, JsonObject>;
  tray: TrayEntry[];
  /** Local notifications posted to a channel that did not exist (Android drops them). */
  dropped: { id: number; channelId: string }[];
  orientation: { current: string; locked?: string };
  fcmToken: string;
  /** The WebView's cookie store (android.webkit.CookieManager), by host: name → value. */
  webViewCookies: Map<string, Map<string, string>>;
  /** cordova-plugin-file's native side never answers requestAllPaths (a hang at start). */
  withholdFilePaths: boolean;
}

export function newPhoneState(databaseDir: string): PhoneState {
  return {
    sharedPreferences: new Map(),
    secureStorage: new Map(),
    secureWrites: [],
    databaseDir,
    network: 'wifi',
    foreground: true,
    notificationsAllowed: true,
    channels: new Map(),
    tray: [],
    dropped: [],
    orientation: { current: 'portrait-primary' },
    fcmToken: 'bench-fcm-registration-token',
    withholdFilePaths: false,
    webViewCookies: new Map(),
  };
}

/** java.net.CookieHandler.getDefault() of the app's process, which HttpURLConnection consults. */
export interface JavaNet {
  /**
   * none: no default handler; webview: Capacitor's CapacitorCookieManager (ACCEPT_ALL, over the
   * WebView's store); refuseAll: a java.net.CookieManager with CookiePolicy.ACCEPT_NONE.
   */
  cookieHandler: 'none' | 'webview' | 'refuseAll';
}
