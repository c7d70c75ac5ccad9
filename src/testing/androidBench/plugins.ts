import { CapacitorPlugin, type JsonObject, type PluginCall } from './bridge.ts';
import type { JavaNet, PhoneState, TrayEntry } from './phoneState.ts';

type Methods = Record<string, (call: PluginCall) => void | Promise<void>>;

/** @capacitor/preferences: PreferencesPlugin.java over Preferences.java (SharedPreferences). */
export class PreferencesPlugin extends CapacitorPlugin {
  readonly id = 'Preferences';
  // PreferencesConfiguration.DEFAULTS: the group "CapacitorStorage".
  private group = 'CapacitorStorage';
  constructor(private readonly phone: PhoneState) {
    super();
  }
  private file(): Map<string, string> {
    const name = this.group;
    let file = this.phone.sharedPreferences.get(name);
    if (!file) {
      file = new Map();
      this.phone.sharedPreferences.set(name, file);
    }
    return file;
  }
  protected methods(): Methods {
    return {
      // PreferencesPlugin.configure: "NativeStorage" keeps the plain group name.
      configure: (call) => {
        const group = call.string('group');
        if (group !== undefined) this.group = group;
        call.resolve();
      },
      // PreferencesPlugin.get: a missing key resolves { value: null }.
      get: (call) => {
        const value = this.file().get(call.string('key') ?? '');
        call.resolve({ value: value ?? null });
      },
      set: (call) => {
        this.file().set(call.string('key') ?? '', call.string('value') ?? '');
        call.resolve();
      },
      remove: (call) => {
        this.file().delete(call.string('key') ?? '');
        call.resolve();
      },
      keys: (call) => call.resolve({ keys: [...this.file().keys()] }),
      clear: (call) => {
        this.file().clear();
        call.resolve();
      },
    };
  }
}

/**
 * @aparajita/capacitor-secure-storage: SecureStorage.java. The values live in the
 * "WSSecureStorageSharedPreferences" file encrypted with a Keystore key; the bench keeps them
 * apart from the plain preferences, which is what the app relies on.
 */
export class SecureStoragePlugin extends CapacitorPlugin {
  readonly id = 'SecureStorage';
  constructor(private readonly phone: PhoneState) {
    super();
  }
  protected methods(): Methods {
    const store = this.phone.secureStorage;
    return {
      // SecureStorage.internalSetItem: "prefixedKey" and "data" are required.
      internalSetItem: (call) => {
        const key = call.string('prefixedKey');
        const data = call.string('data');
        if (key === undefined) return call.reject('Empty key', 'missingKey');
        if (data === undefined) return call.reject('Invalid data', 'invalidData');
        store.set(key, data);
        this.phone.secureWrites.push(data);
        call.resolve();
      },
      internalGetItem: (call) => {
        const key = call.string('prefixedKey');
        if (key === undefined) return call.reject('Empty key', 'missingKey');
        call.resolve({ data: store.get(key) ?? null });
      },
      internalRemoveItem: (call) => {
        const key = call.string('prefixedKey');
        if (key === undefined) return call.reject('Empty key', 'missingKey');
        call.resolve({ success: store.delete(key) });
      },
      internalClearItemsWithPrefix: (call) => {
        const prefix = call.string('prefix') ?? '';
        for (const key of [...store.keys()]) if (key.startsWith(prefix)) store.delete(key);
        call.resolve();
      },
      internalGetPrefixedKeys: (call) => {
        const prefix = call.string('prefix') ?? '';
        call.resolve({ keys: [...store.keys()].filter((key) => key.startsWith(prefix)) });
      },
      setSynchronize: (call) => call.resolve(),
      getSynchronize: (call) => call.resolve({ synchronize: false }),
    };
  }
}

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

