import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { parse } from 'lossless-json';
import { industries, jobTypes, sources, statuses } from '../src/db/reference-data.ts';
import type { OpeningSeed, SeedData } from '../src/db/seed-types.ts';
import { buildServer, memoryDatabase } from '../src/server.ts';
import type { Credentials, ServerOptions } from '../src/server.ts';

export const credentials: Credentials = {
  serviceUser: 'test-service',
  servicePassword: 'test-service-password',
  smsUser: 'test-sms-user',
  smsPassword: 'test-sms-password',
  smsSenderId: 'TESTID',
};

export interface Sandbox {
  app: FastifyInstance;
  base: string;
  close(): Promise<void>;
}

/** A real sandbox on an ephemeral port with a fresh in-memory database. */
export async function startSandbox(options: Partial<ServerOptions> = {}): Promise<Sandbox> {
  const app = await buildServer({ dbPath: memoryDatabase, credentials, ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return { app, base: `http://127.0.0.1:${String(port)}`, close: () => app.close() };
}

export interface Answer {
  status: number;
  contentType: string | null;
  text: string;
  /** Parsed losslessly, so a test can tell 15000 from 15000.0. */
  json(): unknown;
}

export async function call(
  base: string,
  path: string,
  init: { method?: string; token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...init.headers };
  if (init.token !== undefined) headers.Authorization = `Bearer ${init.token}`;
  let body: string | undefined;
  if (init.body !== undefined) {
    body = typeof init.body === 'string' ? init.body : JSON.stringify(init.body);
    headers['content-type'] ??= 'application/json';
  }
  const response = await fetch(base + path, { method: init.method ?? 'GET', headers, body });
  const text = await response.text();
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    text,
    json: () => parse(text),
  };
}

export async function login(
  base: string,
  username = credentials.serviceUser,
  password = credentials.servicePassword,
): Promise<string> {
  const answer = await call(base, '/corporate-recruitment/api/auth/login', {
    method: 'POST',
    headers: { client: 'Velmora' },
    body: { username, password },
  });
  if (answer.status !== 200) throw new Error(`login failed: ${String(answer.status)}`);
  return (JSON.parse(answer.text) as { token: string }).token;
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * A request through node:http, which sends header names in the case given and lets a test see
 * bytes, timings and broken connections that fetch would hide.
 */
export function rawRequest(
  base: string,
  options: { method?: string; path: string; headers?: [string, string][]; body?: string },
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const url = new URL(options.path, base);
    const request = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: options.method ?? 'GET',
        // Node sends object keys in the case written here.
        headers: Object.fromEntries(options.headers ?? []),
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          });
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    if (options.body !== undefined) request.write(options.body);
    request.end();
  });
}

/**
 * Sends bytes as written over a plain socket and reads the answer until the server closes:
 * node:http and URL classes would resolve dots, fold case or refuse a malformed line first.
 * The bytes should ask for `Connection: close` (httpBytes does), so that the answer ends.
 */
export function socketRequest(base: string, bytes: string): Promise<RawAnswer> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // A server that answers before reading the whole body (413) may reset the connection
    // after its answer: what arrived is the answer, the reset only ends it.
    socket.on('error', (error) => {
      if (chunks.length === 0) reject(error);
    });
    socket.on('close', () => {
      const all = Buffer.concat(chunks);
      const end = all.indexOf('\r\n\r\n');
      const head = all.subarray(0, end === -1 ? all.length : end).toString('latin1');
      const [statusLine = '', ...lines] = head.split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        const colon = line.indexOf(':');
        if (colon > 0) headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
      }
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(statusLine)?.[1] ?? 0),
        headers,
        body: end === -1 ? Buffer.alloc(0) : all.subarray(end + 4),
      });
    });
    socket.write(bytes, 'latin1');
  });
}

/**
 * A request line and headers as bytes, with `Host: localhost` unless a Host is given,
 * `Connection: close` and the body's length.
 */
export function httpBytes(
  method: string,
  target: string,
  headers: [string, string][],
  body = '',
): string {
  const hasHost = headers.some(([name]) => name.toLowerCase() === 'host');
  const lines = [
    `${method} ${target} HTTP/1.1`,
    ...(hasHost ? [] : ['Host: localhost']),
    ...headers.map(([name, value]) => `${name}: ${value}`),
  ];
  if (body !== '') lines.push(`Content-Length: ${String(Buffer.byteLength(body))}`);
  return `${[...lines, 'Connection: close'].join('\r\n')}\r\n\r\n${body}`;
}

/** Kilometres due north of a point, as degrees of latitude (1° ≈ 111.195 km). */
export const kmNorth = (km: number) => km / 111.195;

const centre = { latitude: 12.9716, longitude: 77.5946 };

function opening(id: number, km: number, maxSalaryLimit: number): OpeningSeed {
  return {
    id,
    budgetId: 1,
    positionName: `Position ${String(id)}`,
    jobName: `Job ${String(id)}`,
    jobDetails: `Details of job ${String(id)}`,
    category: 'Blue Collar',
    industryId: 1,
    jobTypeId: 1,
    pincode: 560001,
    latitude: centre.latitude + kmNorth(km),
    longitude: centre.longitude,
    vacancies: 2,
    minimumCtc: 120000,
    maximumCtc: maxSalaryLimit * 12,
    maxSalaryLimit,
    recruiterId: 1,
    createdOn: Date.UTC(2025, 0, 1),
  };
}

/** Openings at known distances north of pincode 560001, and one in Mumbai. */
export const fixtureOpenings = {
  here: opening(11, 0, 20000),
  threeKm: opening(12, 3, 15000),
  eightKm: opening(13, 8, 30000),
  twentyKm: opening(14, 20, 25000),
  mumbai: { ...opening(15, 0, 40000), pincode: 400001, latitude: 18.9388, longitude: 72.8354 },
};

export const fixtureCandidate = { id: 1001, mobile: '9876543210' };

export function fixtureSeed(): SeedData {
  return {
    country: { id: 1, code: 'IN', callingCode: '+91', name: 'India', projectId: 1 },
    serviceCandidateId: 1000,
    cities: [
      {
        id: 1,
        name: 'Bengaluru',
        state: 'Karnataka',
        pincodes: [{ pincode: 560001, area: 'MG Road', ...centre }],
      },
      {
        id: 2,
        name: 'Mumbai',
        state: 'Maharashtra',
        pincodes: [{ pincode: 400001, area: 'Fort', latitude: 18.9388, longitude: 72.8354 }],
      },
    ],
    industries,
    jobTypes,
    sources,
    statuses,
    openings: Object.values(fixtureOpenings),
    candidates: [
      {
        id: 1000,
        firstName: 'Service',
        middleName: null,
        lastName: 'Account',
        mobile: null,
        email: 'service@example.in',
        dateOfBirth: null,
        sex: null,
        source: 'Service Account',
        currentCityId: 1,
        expectedSalary: null,
        pincode: 560001,
        industryIds: [],
        jobTypeIds: [],
        createdOn: Date.UTC(2024, 0, 1),
      },
      {
        id: fixtureCandidate.id,
        firstName: 'Ravi',
        middleName: 'Kumar',
        lastName: 'Sharma',
        mobile: fixtureCandidate.mobile,
        email: 'ravi@example.in',
        dateOfBirth: '1998-04-12',
        sex: 1,
        source: 'App',
        currentCityId: 1,
        expectedSalary: 15000,
        pincode: 560001,
        industryIds: [1, 2],
        jobTypeIds: [1],
        createdOn: Date.UTC(2024, 5, 1),
      },
    ],
    applications: [],
  };
}
