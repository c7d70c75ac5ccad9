// The device project runs the backend call tests through the native HTTP plugin's interface.
import { beforeEach } from 'vitest';
import { cordovaHttpTransport } from '../platform/cordovaHttp.ts';
import { installServices } from '../services.ts';
import { fakeAdvancedHttp } from './fakeAdvancedHttp.ts';

beforeEach(() => {
  const plugin = fakeAdvancedHttp();
  installServices({ http: cordovaHttpTransport(() => Promise.resolve(plugin)) });
});
