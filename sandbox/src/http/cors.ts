import type { FastifyInstance } from 'fastify';

const loopbackOrigin = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;
const headerList = /^[A-Za-z0-9-]+(\s*,\s*[A-Za-z0-9-]+)*$/;

export const isLoopbackOrigin = (origin: string | undefined): boolean =>
  origin !== undefined && loopbackOrigin.test(origin);

/** Lets the Vite dev server (any loopback port) call the sandbox, preflight included. */
export function registerCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!isLoopbackOrigin(origin)) return;
    reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'Origin');
  });

  app.options('/*', async (request, reply) => {
    if (isLoopbackOrigin(request.headers.origin)) {
      const asked = request.headers['access-control-request-headers'];
      const allowed =
        typeof asked === 'string' && headerList.test(asked)
          ? asked
          : 'accept, authorization, client, content-type';
      reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
      reply.header('access-control-allow-headers', allowed);
      reply.header('access-control-max-age', '600');
    }
    return reply.code(204).send();
  });
}
