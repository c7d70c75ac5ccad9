import { existsSync } from 'node:fs';
import { extname, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { sendError } from '../http/json.ts';

/** Paths that belong to the backend: a miss there is an API 404, never the app's page. */
const apiPrefixes = [
  '/corporate-recruitment/',
  '/candidate-services/',
  '/recruiter-services/',
  '/sms/',
  '/push/',
  '/dev/',
];

/**
 * Serves the built app. Only paths without a file extension fall back to index.html (the app's
 * own routes); a missing script or image is a plain 404, so a broken build fails loudly.
 */
export async function registerStaticFiles(
  app: FastifyInstance,
  staticDir: string | undefined,
): Promise<void> {
  const root = staticDir === undefined ? undefined : resolve(staticDir);
  const hasApp = root !== undefined && existsSync(resolve(root, 'index.html'));
  if (root !== undefined && hasApp) {
    await app.register(fastifyStatic, {
      root,
      wildcard: true,
      index: ['index.html'],
      setHeaders: (reply, path) => {
        if (path.endsWith('.wasm')) reply.header('content-type', 'application/wasm');
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = decodedPath(request.url);
    const isApi = apiPrefixes.some((prefix) => path.startsWith(prefix)) || path === '/dev';
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && extname(path) === '';
    if (isApi || !isPage) return sendError(reply, 404, isApi ? 'No such endpoint' : 'No such file');
    if (!hasApp) {
      return sendError(
        reply,
        404,
        'The app is not built yet: run "npm run build", then restart the sandbox.',
      );
    }
    return reply.sendFile('index.html');
  });
}

/** The path as the router reads it, so `/%64ev/x` is judged as the /dev path it spells. */
function decodedPath(url: string): string {
  const path = url.split('?')[0] ?? '/';
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}
