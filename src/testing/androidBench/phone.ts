import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CapacitorBridge, type JsonObject, type WebViewPort } from './bridge.ts';
import { AdvancedHttpPlugin, FilePlugin } from './cordovaPlugins.ts';
import { newPhoneState, type JavaNet, type PhoneState, type TrayEntry } from './phoneState.ts';
import {
  AppPlugin,
  CorePlugin,
  FirebaseMessagingPlugin,
  LocalNotificationsPlugin,
  NetworkPlugin,
  PreferencesPlugin,
  ScreenOrientationPlugin,
  SecureStoragePlugin,
  type ConnectionType,
  type FcmMessage,
} from './plugins.ts';
import { SqlitePlugin } from './sqlitePlugin.ts';

/** One run of the app's process: its bridge and plugins. */
export class AppProcess {
  readonly bridge: CapacitorBridge;
  readonly http: AdvancedHttpPlugin;
  readonly file: FilePlugin;
  readonly sqlite: SqlitePlugin;
  exited = false;

  /** The process's java.net state. */
  readonly javaNet: JavaNet = { cookieHandler: 'none' };

  constructor(readonly state: PhoneState) {
    this.http = new AdvancedHttpPlugin(state, this.javaNet);
    this.sqlite = new SqlitePlugin(state);
    this.file = new FilePlugin(state);
    this.bridge = new CapacitorBridge(
      [
        new CorePlugin('CapacitorCookies', this.javaNet),
        new CorePlugin('WebView'),
        new CorePlugin('CapacitorHttp'),
        new CorePlugin('SystemBars'),
        new SecureStoragePlugin(state),
        this.sqlite,
        new FirebaseMessagingPlugin(state),
        new AppPlugin(state, () => {
          this.exited = true;
        }),
        new LocalNotificationsPlugin(state),
        new NetworkPlugin(state),
        new PreferencesPlugin(state),
        new ScreenOrientationPlugin(state),
      ],
      [this.http, this.file],
    );
  }

  get messaging(): FirebaseMessagingPlugin {
    return this.bridge.plugin('FirebaseMessaging');
  }
  get app(): AppPlugin {
    return this.bridge.plugin('App');
  }
  get network(): NetworkPlugin {
    return this.bridge.plugin('Network');
  }
}

let fcmCounter = 0;

/**
 * A phone with the app installed: storage that outlives the app's process, the tray, the
 * network switch, and the way Firebase Cloud Messaging delivers to it.
 */
export class AndroidPhone {
  readonly state: PhoneState;
  /** The app's process, while it runs. */
  process: AppProcess | undefined;
  /**
   * Whether the app's own Android classes (MainActivity, PushTextsReceiver) run; false is an
   * app with Capacitor's BridgeActivity alone, to show what they mend.
   */
  appClasses = true;

  constructor(databaseDir?: string) {
    const dir = databaseDir ?? join(mkdtempSync(join(tmpdir(), 'velmora-phone-')), 'databases');
    mkdirSync(dir, { recursive: true });
    this.state = newPhoneState(dir);
  }

  /** Starts the app's process on a WebView; `launchExtras` are the launch intent's extras. */
  start(port: WebViewPort, launchExtras?: JsonObject): AppProcess {
    this.stop();
    const process = new AppProcess(this.state);
    if (this.appClasses) {
      process.bridge.activityOnNewIntent = (extras) => this.addPushTextsToTap(extras);
      process.bridge.activityOnCreate = () => mainActivityOnCreate(process.javaNet);
    }
    this.process = process;
    this.state.foreground = true;
    process.bridge.start(port, launchExtras);
    return process;
  }

  /** The process ends (swiped away, or killed): what is in memory is gone. */
  stop(): void {
    this.process?.sqlite.shutDown();
    this.process = undefined;
  }

  running(): AppProcess {
    if (!this.process) throw new Error('the app is not running');
    return this.process;
  }

  /** The user leaves the app (home button): the activity pauses. */
  toBackground(): void {
    this.state.foreground = false;
    this.process?.app.stateChanged(false);
  }

  toForeground(): void {
    this.state.foreground = true;
    this.process?.app.stateChanged(true);
  }

  /** The system back action; false when nothing in the app heard it. */
  pressBack(): boolean {
    return this.running().app.backPressed(false);
  }

  setNetwork(type: ConnectionType): void {
    this.state.network = type;
    this.process?.network.changed();
  }