/** @capacitor/network: NetworkPlugin.java (getStatus, "networkStatusChange"). */
export class NetworkPlugin extends CapacitorPlugin {
  readonly id = 'Network';
  constructor(private readonly phone: PhoneState) {
    super();
  }
  /** NetworkPlugin.parseNetworkStatus. */
  status(): JsonObject {
    const type = this.phone.network;
    return { connected: type !== 'none', connectionType: type };
  }
  /** Network's NetworkCallback → updateNetworkStatus → notifyListeners. */
  changed(): void {
    this.notifyListeners('networkStatusChange', this.status());
  }
  protected methods(): Methods {
    return { getStatus: (call) => call.resolve(this.status()) };
  }
}

/** @capacitor/app: AppPlugin.java. */
export class AppPlugin extends CapacitorPlugin {
  readonly id = 'App';
  constructor(
    private readonly phone: PhoneState,
    private readonly onExit: () => void,
  ) {
    super();
  }
  /**
   * AppPlugin's OnBackPressedCallback.handleOnBackPressed: with a "backButton" listener it
   * notifies it and raises "backbutton" on the document; without one the WebView goes back
   * in its history (the bench reports that as false: nothing in the app saw the press).
   */
  backPressed(canGoBack: boolean): boolean {
    if (!this.hasListeners('backButton')) return false;
    this.notifyListeners('backButton', { canGoBack }, true);
    this.bridge().triggerJSEvent('backbutton', 'document');
    return true;
  }
  /** AppPlugin's AppStatusChangeListener: "appStateChange", then "pause" or "resume". */
  stateChanged(isActive: boolean): void {
    this.notifyListeners('appStateChange', { isActive }, false);
    this.notifyListeners(isActive ? 'resume' : 'pause', {}, false);
  }
  protected methods(): Methods {
    return {
      // AppPlugin.exitApp: resolves, then the activity finishes.
      exitApp: (call) => {
        call.resolve();
        this.onExit();
      },
      getInfo: (call) =>
        call.resolve({
          name: 'Velmora Jobs',
          id: 'in.velmora.candidate',
          build: '1',
          version: '0.1.0',
        }),
      getState: (call) => call.resolve({ isActive: this.phone.foreground }),
      getLaunchUrl: (call) => call.resolve({}),
      minimizeApp: (call) => call.resolve(),
      toggleBackButtonHandler: (call) => call.resolve(),
      getAppLanguage: (call) => call.resolve({ value: 'en' }),
    };
  }
}

/** @capacitor/screen-orientation: ScreenOrientationPlugin.java. */
export class ScreenOrientationPlugin extends CapacitorPlugin {
  readonly id = 'ScreenOrientation';
  constructor(private readonly phone: PhoneState) {
    super();
  }
  protected methods(): Methods {
    return {
      orientation: (call) => call.resolve({ type: this.phone.orientation.current }),
      // ScreenOrientation.lock: setRequestedOrientation; the locked type is reported.
      lock: (call) => {
        const orientation = call.string('orientation') ?? 'any';
        this.phone.orientation.locked = orientation;
        if (orientation.startsWith('portrait') || orientation.startsWith('landscape')) {
          const next = orientation.includes('-') ? orientation : `${orientation}-primary`;
          if (next !== this.phone.orientation.current) {
            this.phone.orientation.current = next;
            this.notifyListeners('screenOrientationChange', { type: next });
          }
        }
        call.resolve();
      },
      unlock: (call) => {
        this.phone.orientation.locked = undefined;
        call.resolve();
      },
    };
  }
}

/**
 * @capacitor/local-notifications: LocalNotificationsPlugin.kt, LocalNotificationManager.kt
 * and NotificationChannelManager.kt. Shown notifications go to the phone's tray.
 */
