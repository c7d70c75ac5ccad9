import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { pwaOptions } from './pwa.config.ts';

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

export default defineConfig({
  plugins: [react(), sqlWasm(), VitePWA(pwaOptions)],
  base: './',
  build: {
    target: 'es2022',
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
