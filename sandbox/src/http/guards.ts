import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isLoopbackHost } from './cors.ts';
import type { OriginCheck } from './cors.ts';
import { sendError } from './json.ts';

/** Nothing the sandbox serves may be shown inside another site's frame. */
export function denyFraming(reply: FastifyReply): void {
  reply.header('x-frame-options', 'DENY');
  reply.header('content-security-policy', "frame-ancestors 'none'");
}

/** Whether a route, as it was registered (not as a request spelled it), is the developer page's. */
export const isDevRoute = (url: string | undefined): boolean =>
  url !== undefined && (url === '/dev' || url.startsWith('/dev/'));

const absoluteTarget = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i;

/**
 * Every host a request names: its Host header and, for an absolute-form target
 * (`GET http://name/dev HTTP/1.1`), the name in the target, which the router drops before it
 * matches the path.
 */
function namedHosts(request: FastifyRequest): (string | undefined)[] {
  const inTarget = absoluteTarget.exec(request.url)?.[1];
  return inTarget === undefined ? [request.headers.host] : [request.headers.host, inTarget];
}

/** Whether every name the request gives this server is a loopback one (the Host rule of /dev). */
export const namesOnlyLoopback = (request: FastifyRequest): boolean =>
  namedHosts(request).every(isLoopbackHost);

/**
 * The developer page and its JSON answer only on a loopback name, and take posts only from the
 * sandbox's own pages. The rule is judged on the route the router matched, so it holds for every
 * spelling that reaches a /dev handler: percent-encoded letters (`/%64ev/sms`), an absolute-form
 * target, or whatever else the router decodes.
 */
export function registerDevGuard(app: FastifyInstance, allowedOrigin: OriginCheck): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!isDevRoute(request.routeOptions.url)) return undefined;
    // Another site's name rebound to 127.0.0.1 arrives with its own Host: it gets nothing here.
    if (!namesOnlyLoopback(request)) {
      return sendError(reply, 403, 'The developer page answers only on a loopback host');
    }
    // A page on another site must not drive the sandbox through the developer's browser.
    if (request.method === 'GET' || request.method === 'HEAD') return undefined;
    const origin = request.headers.origin ?? refererOrigin(request.headers.referer);
    const site = request.headers['sec-fetch-site'];
    if ((origin !== undefined && !allowedOrigin(request, origin)) || site === 'cross-site') {
      return sendError(reply, 403, 'Cross-site requests to /dev are refused');
    }
    return undefined;
  });
}

/** Where a browser sent no Origin, the page it came from; an unreadable Referer is no origin of ours. */
function refererOrigin(referer: string | undefined): string | undefined {
  if (referer === undefined) return undefined;
  try {
    return new URL(referer).origin;
  } catch {
    return 'null';
  }
}