export class LocalNotificationsPlugin extends CapacitorPlugin {
  readonly id = 'LocalNotifications';
  constructor(private readonly phone: PhoneState) {
    super();
  }
  /** LocalNotificationsPlugin.handleOnNewIntent → manager.handleNotificationActionPerformed. */
  override handleOnNewIntent(extras: JsonObject): void {
    const request = extras.LocalNotificationObject;
    if (typeof request !== 'string') return;
    this.notifyListeners(
      'localNotificationActionPerformed',
      { actionId: 'tap', notification: JSON.parse(request) as JsonObject },
      true,
    );
  }
  protected methods(): Methods {
    const phone = this.phone;
    return {
      // Android 13+ with POST_NOTIFICATIONS granted (the bench's phone grants it).
      checkPermissions: (call) =>
        call.resolve({ display: phone.notificationsAllowed ? 'granted' : 'denied' }),
      requestPermissions: (call) =>
        call.resolve({ display: phone.notificationsAllowed ? 'granted' : 'denied' }),
      // NotificationChannelManager.createChannel: replaces a channel of the same id.
      createChannel: (call) => {
        const id = call.string('id');
        if (id === undefined) return call.reject('Channel missing identifier');
        phone.channels.set(id, { ...call.data });
        call.resolve();
      },
      deleteChannel: (call) => {
        phone.channels.delete(call.string('id') ?? '');
        call.resolve();
      },
      listChannels: (call) => call.resolve({ channels: [...phone.channels.values()] }),
      // LocalNotificationManager.schedule: an immediate notification is posted; one whose
      // channel does not exist is dropped by Android (NotificationManager.notify on O+).
      schedule: (call) => {
        if (!phone.notificationsAllowed)
          return call.reject('Notifications not enabled on this device');
        const list = call.data.notifications;
        if (!Array.isArray(list))
          return call.reject('Must provide notifications array as notifications option');
        const ids: JsonObject[] = [];
        for (const raw of list as JsonObject[]) {
          const id = raw.id;
          if (typeof id !== 'number' || !Number.isInteger(id)) {
            return call.reject('The notification identifier should be a number');
          }
          ids.push({ id });
          const channelId = typeof raw.channelId === 'string' ? raw.channelId : 'default';
          if (!phone.channels.has(channelId)) {
            phone.dropped.push({ id, channelId });
            continue;
          }
          // NotificationManagerCompat.notify: the same id replaces the earlier entry.
          phone.tray = phone.tray.filter((entry) => !(entry.source === 'local' && entry.id === id));
          phone.tray.push({
            source: 'local',
            id,
            title: String(raw.title ?? ''),
            body: String(raw.body ?? ''),
            channelId,
            request: raw,
          });
        }
        call.resolve({ notifications: ids });
      },
      getDeliveredNotifications: (call) =>
        call.resolve({
          notifications: phone.tray
            .filter((entry) => entry.source === 'local')
            .map((entry) => ({ id: entry.id, title: entry.title, body: entry.body })),
        }),
      removeAllDeliveredNotifications: (call) => {
        phone.tray = phone.tray.filter((entry) => entry.source !== 'local');
        call.resolve();
      },
      cancel: (call) => call.resolve(),
      getPending: (call) => call.resolve({ notifications: [] }),
      areEnabled: (call) => call.resolve({ value: phone.notificationsAllowed }),
      checkExactNotificationSetting: (call) => call.resolve({ exact_alarm: 'granted' }),
    };
  }
}

