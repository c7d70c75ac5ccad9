import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import type { Database } from 'better-sqlite3';
import { memoryDatabase, openDatabase } from './db/database.ts';
import { demoSeed } from './db/demo-seed.ts';
import type { SeedData } from './db/seed-types.ts';
import { FaultBoard } from './faults.ts';
import type { EndpointName, Fault } from './faults.ts';
import { registerBodyParsers } from './http/body-parsers.ts';
import { originCheck, registerCors } from './http/cors.ts';
import { faultBeforeHandler, faultOnSend } from './http/fault-effects.ts';
import { errorBody, sendError, sendJson } from './http/json.ts';
import { PushHub } from './push-hub.ts';
import { RequestLog } from './request-log.ts';
import type { LoggedRequest } from './request-log.ts';
import { registerAuthRoutes } from './routes/auth.ts';
import { registerCandidateRoutes } from './routes/candidates.ts';
import { registerDevRoutes } from './routes/dev.ts';
import { registerPositionRoutes } from './routes/positions.ts';
import { registerPushRoutes } from './routes/push.ts';
import { registerReferenceRoutes } from './routes/reference.ts';
import { registerSmsRoutes } from './routes/sms.ts';
import { registerStaticFiles } from './routes/static-files.ts';

export interface Credentials {
  serviceUser: string;
  servicePassword: string;
  smsUser: string;
  smsPassword: string;
  smsSenderId: string;
}

export interface ServerOptions {
  /** A file path, or ":memory:" for tests. */
  dbPath: string;
  credentials: Credentials;
  /** The built app served at "/"; undefined serves no app. */
  staticDir?: string;
  /** What an empty database starts with; the demo data unless a test brings its own. */
  seed?: SeedData;
  tokenTtlMs?: number;
  keepAliveMs?: number;
  /**
   * Origins that may call the sandbox from a browser besides its own and the Vite dev server's
   * (the browser tests' page); asked on every request.
   */
  extraOrigins?: () => readonly string[];
}

/** What tests and the developer page reach the sandbox through. */
export interface SandboxControls {
  db: Database;
  faults: FaultBoard;
  requests: RequestLog;
  push: PushHub;
  credentials: Credentials;
  tokenTtlMs: number;
  /** Switches a fault on for the next `times` requests, or until cleared when null. */
  setFault(endpoint: EndpointName, fault: Fault, times?: number | null): void;
  clearFaults(): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxControls;
  }
  interface FastifyRequest {
    rawBody: string;
    fault: Fault | undefined;
    logEntry: LoggedRequest | undefined;
  }
  interface FastifyContextConfig {
    endpoint?: EndpointName;
  }
}

const twelveHours = 12 * 3_600_000;
const bodyLimit = 64 * 1024;

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  // No fastify logger: request lines would carry tokens, codes and the SMS form.
  const app = Fastify({ logger: false, bodyLimit, forceCloseConnections: true });
  const db = openDatabase(options.dbPath, options.seed ?? demoSeed());
  const faults = new FaultBoard();
  const controls: SandboxControls = {
    db,
    faults,
    requests: new RequestLog(),
    push: new PushHub(db, options.keepAliveMs ?? 15_000),
    credentials: options.credentials,
    tokenTtlMs: options.tokenTtlMs ?? twelveHours,
    setFault: (endpoint, fault, times = null) => {
      faults.set(endpoint, fault, times);
    },
    clearFaults: () => {
      faults.clear();
    },
  };
  app.decorate('sandbox', controls);
  app.decorateRequest('rawBody', '');
  app.decorateRequest('fault', undefined);
  app.decorateRequest('logEntry', undefined);
  app.decorateRequest('tokenSubject', undefined);

  app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith('/dev/requests')) {
      request.logEntry = controls.requests.record(
        request.method,
        request.url,
        request.raw.rawHeaders,
      );
    }
    const endpoint = request.routeOptions.config.endpoint;
    if (endpoint !== undefined) request.fault = faults.take(endpoint);
  });
  const allowedOrigin = originCheck(options.extraOrigins);
  registerCors(app, allowedOrigin);
  registerBodyParsers(app);
  app.addHook('preHandler', async (request, reply) => {
    if (faultBeforeHandler(request, reply)) return reply;
    return undefined;
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const fault = request.fault;
    return fault ? faultOnSend(fault, reply, payload) : payload;
  });
  app.addHook('preClose', async () => {
    controls.push.close();
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  app.setErrorHandler(async (error, request, reply) => {
    const status = statusOf(error);
    if (status < 500) {
      const message = error instanceof Error ? error.message : 'Bad request';
      return sendError(reply, status, message);
    }
    // The stack names our code only; request data is never part of it.
    console.error('sandbox: request failed:', error);
    return sendJson(reply, 500, errorBody(request, 500, 'Internal Server Error'));
  });

  app.get('/dev/health', async (_request, reply) => sendJson(reply, 200, { ok: true }));
  registerAuthRoutes(app);
  registerCandidateRoutes(app);
  registerReferenceRoutes(app);
  registerPositionRoutes(app);
  registerSmsRoutes(app);
  registerPushRoutes(app);
  registerDevRoutes(app, allowedOrigin);
  await registerStaticFiles(app, options.staticDir);
  return app;
}

function statusOf(error: unknown): number {
  if (typeof error === 'object' && error !== null && 'statusCode' in error) {
    const status = error.statusCode;
    if (typeof status === 'number' && status >= 400 && status < 600) return status;
  }
  return 500;
}

export { memoryDatabase };
