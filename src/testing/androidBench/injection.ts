import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const nodeModules = join(dirname(require.resolve('@capacitor/core/package.json')), '..', '..');

/** The Capacitor plugins of the app (the ones `cap sync` lists in capacitor.plugins.json). */
export const capacitorPluginPackages = [
  '@aparajita/capacitor-secure-storage',
  '@capacitor-community/sqlite',
  '@capacitor-firebase/messaging',
  '@capacitor/app',
  '@capacitor/local-notifications',
  '@capacitor/network',
  '@capacitor/preferences',
  '@capacitor/screen-orientation',
] as const;

const capacitorAndroid = join(nodeModules, '@capacitor/android/capacitor/src/main');
const coreSources = join(capacitorAndroid, 'java/com/getcapacitor');

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.(java|kt)$/.test(name)) out.push(path);
  }
  return out;
}

interface MethodHeader {
  name: string;
  rtype?: string;
}

/** The @PluginMethod methods of one source, with their return type (PluginMethodHandle). */
function pluginMethods(source: string): MethodHeader[] {
  const methods: MethodHeader[] = [];
  const pattern =
    /@PluginMethod(?:\s*\(([^)]*)\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:public\s+|override\s+|open\s+)*(?:void\s+|fun\s+)(\w+)\s*\(/g;
  for (const match of source.matchAll(pattern)) {
    const args = match[1] ?? '';
    const rtype = /RETURN_CALLBACK/.test(args)
      ? 'callback'
      : /RETURN_NONE/.test(args)
        ? undefined
        : 'promise';
    const header: MethodHeader = { name: match[2] ?? '' };
    if (rtype) header.rtype = rtype;
    methods.push(header);
  }
  return methods;
}

/**
 * The plugin headers as JSExport.createPluginHeader makes them from the plugin classes: the
 * methods of Plugin.java itself, then each class's own @PluginMethod methods. Read from the
 * plugins' Android sources.
 */
export function pluginHeaders(): { name: string; methods: MethodHeader[] }[] {
  const base = pluginMethods(readFileSync(join(coreSources, 'Plugin.java'), 'utf8'));
  const merge = (own: MethodHeader[]) => {
    const names = new Set(own.map((m) => m.name));
    return [...own, ...base.filter((m) => !names.has(m.name))];
  };
  const headers: { name: string; methods: MethodHeader[] }[] = [];
  // Bridge.registerAllPlugins: its own plugins first.
  for (const file of ['CapacitorCookies', 'WebView', 'CapacitorHttp', 'SystemBars']) {
    const source = readFileSync(join(coreSources, 'plugin', `${file}.java`), 'utf8');
    const name = /@CapacitorPlugin\s*\([^)]*name\s*=\s*"(\w+)"/s.exec(source)?.[1] ?? file;
    headers.push({ name, methods: merge(pluginMethods(source)) });
  }
  for (const pkg of capacitorPluginPackages) {
    for (const path of sourceFiles(join(nodeModules, pkg, 'android/src/main'))) {
      const source = readFileSync(path, 'utf8');
      const name = /@CapacitorPlugin\s*\((?:[^)(]|\([^)]*\))*?name\s*=\s*"(\w+)"/s.exec(
        source,
      )?.[1];
      if (!name) continue;
      headers.push({ name, methods: merge(pluginMethods(source)) });
    }
  }
  return headers;
}

/** JSExport.getPluginJS: one object per plugin under Capacitor.Plugins, then the headers. */
function pluginJS(headers: { name: string; methods: MethodHeader[] }[]): string {
  const lines = ['// Begin: Capacitor Plugin JS'];
  for (const plugin of headers) {
    lines.push(
      `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\nvar t = (p['${plugin.name}'] = {});\nt.addListener = function(eventName, callback) {\n  return w.Capacitor.addListener('${plugin.name}', eventName, callback);\n}`,
    );
    for (const method of plugin.methods) {
      if (method.name === 'addListener' || method.name === 'removeListener') continue;
      // JSExport.generateMethodJS
      if (method.rtype === 'callback') {
        lines.push(
          `t['${method.name}'] = function(_options, _callback) {\nreturn w.Capacitor.nativeCallback('${plugin.name}', '${method.name}', _options, _callback)\n}`,
        );
      } else if (method.rtype === 'promise') {
        lines.push(
          `t['${method.name}'] = function(_options) {\nreturn w.Capacitor.nativePromise('${plugin.name}', '${method.name}', _options)\n}`,
        );
      } else {
        lines.push(
          `t['${method.name}'] = function(_options) {\nreturn w.Capacitor.nativeCallback('${plugin.name}', '${method.name}', _options)\n}`,
        );
      }
    }
    lines.push('})(window);\n');
  }
  return `${lines.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

/** JSExport.getFilesContent: a folder's files, depth first, in the asset list's (sorted) order. */
function filesContent(path: string): string {
  if (!statSync(path).isDirectory()) return readFileSync(path, 'utf8');
  return readdirSync(path)
    .sort()
    .filter((name) => !name.endsWith('.map'))
    .map((name) => filesContent(join(path, name)))
    .join('');
}

/** @capacitor/android's native-bridge.js (JSExport.getBridgeJS). */
export function nativeBridgeJS(): string {
  return readFileSync(join(capacitorAndroid, 'assets/native-bridge.js'), 'utf8');
}

export interface InjectionOptions {
  /** The web assets folder as `cap sync android` fills it (assets/public). */
  publicDir: string;
  /** Bridge.localUrl: the app's own origin. */
  localUrl: string;
  /** Capacitor's DEBUG and isLoggingEnabled (a debug build logs the bridge traffic). */
  debug?: boolean;
}

/**
 * JSInjector.getScriptString, as Bridge.getJSInjector assembles it and the WebView runs it at
 * document start: the global Capacitor object, the local URL, native-bridge.js, the plugin JS
 * with the headers, cordova.js, cordova_plugins.js and the plugin files under public/plugins.
 */
export function injectedScript(options: InjectionOptions): string {
  const debug = options.debug ?? false;
  // JSExport.getGlobalJS
  const globalJS = `window.Capacitor = { DEBUG: ${String(debug)}, isLoggingEnabled: ${String(debug)}, Plugins: {} };`;
  const localUrlJS = `window.WEBVIEW_SERVER_URL = '${options.localUrl}';`;
  const bridgeJS = nativeBridgeJS();
  const cordovaJS = readFileSync(join(options.publicDir, 'cordova.js'), 'utf8');
  const cordovaPluginsFileJS = readFileSync(join(options.publicDir, 'cordova_plugins.js'), 'utf8');
  const cordovaPluginsJS = filesContent(join(options.publicDir, 'plugins'));
  return [
    globalJS,
    localUrlJS,
    bridgeJS,
    pluginJS(pluginHeaders()),
    cordovaJS,
    cordovaPluginsFileJS,
    cordovaPluginsJS,
  ].join('\n\n');
}

/**
 * What Bridge adds with addJavascriptInterface before the page loads:
 * CapacitorHttp.java and CapacitorCookies.java answer isEnabled() from the configuration,
 * where capacitor.config.ts turns CapacitorHttp off and CapacitorCookies is off by default.
 */
export const javascriptInterfaces = `
window.CapacitorHttpAndroidInterface = { isEnabled: function () { return false; } };
window.CapacitorCookiesAndroidInterface = {
  isEnabled: function () { return false; },
  setCookie: function () {},
};`;
