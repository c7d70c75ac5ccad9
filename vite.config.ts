import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { pwaOptions } from './pwa.config.ts';
import { readSettings, SettingsError, type Settings } from './src/settings.ts';

const require = createRequire(import.meta.url);

/**
 * jeep-sqlite embeds sql.js 1.11's JavaScript, so it needs that release's wasm.
 * Serve it in development and emit it into the build under the path it asks for.
 */
function sqlWasm(): Plugin {
  const wasmPath = require.resolve('sql.js-for-jeep/dist/sql-wasm.wasm');
  const url = '/assets/sql-wasm.wasm';
  return {
    name: 'sql-wasm',
    configureServer(server) {
      server.middlewares.use(url, (_req, res) => {
        res.setHeader('Content-Type', 'application/wasm');
        res.end(readFileSync(wasmPath));
      });
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'assets/sql-wasm.wasm',
        source: readFileSync(wasmPath),
      });
    },
  };
}

/** The Firebase services the web client calls when pushes come through Firebase. */
const firebaseOrigins = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

/**
 * What the page may load and call: its own files ('self': the chunks, the language tables,
 * the SQLite wasm, images and fonts), the backend (with the sandbox's push stream) and the SMS
 * gateway, and Firebase's services only when pushes come through Firebase. WebAssembly needs
 * 'wasm-unsafe-eval'. No inline or remote script, no plugin content.
 */
export function contentSecurityPolicy(app: Settings): string {
  const connect = new Set(["'self'", new URL(app.backendBaseUrl).origin]);
  connect.add(new URL(app.smsGatewayUrl).origin);
  if (app.pushClient === 'firebase') for (const origin of firebaseOrigins) connect.add(origin);
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    // Ionic's components write style elements and attributes at run time.
    "style-src 'self' 'unsafe-inline'",
    // The build inlines the smallest Roboto subsets (Greek extended) into the style sheet.
    "font-src 'self' data:",
    `connect-src ${[...connect].join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

const policyMarker = '__CONTENT_SECURITY_POLICY__';

/**
 * A build checks its settings as the app does at start, so that no build can carry a cleartext
 * backend outside loopback (or any other bad setting), and fills the policy into index.html
 * from them. The dev server serves the page without a policy: its live reload needs inline
 * scripts and a socket.
 */
function productionSecurity(): Plugin {
  let policy: string | undefined;
  return {
    name: 'production-security',
    configResolved(config) {
      if (config.command !== 'build') return;
      try {
        policy = contentSecurityPolicy(readSettings(config.env));
      } catch (error) {
        if (!(error instanceof SettingsError)) throw error;
        // The message names the settings, never their values; a stack would only bury it.
        const plain = new Error(error.message);
        plain.stack = error.message;
        throw plain;
      }
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const meta = /\s*<meta http-equiv="Content-Security-Policy"[^>]*>/;
        if (policy === undefined) return html.replace(meta, '');
        if (!html.includes(policyMarker)) throw new Error(`index.html lacks ${policyMarker}`);
        return html.replace(policyMarker, policy);
      },
    },
  };
}

/**
 * Ionic's navigator fetches its swipe-back gesture as soon as it is drawn and then turns it off
 * in the Material look. Its import is pointed at `src/platform/swipeBackOnDemand.ts`, which
 * fetches the gesture the first time the navigator turns it on. A navigator without that import
 * (another Ionic release) stops the build, so that the change is looked at.
 */
function swipeBackOnDemand(): Plugin {
  const navigator = /@ionic\/core\/components\/ion-nav\.js$/;
  const gestureImport = 'await import("./p-CaLdTi8C.js")';
  const onDemand = fileURLToPath(new URL('./src/platform/swipeBackOnDemand.ts', import.meta.url));
  return {
    name: 'swipe-back-on-demand',
    transform(code, id) {
      if (!navigator.test(id)) return undefined;
      if (!code.includes(gestureImport)) {
        throw new Error(`${id} no longer imports its swipe-back gesture as ${gestureImport}`);
      }
      return {
        code:
          `import * as swipeBackOnDemand from ${JSON.stringify(onDemand)};\n` +
          code.replace(gestureImport, 'await swipeBackOnDemand'),
        map: null,
      };
    },
  };
}

export default defineConfig({
  plugins: [react(), sqlWasm(), swipeBackOnDemand(), VitePWA(pwaOptions), productionSecurity()],
  base: './',
  build: {
    target: 'es2022',
    // Every WebView and browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
    sourcemap: false,
    // The entry chunk is mostly Ionic and React (about 190 KB gzip); npm run bench keeps watch.
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      // Ionic's core package declares no side-effect information, so every component would be
      // kept. Its component modules only define elements; the ones in use are imported.
      treeshake: {
        moduleSideEffects: (id: string) => !/@ionic\/core\/components\/.*\.js$/.test(id),
      },
    },
  },
  server: {
    port: 5173,
    strictPort: true,
  },
});
