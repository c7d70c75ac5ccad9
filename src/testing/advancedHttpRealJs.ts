import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import type { AdvancedHttpPlugin } from '../platform/cordovaHttp.ts';

/**
 * cordova-plugin-advanced-http's own JavaScript (www/*.js, the modules plugin.xml lists),
 * loaded as Cordova's module loader would, over a native side in this process that answers
 * the "CordovaHttpPlugin" actions the way its Android code does. Only what the cookie and
 * trust checks need: GET requests, setServerTrustMode.
 */
export interface RealAdvancedHttp {
  plugin: AdvancedHttpPlugin;
  /** The WebView's localStorage, where the plugin's jar lives. */
  storage: Map<string, string>;
  /** The server-trust modes the native side was asked for, in order. */
  trustModes: string[];
}

const pluginDir = join(import.meta.dirname, '../../node_modules/cordova-plugin-advanced-http');
const pluginId = 'cordova-plugin-advanced-http';

type Callback = (result: unknown) => void;

/** CordovaHttpBase.run for a GET with responseType "arraybuffer", over a real socket. */
function nativeGet(args: unknown[], success: Callback, failure: Callback): void {
  const [url, headers] = args as [string, Record<string, string>];
  const request = httpRequest(url, { method: 'GET', headers }, (response) => {
    const chunks: Buffer[] = [];
    response.on('data', (chunk: Buffer) => chunks.push(chunk));
    response.on('end', () => {
      // CordovaHttpResponse.getFilteredHeaders: names in lower case, values joined ", ".
      const joined: Record<string, string> = {};
      for (let i = 0; i + 1 < response.rawHeaders.length; i += 2) {
        const name = (response.rawHeaders[i] ?? '').toLowerCase();
        const value = response.rawHeaders[i + 1] ?? '';
        joined[name] = name in joined ? `${joined[name]}, ${value}` : value;
      }
      const status = response.statusCode ?? -1;
      const body = Buffer.concat(chunks);
      if (status >= 200 && status < 300) {
        // CordovaHttpResponse.toJSON: the raw bytes as base64.
        success({ status, url, headers: joined, data: body.toString('base64') });
      } else {
        failure({ status, url, headers: joined, error: body.toString('utf8') });
      }
    });
  });
  request.on('error', (error) =>
    failure({ status: -1, error: `There was an error with the request: ${error.message}` }),
  );
  request.end();
}

export function loadRealAdvancedHttp(): RealAdvancedHttp {
  const storage = new Map<string, string>();
  const trustModes: string[] = [];
  const localStorage = {
    getItem: (key: string) => storage.get(key) ?? null,
    setItem: (key: string, value: string) => void storage.set(key, String(value)),
    removeItem: (key: string) => void storage.delete(key),
  };
  const window = { localStorage, console, Blob, TextEncoder, FormData };

  const exec = (
    success: Callback,
    failure: Callback,
    service: string,
    action: string,
    args: unknown[],
  ) => {
    if (service !== 'CordovaHttpPlugin') throw new Error(`no native service ${service}`);
    // Cordova answers on a later turn, never inside exec.
    setImmediate(() => {
      if (action === 'setServerTrustMode') {
        trustModes.push(String(args[0]));
        success(undefined);
      } else if (action === 'get') {
        nativeGet(args, success, failure);
      } else if (action === 'abort') {
        success({ aborted: false });
      } else {
        failure({ status: -1, error: `${action} is not answered here` });
      }
    });
  };
  const base64 = {
    toArrayBuffer: (text: string) => {
      const bytes = Buffer.from(text, 'base64');
      return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    },
    fromArrayBuffer: (buffer: ArrayBuffer) => Buffer.from(buffer).toString('base64'),
  };

  const pluginXml = readFileSync(join(pluginDir, 'plugin.xml'), 'utf8');
  const sources = new Map(
    [...pluginXml.matchAll(/<js-module src="([^"]+)" name="([^"]+)"/g)].map((m) => [
      `${pluginId}.${m[2]}`,
      m[1] ?? '',
    ]),
  );
  const cache = new Map<string, unknown>([
    ['cordova/exec', exec],
    ['cordova/base64', base64],
  ]);
  const requireModule = (id: string): unknown => {
    if (cache.has(id)) return cache.get(id);
    const src = sources.get(id);
    if (!src) throw new Error(`module ${id} not found`);
    const module = { id, exports: {} as unknown };
    // The plugin's own file, as Cordova's loader wraps it.
    const body = new Function(
      'require',
      'exports',
      'module',
      'window',
      readFileSync(join(pluginDir, src), 'utf8'),
    );
    body.call(window, requireModule, module.exports, module, window);
    cache.set(id, module.exports);
    return module.exports;
  };

  const plugin = requireModule(`${pluginId}.http`) as AdvancedHttpPlugin;
  return { plugin, storage, trustModes };
}
