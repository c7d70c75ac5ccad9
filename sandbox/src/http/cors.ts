import type { FastifyInstance, FastifyRequest } from 'fastify';

const loopbackHost = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i;
const headerList = /^[A-Za-z0-9-]+(\s*,\s*[A-Za-z0-9-]+)*$/;

/** The Vite dev server (`npm run dev`), which calls the sandbox from its own origin. */
const devServerOrigins = ['http://localhost:5173', 'http://127.0.0.1:5173'];

/** Whether a Host header names this machine; a rebound DNS name of an outside site does not. */
export const isLoopbackHost = (host: string | undefined): boolean =>
  host !== undefined && loopbackHost.test(host);

/** The origins a browser may call the sandbox from. */
export type OriginCheck = (request: FastifyRequest, origin: string) => boolean;

/**
 * The sandbox's own origin (any loopback name, the port it answers on), the Vite dev server's,
 * and the extra origins a caller names. Extra origins are asked for on every request, because
 * a test page's port may only be known once its server listens.
 */
export function originCheck(extraOrigins: () => readonly string[] = () => []): OriginCheck {
  return (request, origin) => {
    const port = String(request.socket.localPort);
    const own = ['localhost', '127.0.0.1', '[::1]'].map((host) => `http://${host}:${port}`);
    return (
      own.includes(origin) || devServerOrigins.includes(origin) || extraOrigins().includes(origin)
    );
  };
}

/** Lets the allowed origins call the sandbox, preflight included; no other origin. */
export function registerCors(app: FastifyInstance, allowed: OriginCheck): void {
  const allows = (
    request: FastifyRequest,
  ): request is FastifyRequest & {
    headers: { origin: string };
  } => request.headers.origin !== undefined && allowed(request, request.headers.origin);

  app.addHook('onRequest', async (request, reply) => {
    reply.header('vary', 'Origin');
    if (!allows(request)) return;
    reply.header('access-control-allow-origin', request.headers.origin);
  });

  app.options('/*', async (request, reply) => {
    if (allows(request)) {
      const asked = request.headers['access-control-request-headers'];
      const headers =
        typeof asked === 'string' && headerList.test(asked)
          ? asked
          : 'accept, authorization, client, content-type';
      reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
      reply.header('access-control-allow-headers', headers);
      reply.header('access-control-max-age', '600');
    }
    return reply.code(204).send();
  });
}
