/*
 * Gives a developer one HTML page and matching JSON endpoints to look at the sandbox's SMS,
 * applications, pushes, faults and requests, and to change some of them. The handlers keep no
 * state of their own: they work on the stores in app.sandbox. Posts that serve both the page and
 * JSON callers end in done, which sends a form back to /dev with a short notice key and answers
 * other callers with the result.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { allStatuses } from '../db/applications.ts';
import { latestSms, latestSmsPerNumber } from '../db/sms.ts';
import { applicationSummaries, setApplicationStatus } from '../dev/application-status.ts';
import { renderDevPage } from '../dev/dev-page.ts';
import { endpointNames, parseFaultRequest } from '../faults.ts';
import type { EndpointName } from '../faults.ts';
import type { OriginCheck } from '../http/cors.ts';
import { optionalText } from '../http/fields.ts';
import { registerDevGuard } from '../http/guards.ts';
import { sendError, sendJson } from '../http/json.ts';
import { digits, isMobileNumber, objectBody } from '../http/validate.ts';

/**
 * The redirect carries only the key, and /dev looks up the sentence here. A new notice passed to
 * done therefore needs an entry, or the page has nothing to show for it.
 */
const notices: Record<string, string> = {
  push: 'Push sent.',
  status: 'Status changed; the candidate was sent a push.',
  unchanged: 'The application already had that status.',
  fault: 'Fault switched on.',
  cleared: 'All faults cleared.',
};

/**
 * Compares only the start, because the header may go on with a parameter such as ";
 * charset=UTF-8". A request without a content type counts as JSON.
 */
const fromForm = (request: FastifyRequest) =>
  (request.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');

/** Form posts from the page go back to it; JSON callers get JSON. */
function done(request: FastifyRequest, reply: FastifyReply, notice: string, json: unknown) {
  // A 303 makes the browser fetch /dev with GET, so reloading the page afterwards does not send
  // the form again.
  if (fromForm(request)) return reply.code(303).header('location', `/dev?done=${notice}`).send();
  return sendJson(reply, 200, json);
}

export function registerDevRoutes(app: FastifyInstance, allowedOrigin: OriginCheck): void {
  const { db, faults, requests, push } = app.sandbox;
  registerDevGuard(app, allowedOrigin);

  app.get<{ Querystring: { done?: string } }>('/dev', async (request, reply) => {
    const notice = request.query.done === undefined ? undefined : notices[request.query.done];
    const page = renderDevPage({
      sms: latestSmsPerNumber(db),
      applications: applicationSummaries(db),
      statuses: allStatuses(db),
      faults: faults.list(),
      pushes: push.history(),
      streams: push.streamCount(),
      ...(notice === undefined ? {} : { notice }),
    });
    // The policy allows no scripts, only inline styles, and lets forms post to this origin alone.
    // A script or an outside image added to the page would be blocked until the policy names it.
    return reply
      .type('text/html; charset=utf-8')
      .header(
        'content-security-policy',
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
      )
      .send(page);
  });

  app.get('/dev/sms', async (_request, reply) => sendJson(reply, 200, latestSmsPerNumber(db)));
  app.get<{ Params: { mobile: string } }>('/dev/sms/:mobile', async (request, reply) => {
    const message = latestSms(db, request.params.mobile);
    if (!message) return sendError(reply, 404, 'No SMS sent to this number');
    return sendJson(reply, 200, message);
  });

  app.get('/dev/applications', async (_request, reply) =>
    sendJson(reply, 200, applicationSummaries(db)),
  );
  app.post<{ Params: { id: string } }>('/dev/applications/:id/status', async (request, reply) => {
    const id = digits(request.params.id, 12);
    const body = objectBody(request.body) ?? {};
    const statusId = digits(String(body.statusId ?? ''), 3);
    const statusName = optionalText(body, 'status', 30);
    // Either the id or the name is enough, and the name is compared without regard to case. When
    // the body has neither, both comparisons are against undefined and no entry matches, which
    // leads to the 400 below.
    const status = allStatuses(db).find(
      (entry) => entry.id === statusId || entry.name.toLowerCase() === statusName?.toLowerCase(),
    );
    if (id === undefined) return sendError(reply, 400, 'application id must be a number');
    if (!status) return sendError(reply, 400, 'statusId or status must name a known status');
    const change = setApplicationStatus(db, push, id, status.id);
    // The status was just taken from the database, so a failure here is about the application.
    // Ruling out both outcomes leaves only the ones where the application exists.
    if (change.outcome === 'unknownApplication' || change.outcome === 'unknownStatus') {
      return sendError(reply, 404, 'Application not found');
    }
    // Setting the status an application already has is a success too, only with another notice.
    return done(request, reply, change.outcome === 'changed' ? 'status' : 'unchanged', change);
  });

  app.get('/dev/push', async (_request, reply) => sendJson(reply, 200, push.history()));
  app.post('/dev/push', async (request, reply) => {
    const body = objectBody(request.body);
    if (!body) return sendError(reply, 400, 'body must be a JSON object or a form');
    const title = optionalText(body, 'title', 200);
    const text = optionalText(body, 'body', 1000);
    const id = optionalText(body, 'id', 100);
    const mobile = optionalText(body, 'mobile', 10);
    // Tests for falsy values, so an empty title or text is refused like a missing one.
    if (!title || !text) return sendError(reply, 400, 'title and body are required');
    if (mobile && !isMobileNumber(mobile)) return sendError(reply, 400, 'mobile must be 10 digits');
    const sent = push.send({ title, body: text, id: id ?? undefined, mobile: mobile ?? null });
    return done(request, reply, 'push', sent);
  });

  app.get('/dev/faults', async (_request, reply) => sendJson(reply, 200, faults.list()));
  app.post('/dev/faults', async (request, reply) => {
    const parsed = parseFaultRequest(objectBody(request.body));
    // The parser returns a string when the request is wrong, and that string is the message for
    // the caller.
    if (typeof parsed === 'string') return sendError(reply, 400, parsed);
    faults.set(parsed.endpoint, parsed.fault, parsed.times);
    return done(request, reply, 'fault', faults.list());
  });
  app.delete('/dev/faults', async (_request, reply) => {
    faults.clear();
    return sendJson(reply, 200, []);
  });
  app.delete<{ Params: { endpoint: string } }>('/dev/faults/:endpoint', async (request, reply) => {
    const endpoint = request.params.endpoint;
    // This check is what makes the cast to EndpointName below hold. The list is widened to strings
    // because includes would otherwise not accept an arbitrary one.
    if (!(endpointNames as readonly string[]).includes(endpoint)) {
      return sendError(reply, 404, 'Unknown endpoint name');
    }
    faults.clear(endpoint as EndpointName);
    return sendJson(reply, 200, faults.list());
  });
  // HTML forms cannot send DELETE.
  app.post('/dev/faults/clear', async (request, reply) => {
    faults.clear();
    // A JSON caller gets the empty list directly, since clear without a name drops all faults.
    // Clearing a single endpoint answers with the faults that remain.
    return done(request, reply, 'cleared', []);
  });

  app.get<{ Querystring: { path?: string } }>('/dev/requests', async (request, reply) =>
    sendJson(reply, 200, requests.list(request.query.path)),
  );
  app.delete('/dev/requests', async (_request, reply) => {
    requests.clear();
    return sendJson(reply, 200, []);
  });
}
