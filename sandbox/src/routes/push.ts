import type { FastifyInstance } from 'fastify';
import { sendError } from '../http/json.ts';
import { isMobileNumber } from '../http/validate.ts';

/** The push service's stand-in: one server-sent-events stream per app. */
export function registerPushRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: { mobile?: unknown; lastEventId?: unknown } }>(
    '/push/stream',
    async (request, reply) => {
      const { mobile } = request.query;
      if (mobile !== undefined && mobile !== '' && !isMobileNumber(mobile)) {
        return sendError(reply, 400, 'mobile must be a 10-digit mobile number');
      }
      // EventSource sends Last-Event-ID when it reconnects; a query value serves other clients.
      const header = request.headers['last-event-id'];
      const query = request.query.lastEventId;
      const lastEventId =
        typeof header === 'string' ? header : typeof query === 'string' ? query : undefined;
      // The CORS headers set by the hooks must go out with the hijacked answer too.
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(reply.getHeaders())) {
        if (typeof value === 'string') headers[name] = value;
      }
      void reply.hijack();
      reply.raw.writeHead(200, {
        ...headers,
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        connection: 'keep-alive',
        'x-accel-buffering': 'no',
      });
      app.sandbox.push.subscribe(isMobileNumber(mobile) ? mobile : null, reply.raw, lastEventId);
      return reply;
    },
  );
}