/** A message as Firebase Cloud Messaging hands it to the device. */
export interface FcmMessage {
  messageId: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

/**
 * @capacitor-firebase/messaging: FirebaseMessagingPlugin.java and FirebaseMessagingHelper.java.
 */
export class FirebaseMessagingPlugin extends CapacitorPlugin {
  readonly id = 'FirebaseMessaging';
  constructor(private readonly phone: PhoneState) {
    super();
  }
  /**
   * MessagingService.onMessageReceived → handleNotificationReceived with
   * FirebaseMessagingHelper.createNotificationResult(RemoteMessage): id, data, and from the
   * notification part title, body, clickAction, tag. Retained until the first listener.
   */
  messageReceived(message: FcmMessage): void {
    const notification: JsonObject = { id: message.messageId, data: { ...message.data } };
    if (message.notification) {
      notification.title = message.notification.title ?? null;
      notification.body = message.notification.body ?? null;
    }
    this.notifyListeners('notificationReceived', { notification }, true);
  }
  /**
   * FirebaseMessagingPlugin.handleOnNewIntent: an intent whose extras hold
   * "google.message_id" is a tap; FirebaseMessagingHelper.createNotificationResult(Bundle)
   * takes the id from that key and every other extra as data — the intent holds no title or
   * body. Retained until the first listener.
   */
  override handleOnNewIntent(extras: JsonObject): void {
    if (!('google.message_id' in extras)) return;
    const data: JsonObject = {};
    let id: string | undefined;
    for (const [key, value] of Object.entries(extras)) {
      if (key === 'google.message_id') id = String(value);
      else data[key] = value;
    }
    this.notifyListeners(
      'notificationActionPerformed',
      { actionId: 'tap', notification: { id, data } },
      true,
    );
  }
  protected methods(): Methods {
    const phone = this.phone;
    return {
      // Android 13+: POST_NOTIFICATIONS, granted on the bench's phone.
      checkPermissions: (call) =>
        call.resolve({ receive: phone.notificationsAllowed ? 'granted' : 'denied' }),
      requestPermissions: (call) =>
        call.resolve({ receive: phone.notificationsAllowed ? 'granted' : 'denied' }),
      isSupported: (call) => call.resolve({ isSupported: true }),
      getToken: (call) => call.resolve({ token: phone.fcmToken }),
      // FirebaseMessaging.deleteToken: the registration is dropped; the next getToken makes
      // another one.
      deleteToken: (call) => {
        phone.fcmToken = `${phone.fcmToken}-renewed`;
        call.resolve();
      },
      // FirebaseMessaging.getDeliveredNotifications: NotificationManager.getActiveNotifications,
      // every notification of the app, local ones included.
      getDeliveredNotifications: (call) =>
        call.resolve({
          notifications: phone.tray.map((entry) => ({
            id: String(entry.id),
            title: entry.title,
            body: entry.body,
          })),
        }),
      // FirebaseMessaging.removeAllDeliveredNotifications: NotificationManager.cancelAll, which
      // takes the local notifications away too.
      removeAllDeliveredNotifications: (call) => {
        phone.tray = [];
        call.resolve();
      },
      subscribeToTopic: (call) => call.resolve(),
      unsubscribeFromTopic: (call) => call.resolve(),
      createChannel: (call) => {
        const id = call.string('id');
        if (id === undefined || call.string('name') === undefined) {
          return call.reject('id and name must be provided.');
        }
        phone.channels.set(id, { ...call.data });
        call.resolve();
      },
      deleteChannel: (call) => {
        phone.channels.delete(call.string('id') ?? '');
        call.resolve();
      },
      listChannels: (call) => call.resolve({ channels: [...phone.channels.values()] }),
    };
  }
}

/** The plugins Bridge.registerAllPlugins adds itself; the app calls none of them. */
export class CorePlugin extends CapacitorPlugin {
  constructor(
    readonly id: string,
    private readonly javaNet?: JavaNet,
  ) {
    super();
  }
  /**
   * CapacitorCookies.load: whether or not the plugin is enabled, it makes a
   * CapacitorCookieManager (ACCEPT_ALL, over the WebView's cookie store) the process's default
   * CookieHandler, which every HttpURLConnection then uses.
   */
  override load(): void {
    if (this.id === 'CapacitorCookies' && this.javaNet) this.javaNet.cookieHandler = 'webview';
  }
  protected methods(): Methods {
    if (this.id === 'WebView') {
      return {
        getServerBasePath: (call) => call.resolve({ path: '/android_asset/public' }),
      };
    }
    return {};
  }
}

export type { TrayEntry };
