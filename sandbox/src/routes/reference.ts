/*
 * Serves the industry and job type lists to callers with a valid token. Both routes read their
 * table through one shared query, ordered by serial number, and differ in the table and the record
 * builder.
 */
import type { FastifyInstance } from 'fastify';
import type { ReferenceView } from '../db/candidates.ts';
import { requireToken } from '../http/auth.ts';
import { sendJson } from '../http/json.ts';
import { industryRecord, jobTypeRecord } from '../records/shared.ts';

interface ReferenceRow extends ReferenceView {
  /**
   * A number used as a flag: 0 keeps the row, and another value turns it into null in the reply
   * without shifting its neighbours.
   */
  archived: number;
}

export function registerReferenceRoutes(app: FastifyInstance): void {
  const { db } = app.sandbox;
  const preHandler = requireToken(db);
  // A table name cannot be a bound SQL parameter, so it is put into the text. The type limits it
  // to two fixed names, and no request data reaches it.
  const list = (table: 'industries' | 'job_types') =>
    db
      .prepare(
        `SELECT id, name, serial_number AS serialNumber, created_on AS createdOn, archived
         FROM ${table} ORDER BY serial_number`,
      )
      .all() as ReferenceRow[];

  // Archived rows come back as null elements, as the backend's join leaves them; the app skips them.
  app.get(
    '/recruiter-services/api/v1/industry/',
    { config: { endpoint: 'industries' }, preHandler },
    async (_request, reply) =>
      sendJson(
        reply,
        200,
        list('industries').map((row) => (row.archived ? null : industryRecord(row))),
      ),
  );

  app.get(
    '/recruiter-services/api/v1/jobtypes/',
    { config: { endpoint: 'jobTypes' }, preHandler },
    async (_request, reply) =>
      sendJson(
        reply,
        200,
        list('job_types').map((row) => (row.archived ? null : jobTypeRecord(row))),
      ),
  );
}
