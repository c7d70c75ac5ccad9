/*
 * The Android side of Capacitor's bridge, in the test process. The page's own JavaScript
 * (native-bridge.js, @capacitor/core, cordova.js, the plugins' www code) is the real one;
 * this answers what it posts to window.androidBridge the way the Android code does.
 */

/** How the native side reaches the page (a WebView's reply proxy and evaluateJavascript). */
export interface WebViewPort {
  /** JavaScriptReplyProxy.postMessage: the page's androidBridge.onmessage gets { data }. */
  reply(json: string): void;
  /** WebView.evaluateJavascript. */
  evaluate(script: string): void;
}

export type JsonObject = Record<string, unknown>;

export class PluginRejection extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/** One call of a Capacitor plugin method (PluginCall.java). */
export class PluginCall {
  /** PluginCall.setKeepAlive: a listener's call answers many times. */
  keepAlive = false;
  private released = false;

  constructor(
    private readonly bridge: CapacitorBridge,
    readonly pluginId: string,
    readonly callbackId: string,
    readonly methodName: string,
    readonly data: JsonObject,
  ) {}

  string(key: string): string | undefined {
    const value = this.data[key];
    return typeof value === 'string' ? value : undefined;
  }

  /** PluginCall.resolve → MessageHandler.sendResponseMessage with success. */
  resolve(data?: JsonObject): void {
    if (this.released) return;
    this.bridge.sendResponse(this, data, undefined);
    if (!this.keepAlive) this.released = true;
  }

  /** PluginCall.reject(message, code) → sendResponseMessage with an error. */
  reject(message: string, code?: string): void {
    if (this.released) return;
    const error: JsonObject = { message };
    if (code !== undefined) error.code = code;
    this.bridge.sendResponse(this, undefined, error);
    if (!this.keepAlive) this.released = true;
  }

  release(): void {
    this.released = true;
  }
}

type Method = (call: PluginCall) => void | Promise<void>;

/**
 * Plugin.java: the listener bookkeeping every Capacitor plugin shares, including the events
 * retained until the first listener is added (notifyListeners with retainUntilConsumed).
 */
export abstract class CapacitorPlugin {
  abstract readonly id: string;
  private readonly listeners = new Map<string, PluginCall[]>();
  private readonly retained = new Map<string, JsonObject[]>();

  /** The @PluginMethod methods this bench answers; others reject loudly. */
  protected abstract methods(): Record<string, Method>;

  /** Plugin.load, when the bridge registers the plugin at start. */
  load(): void {}

  /** Plugin.handleOnNewIntent. */
  handleOnNewIntent(_extras: JsonObject): void {}

  invoke(call: PluginCall): void | Promise<void> {
    switch (call.methodName) {
      // Plugin.addListener / addEventListener: the first listener of an event also gets the
      // arguments retained for it (sendRetainedArgumentsForEvent).
      case 'addListener': {
        const eventName = call.string('eventName') ?? '';
        call.keepAlive = true;
        const list = this.listeners.get(eventName) ?? [];
        list.push(call);
        this.listeners.set(eventName, list);
        if (list.length === 1) {
          const kept = this.retained.get(eventName) ?? [];
          this.retained.delete(eventName);
          for (const data of kept) call.resolve(data);
        }
        return;
      }
      // Plugin.removeListener: JS never waits for an answer (callbackId "-1").
      case 'removeListener': {
        const eventName = call.string('eventName') ?? '';
        const callbackId = call.string('callbackId');
        const list = this.listeners.get(eventName) ?? [];
        const index = list.findIndex((entry) => entry.callbackId === callbackId);
        if (index >= 0) list.splice(index, 1)[0]?.release();
        call.resolve();
        return;
      }
      case 'removeAllListeners':
        for (const list of this.listeners.values()) for (const entry of list) entry.release();
        this.listeners.clear();
        call.resolve();
        return;
    }
    const method = this.methods()[call.methodName];
    if (!method) {
      this.bridge().unanswered.push(`${this.id}.${call.methodName}`);
      call.reject(`${this.id}.${call.methodName} is not answered on the Android bench`);
      return;
    }
    return method(call);
  }

  /** Plugin.notifyListeners. */
  notifyListeners(eventName: string, data: JsonObject, retainUntilConsumed = false): void {
    const list = this.listeners.get(eventName) ?? [];
    if (list.length === 0) {
      if (retainUntilConsumed) {
        this.retained.set(eventName, [...(this.retained.get(eventName) ?? []), data]);
      }
      return;
    }
    for (const call of [...list]) call.resolve(data);
  }

  /** Plugin.hasListeners. */
  hasListeners(eventName: string): boolean {
    return (this.listeners.get(eventName)?.length ?? 0) > 0;
  }

  /** Set by the bridge when the plugin is registered. */
  bridge!: () => CapacitorBridge;
}

/** CallbackContext of a Cordova plugin call. */
export interface CordovaCallback {
  success(message?: unknown, keepCallback?: boolean): void;
  error(message?: unknown, keepCallback?: boolean): void;
}

/** A Cordova plugin (CordovaPlugin.execute). */
export interface CordovaPlugin {
  readonly service: string;
  execute(action: string, args: unknown[], callback: CordovaCallback): boolean;
}

/**
 * Bridge.java with MessageHandler.java: routes what the page posts to the plugins and sends
 * their answers back, and raises document events (Bridge.triggerJSEvent).
 */