  /**
   * A message from FCM. In the foreground the FCM SDK hands it to MessagingService
   * (onMessageReceived → the plugin's notificationReceived). Otherwise a message with a
   * notification part is shown in the tray by the SDK itself, with a content intent whose
   * extras are the data and the google.* keys (not the title and body); a data-only message
   * then goes to onMessageReceived of a running process, and is lost without one here.
   */
  deliverFcm(message: Omit<FcmMessage, 'messageId'> & { messageId?: string }): FcmMessage {
    fcmCounter += 1;
    const full: FcmMessage = {
      ...message,
      messageId: message.messageId ?? `0:bench-${String(fcmCounter)}`,
    };
    if (this.appClasses) this.keepPushTexts(full);
    if (this.process && this.state.foreground) {
      this.process.messaging.messageReceived(full);
      return full;
    }
    if (full.notification) {
      const extras: JsonObject = {
        'google.message_id': full.messageId,
        'google.sent_time': Date.now(),
        'google.ttl': 2419200,
        from: '000000000000',
        collapse_key: 'in.velmora.candidate',
        ...full.data,
      };
      this.state.tray.push({
        source: 'fcm',
        id: full.messageId,
        title: full.notification.title ?? '',
        body: full.notification.body ?? '',
        channelId: 'fcm_fallback_notification_channel',
        intentExtras: extras,
      });
    } else if (this.process) {
      this.process.messaging.messageReceived(full);
    }
    return full;
  }

  /**
   * The app's PushTextsReceiver.onReceive → PushTexts.keep: every message's notification
   * texts as entries "at:", "title:" and "body:" + message id of the SharedPreferences file
   * "in.velmora.candidate.push_texts". (Its pruning, four weeks and 100 messages, is tested on
   * the JDK in src/nativeAndroid.test.ts, not here.)
   */
  private keepPushTexts(message: FcmMessage): void {
    const { title, body } = message.notification ?? {};
    if (title === undefined && body === undefined) return;
    const file = this.pushTexts();
    this.forgetPushTexts(file, message.messageId);
    file.set(`at:${message.messageId}`, String(Date.now()));
    if (title !== undefined) file.set(`title:${message.messageId}`, title);
    if (body !== undefined) file.set(`body:${message.messageId}`, body);
  }

  /** The app's MainActivity.onNewIntent → PushTexts.addToTap: the kept texts, used once. */
  private addPushTextsToTap(extras: JsonObject): void {
    const id = extras['google.message_id'];
    if (typeof id !== 'string') return;
    const file = this.pushTexts();
    if (!file.has(`at:${id}`)) return;
    const title = file.get(`title:${id}`);
    const body = file.get(`body:${id}`);
    this.forgetPushTexts(file, id);
    if (title !== undefined) extras['in.velmora.candidate.notification.title'] = title;
    if (body !== undefined) extras['in.velmora.candidate.notification.body'] = body;
  }

  private forgetPushTexts(file: Map<string, string>, id: string): void {
    for (const prefix of ['at:', 'title:', 'body:']) file.delete(`${prefix}${id}`);
  }

  private pushTexts(): Map<string, string> {
    const name = 'in.velmora.candidate.push_texts';
    let file = this.state.sharedPreferences.get(name);
    if (!file) {
      file = new Map();
      this.state.sharedPreferences.set(name, file);
    }
    return file;
  }

  /** The tray's entries with this title. */
  trayEntries(title?: string): TrayEntry[] {
    return this.state.tray.filter((entry) => title === undefined || entry.title === title);
  }

  /**
   * The user taps a tray entry. Auto-cancel removes it. A running app gets the content
   * intent through onNewIntent (and comes to the foreground); for an app that is not running
   * the intent is the launch intent of the start that `launch` must then perform.
   */
  tapTray(entry: TrayEntry): { launchExtras: JsonObject } | undefined {
    this.state.tray = this.state.tray.filter((other) => other !== entry);
    const extras: JsonObject =
      entry.source === 'fcm'
        ? { ...entry.intentExtras }
        : {
            // LocalNotificationManager.buildIntent: the id and the request as JSON.
            LocalNotificationId: entry.id,
            LocalNotificationObject: JSON.stringify(entry.request ?? {}),
          };
    if (!this.process) return { launchExtras: extras };
    if (!this.state.foreground) this.toForeground();
    this.process.bridge.newIntent(extras);
    return undefined;
  }
}

/**
 * The app's MainActivity.onCreate, after the bridge has loaded: a CookieManager that accepts
 * none replaces Capacitor's as the default CookieHandler.
 */
export function mainActivityOnCreate(javaNet: JavaNet): void {
  javaNet.cookieHandler = 'refuseAll';
}
