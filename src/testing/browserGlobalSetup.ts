import { resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { TestProject } from 'vitest/node';
import { buildServer, memoryDatabase } from '../../sandbox/src/server.ts';
import { projectRoot, readDotEnvFile, readSettings } from '../../sandbox/src/settings.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Base URL of a sandbox backend started for the browser tests, with a closing slash. */
    sandboxUrl: string;
  }
}

function testPageOrigins(project: TestProject): string[] {
  const urls = project.browser?.vite.resolvedUrls;
  return [...(urls?.local ?? []), ...(urls?.network ?? [])].map((url) => new URL(url).origin);
}

/**
 * Starts one sandbox backend (fresh in-memory database, demo seed) for the browser tests, on a
 * free loopback port, with the same service and gateway credentials the app is built with.
 * Tests reach it by `inject('sandboxUrl')`, its request log and faults through /dev.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const settings = readSettings(process.env, readDotEnvFile(resolve(projectRoot, '.env')));
  const app = await buildServer({
    dbPath: memoryDatabase,
    credentials: {
      serviceUser: settings.serviceUser,
      servicePassword: settings.servicePassword,
      smsUser: settings.smsUser,
      smsPassword: settings.smsPassword,
      smsSenderId: settings.smsSenderId,
    },
    // The test page is served by Vitest's browser server on a port of its own, which listens
    // only after this setup: its origin is looked up when a request comes.
    extraOrigins: () => testPageOrigins(project),
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  // "localhost" keeps the test page and the sandbox on one site, which /dev asks of callers.
  project.provide('sandboxUrl', `http://localhost:${String(port)}/`);
  return async () => {
    await app.close();
  };
}
