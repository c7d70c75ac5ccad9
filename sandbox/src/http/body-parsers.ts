import type { FastifyInstance, FastifyRequest } from 'fastify';

/** A body we could not read as what its content type claims; the handler answers 400. */
export const unreadableBody = Symbol('unreadable body');

function keepRaw(request: FastifyRequest, text: string): void {
  request.rawBody = text;
  if (request.logEntry) request.logEntry.body = text;
}

/**
 * Every parser reads the body as text first, so the request log holds it exactly as sent and a
 * malformed body reaches the handler (which answers 400) instead of failing inside fastify.
 */
export function registerBodyParsers(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text, done) => {
    const body = String(text);
    keepRaw(request, body);
    try {
      done(null, JSON.parse(body));
    } catch {
      done(null, unreadableBody);
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (request, text, done) => {
      const body = String(text);
      keepRaw(request, body);
      const fields: Record<string, string> = {};
      for (const [name, value] of new URLSearchParams(body)) fields[name] ??= value;
      done(null, fields);
    },
  );
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, text, done) => {
    const body = String(text);
    keepRaw(request, body);
    done(null, body);
  });
}
