import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createContext, runInContext, type Context } from 'node:vm';
import { writeCordovaAssets } from './androidAssets.ts';
import { javascriptInterfaces, nativeBridgeJS } from './injection.ts';
import { CapacitorBridge } from './bridge.ts';
import { AdvancedHttpPlugin, FilePlugin } from './cordovaPlugins.ts';
import { mainActivityOnCreate } from './phone.ts';
import { newPhoneState, type JavaNet, type PhoneState } from './phoneState.ts';
import { CorePlugin } from './plugins.ts';

type Listener = (event: unknown) => void;

/** Just enough of EventTarget for cordova.js, which makes its events with createEvent. */
class Emitter {
  private readonly listeners = new Map<string, Listener[]>();
  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  removeEventListener(type: string, listener: Listener): void {
    this.listeners.set(
      type,
      (this.listeners.get(type) ?? []).filter((entry) => entry !== listener),
    );
  }
  dispatchEvent(event: { type: string }): boolean {
    for (const listener of this.listeners.get(event.type) ?? []) listener(event);
    return true;
  }
}

let assets: string | undefined;

/** cordova.js and the Cordova plugins' files as `cap sync android` writes them, made once. */
function cordovaAssets(): string {
  assets ??= mkdtempSync(join(tmpdir(), 'velmora-cordova-'));
  return assets;
}

function filesContent(path: string): string {
  if (!statSync(path).isDirectory()) return readFileSync(path, 'utf8');
  return readdirSync(path)
    .sort()
    .filter((name) => !name.endsWith('.map'))
    .map((name) => filesContent(join(path, name)))
    .join('');
}

/** The Cordova layer of the WebView, in a Node context of its own. */
export interface NodeWebView {
  /** The page's global object. */
  window: Record<string, unknown> & {
    cordova?: { plugin?: { http?: unknown } };
    localStorage: { getItem(key: string): string | null; length: number };
  };
  bridge: CapacitorBridge;
  http: AdvancedHttpPlugin;
  file: FilePlugin;
  phone: PhoneState;
  /** Resolves when cordova.js fires "deviceready". */
  deviceReady: Promise<void>;
}

/**
 * Runs the real cordova.js (@capacitor/core's, as `cap sync` copies it), cordova_plugins.js and
 * the plugins' www files in a fresh Node context whose window.androidBridge goes to the bench's
 * native side (CapacitorBridge, answering through cordova.callbackFromNative as the WebView
 * would evaluate it). No Capacitor plugin JS: only the Cordova plugins run here.
 */
export async function startNodeWebView(
  options: {
    prepare?: (phone: PhoneState) => void;
    /** Run the app's own MainActivity.onCreate (false: Capacitor's BridgeActivity alone). */
    appActivity?: boolean;
  } = {},
): Promise<NodeWebView> {
  const publicDir = cordovaAssets();
  if (readdirSync(publicDir).length === 0) await writeCordovaAssets(publicDir);
  const phone = newPhoneState(join(publicDir, 'databases'));
  options.prepare?.(phone);
  const javaNet: JavaNet = { cookieHandler: 'none' };
  const http = new AdvancedHttpPlugin(phone, javaNet);
  const file = new FilePlugin(phone);
  // The Cordova plugins, and the one Capacitor plugin that acts on them (its cookie handler).
  const bridge = new CapacitorBridge([new CorePlugin('CapacitorCookies', javaNet)], [http, file]);
  if (options.appActivity ?? true) bridge.activityOnCreate = () => mainActivityOnCreate(javaNet);

  const storage = new Map<string, string>();
  const document = Object.assign(new Emitter(), {
    readyState: 'complete',
    body: {},
    createEvent: () => ({
      type: '',
      initEvent(this: { type: string }, type: string) {
        this.type = type;
      },
    }),
    createElement: () => ({ style: {} }),
  });
  const window = Object.assign(new Emitter(), {
    document,
    navigator: { userAgent: 'Mozilla/5.0 (Linux; Android 14; wv)' },
    location: { href: 'https://localhost/', origin: 'https://localhost' },
    localStorage: {
      getItem: (key: string) => storage.get(key) ?? null,
      setItem: (key: string, value: string) => void storage.set(key, String(value)),
      removeItem: (key: string) => void storage.delete(key),
      clear: () => storage.clear(),
      key: (index: number) => [...storage.keys()][index] ?? null,
      get length() {
        return storage.size;
      },
    },
    androidBridge: { postMessage: (json: string) => bridge.postMessage(json) },
    console,
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    atob,
    btoa,
    Blob,
    FormData,
    TextEncoder,
    TextDecoder,
    ArrayBuffer,
    Uint8Array,
    URL,
    URLSearchParams,
    // native-bridge.js reads the cookie property's descriptor before deciding not to patch it.
    Document: function Document() {},
    HTMLDocument: function HTMLDocument() {},
    XMLHttpRequest: function XMLHttpRequest() {},
    fetch,
  }) as unknown as NodeWebView['window'];
  (window as Record<string, unknown>).window = window;
  const context: Context = createContext(window);
  bridge.start({
    reply: () => undefined,
    // WebView.evaluateJavascript, on a later turn of the page's loop.
    evaluate: (script) => setImmediate(() => runInContext(script, context)),
  });
  const deviceReady = new Promise<void>((resolve) => {
    document.addEventListener('deviceready', () => resolve());
  });
  for (const script of [
    javascriptInterfaces,
    `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };`,
    nativeBridgeJS(),
    readFileSync(join(publicDir, 'cordova.js'), 'utf8'),
    readFileSync(join(publicDir, 'cordova_plugins.js'), 'utf8'),
    filesContent(join(publicDir, 'plugins')),
  ]) {
    runInContext(script, context);
  }
  return { window, bridge, http, file, phone, deviceReady };
}
