// The device project runs the backend call tests through the native HTTP plugin: its real
// JavaScript (with Cordova's own cordova.js) over the Android bench's native side.
import { beforeAll, beforeEach } from 'vitest';
import { cordovaHttpTransport, type AdvancedHttpPlugin } from '../platform/cordovaHttp.ts';
import { installServices } from '../services.ts';
import { startNodeWebView } from './androidBench/nodeWebView.ts';

let plugin: AdvancedHttpPlugin;

beforeAll(async () => {
  const view = await startNodeWebView();
  await view.deviceReady;
  const http = view.window.cordova?.plugin?.http;
  if (!http) throw new Error('cordova-plugin-advanced-http did not load');
  plugin = http as AdvancedHttpPlugin;
});

beforeEach(() => {
  installServices({ http: cordovaHttpTransport(() => Promise.resolve(plugin)) });
});