export class CapacitorBridge {
  private readonly plugins = new Map<string, CapacitorPlugin>();
  private readonly cordovaPlugins = new Map<string, CordovaPlugin>();
  /** Plugin methods the page called that the bench does not answer. */
  readonly unanswered: string[] = [];
  /** JavaScript errors the page posted ("js.error"), as Logger.error writes them. */
  readonly javaScriptErrors: string[] = [];
  private port: WebViewPort | undefined;
  /** The app's own activity (MainActivity.onNewIntent), before the plugins see an intent. */
  activityOnNewIntent: (extras: JsonObject) => void = () => undefined;

  constructor(plugins: CapacitorPlugin[], cordovaPlugins: CordovaPlugin[]) {
    for (const plugin of plugins) {
      plugin.bridge = () => this;
      this.plugins.set(plugin.id, plugin);
    }
    for (const plugin of cordovaPlugins) this.cordovaPlugins.set(plugin.service, plugin);
  }

  plugin<T extends CapacitorPlugin>(id: string): T {
    const plugin = this.plugins.get(id);
    if (!plugin) throw new Error(`no plugin ${id} on the bench`);
    return plugin as T;
  }

  /** The app's own activity after BridgeActivity.onCreate (MainActivity.onCreate). */
  activityOnCreate: () => void = () => undefined;

  /**
   * BridgeActivity.onCreate: Bridge.registerAllPlugins (each plugin's load), then
   * onNewIntent(getIntent()); then the rest of the app's own onCreate.
   */
  start(port: WebViewPort, launchExtras?: JsonObject): void {
    this.port = port;
    for (const plugin of this.plugins.values()) plugin.load();
    if (launchExtras) this.newIntent(launchExtras);
    this.activityOnCreate();
  }

  /** Bridge.onNewIntent: every plugin's handleOnNewIntent. */
  newIntent(extras: JsonObject): void {
    this.activityOnNewIntent(extras);
    for (const plugin of this.plugins.values()) plugin.handleOnNewIntent(extras);
  }

  /** MessageHandler.postMessage. */
  postMessage(jsonText: string): void {
    let message: JsonObject;
    try {
      message = JSON.parse(jsonText) as JsonObject;
    } catch {
      return;
    }
    const callbackId = String(message.callbackId ?? '');
    if (message.type === 'cordova') {
      this.callCordova(
        callbackId,
        String(message.service),
        String(message.action),
        message.actionArgs,
      );
      return;
    }
    if (message.type === 'js.error') {
      this.javaScriptErrors.push(jsonText);
      return;
    }
    const pluginId = String(message.pluginId ?? '');
    const methodName = String(message.methodName ?? '');
    const options = (message.options ?? {}) as JsonObject;
    const call = new PluginCall(this, pluginId, callbackId, methodName, options);
    const plugin = this.plugins.get(pluginId);
    if (!plugin) {
      // Bridge.callPluginMethod: "unable to find plugin".
      call.reject(`unable to find plugin : ${pluginId}`);
      return;
    }
    // Bridge.callPluginMethod runs each call on the plugin thread: never inside postMessage.
    queueMicrotask(() => {
      Promise.resolve()
        .then(() => plugin.invoke(call))
        .catch((error: unknown) => {
          call.reject(error instanceof Error ? error.message : String(error));
        });
    });
  }

  /** MessageHandler.sendResponseMessage; callbackId "-1" (dangling) gets no answer. */
  sendResponse(
    call: PluginCall,
    data: JsonObject | undefined,
    error: JsonObject | undefined,
  ): void {
    if (call.callbackId === '-1') return;
    const result: JsonObject = {
      save: call.keepAlive,
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
    };
    if (error) {
      result.success = false;
      result.error = error;
    } else {
      result.success = true;
      if (data !== undefined) result.data = data;
    }
    this.port?.reply(JSON.stringify(result));
  }

  /** Bridge.triggerJSEvent. */
  triggerJSEvent(eventName: string, target: 'document' | 'window'): void {
    this.port?.evaluate(
      `window.Capacitor.triggerEvent(${JSON.stringify(eventName)}, ${JSON.stringify(target)})`,
    );
  }

  /**
   * PluginManager.exec through MockCordovaWebViewImpl: an answer is evaluated as Cordova's
   * NativeToJsMessageQueue encodes it (cordova-android's JsMessage.encodeAsJsMessage):
   * cordova.callbackFromNative(id, success, status, [message], keepCallback). Status 1 is OK,
   * 9 is ERROR (PluginResult.Status).
   */
  private callCordova(callbackId: string, service: string, action: string, rawArgs: unknown) {
    const plugin = this.cordovaPlugins.get(service);
    const args = Array.isArray(rawArgs)
      ? rawArgs
      : typeof rawArgs === 'string'
        ? (JSON.parse(rawArgs) as unknown[])
        : [];
    const send = (success: boolean, message: unknown, keepCallback: boolean) => {
      if (callbackId === 'INVALID') return;
      const status = success ? 1 : 9;
      this.port?.evaluate(
        `cordova.callbackFromNative(${JSON.stringify(callbackId)},${String(success)},${String(status)},[${JSON.stringify(message ?? null)}],${String(keepCallback)});`,
      );
    };
    const callback: CordovaCallback = {
      success: (message, keep = false) => send(true, message, keep),
      error: (message, keep = false) => send(false, message, keep),
    };
    if (!plugin) {
      // PluginManager.exec: "Class not found" for a service without a plugin.
      callback.error('Class not found');
      return;
    }
    queueMicrotask(() => {
      if (!plugin.execute(action, args, callback)) callback.error('Invalid action');
    });
  }
}
