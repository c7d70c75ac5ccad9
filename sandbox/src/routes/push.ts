import type { FastifyInstance } from 'fastify';
import { mayReachMobile, requireToken } from '../http/auth.ts';
import { isLoopbackHost } from '../http/cors.ts';
import { sendError, sendJson } from '../http/json.ts';
import { isMobileNumber } from '../http/validate.ts';

/**
 * The push service's stand-in: one server-sent-events stream per app. A candidate's pushes go
 * only to a stream that shows a live backend token for that candidate (as a real push service
 * wants the device's registration); a stream without a number carries the broadcasts only.
 */
export function registerPushRoutes(app: FastifyInstance): void {
  const { db } = app.sandbox;
  const checkToken = requireToken(db);

  app.get<{ Querystring: { mobile?: unknown; lastEventId?: unknown } }>(
    '/push/stream',
    async (request, reply) => {
      // Another site's name rebound to 127.0.0.1 arrives with its own Host: it reads nothing.
      if (!isLoopbackHost(request.headers.host)) {
        return sendError(reply, 403, 'The push stream answers only on a loopback host');
      }
      const { mobile } = request.query;
      const forCandidate = mobile !== undefined && mobile !== '';
      if (forCandidate && !isMobileNumber(mobile)) {
        return sendError(reply, 400, 'mobile must be a 10-digit mobile number');
      }
      if (forCandidate) {
        const refused = await checkToken(request, reply);
        if (refused !== undefined) return refused;
        if (!mayReachMobile(db, request, mobile)) {
          return sendError(reply, 403, "This token may not read another candidate's pushes");
        }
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
      app.sandbox.push.subscribe(forCandidate ? mobile : null, reply.raw, lastEventId);
      return reply;
    },
  );

  // For journeys: the push service goes down and comes back, its history kept in the database.
  app.post('/dev/push/restart', async (_request, reply) => {
    app.sandbox.push.dropStreams();
    return sendJson(reply, 200, { streams: app.sandbox.push.streamCount() });
  });
}
