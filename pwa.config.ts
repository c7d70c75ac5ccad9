import type { VitePWAOptions } from 'vite-plugin-pwa';
import { ColorsConstant } from './src/Utilities/ColorsConstant.ts';

/**
 * The installable web app: its manifest and a service worker that precaches everything the app
 * loads from its own build, so that it starts and shows its screens with no network.
 *
 * - Backend, gateway, push-stream and /dev answers are never cached: there is no runtime caching
 *   and no navigation fallback, so the worker answers only the build's own files and every other
 *   request (API calls, the server-sent-events stream, a visit to /dev) goes to the network as if
 *   no worker were there. "/" is served from the precached index.html by Workbox's directory index.
 * - A new version takes over at the next start, never in the middle of a session: no skipWaiting
 *   and no clientsClaim. The new worker installs in the background and waits until every window
 *   of the app is closed. 'prompt' is the register type that leaves the worker waiting; the app
 *   shows no prompt and never sends the worker its SKIP_WAITING message.
 */
export const pwaOptions: Partial<VitePWAOptions> = {
  registerType: 'prompt',
  // The app registers the worker itself, in a browser only (src/platform/serviceWorker.ts).
  injectRegister: null,
  // The glob below already lists the icons and the manifest.
  includeManifestIcons: false,
  manifest: {
    id: './',
    name: 'Velmora Jobs',
    short_name: 'Velmora',
    description: 'Find openings near you, apply with one tap and follow your applications.',
    lang: 'en',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: ColorsConstant.appColor,
    background_color: ColorsConstant.appColor,
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
      { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    // The app shell, every chunk, the language tables, the images, the fonts and the SQLite wasm.
    // Only woff2 fonts: every browser with service workers reads them, so the woff copies are
    // never asked for.
    globPatterns: ['**/*.{html,js,css,json,png,svg,ico,woff2,wasm}'],
    navigateFallback: null,
    runtimeCaching: [],
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
  },
};
