/*
 * Serves job search, applying for a position, and the list of a candidate's applications. In each
 * handler the token check runs first as a preHandler, then the candidate id is parsed and
 * mayReachCandidate decides whether the caller may act for that candidate, before the database is
 * asked about them. The parsing helpers throw a RequestProblem on bad input, while the handlers
 * answer the refusals they detect themselves with sendError. Rows reach the reply through the
 * record builders, so the routes choose the rows and their numbering but not the field layout.
 */
import type { FastifyInstance } from 'fastify';
import {
  activitiesOf,
  applicationsOf,
  findApplication,
  findApplicationFor,
  insertApplication,
} from '../db/applications.ts';
import { findCandidateById, findSourceId } from '../db/candidates.ts';
import { findPosition, searchPositions } from '../db/positions.ts';
import { mayReachCandidate, refuseOtherCandidate, requireToken } from '../http/auth.ts';
import { optionalText, optionalWholeNumber, RequestProblem } from '../http/fields.ts';
import { sendError, sendJson } from '../http/json.ts';
import { digits, objectBody } from '../http/validate.ts';
import { applicationRecord, appliedJobRecord, openingRecord } from '../records/position-records.ts';

const base = '/recruiter-services/api/v1/positions';
const maxDistanceKm = 5000;
const maxRecords = 100;

type Query = Record<string, unknown>;

/**
 * Throws instead of returning an error reply, so a call can sit inline among the arguments of
 * searchPositions and still end the request.
 */
function searchNumber(query: Query, name: string, maxDigits: number): number {
  const value = digits(query[name], maxDigits);
  if (value === undefined) throw new RequestProblem(`${name} must be a whole number`);
  return value;
}

/**
 * An absent field and an explicit null are refused alike. The test names both values because a
 * plain falsy check would also refuse the number 0.
 */
function requiredId(fields: Record<string, unknown>, name: string): number {
  const value = optionalWholeNumber(fields, name, 12);
  if (value === undefined || value === null) throw new RequestProblem(`${name} is required`);
  return value;
}

export function registerPositionRoutes(app: FastifyInstance): void {
  const { db } = app.sandbox;
  const preHandler = requireToken(db);

  app.get<{ Querystring: Query }>(
    `${base}/search`,
    { config: { endpoint: 'jobSearch' }, preHandler },
    async (request, reply) => {
      const query = request.query;
      const positionType = query.positionType;
      // A parameter repeated in the query string arrives as an array, which the typeof test
      // refuses before the pattern is tried.
      if (typeof positionType !== 'string' || !/^[A-Za-z ]{1,30}$/.test(positionType)) {
        return sendError(reply, 400, 'positionType is required');
      }
      const distanceKm = searchNumber(query, 'distance', 5);
      const records = searchNumber(query, 'records', 3);
      if (distanceKm > maxDistanceKm) {
        return sendError(reply, 400, `distance must be at most ${String(maxDistanceKm)} km`);
      }
      // The parser's three digits still let 0 and 101 to 999 through, so the range is checked
      // separately: 1 and 100 pass, 0 and 101 do not.
      if (records < 1 || records > maxRecords) {
        return sendError(reply, 400, `records must be 1 to ${String(maxRecords)}`);
      }
      const candidateId = searchNumber(query, 'candidateId', 12);
      // The search leaves out what the candidate applied for, so it reveals their applications.
      if (!mayReachCandidate(request, candidateId)) return refuseOtherCandidate(reply);
      // Salary and pincode are parsed only here, so a malformed one is reported after the
      // distance, records and candidate checks have passed.
      const hits = searchPositions(db, {
        positionType,
        salary: searchNumber(query, 'salary', 9),
        candidateId,
        distanceKm,
        records,
        pincode: searchNumber(query, 'pincode', 6),
      });
      return sendJson(
        reply,
        200,
        hits.map((hit, index) => openingRecord(hit.position, index + 1)),
      );
    },
  );

  app.post(`${base}/new`, { config: { endpoint: 'apply' }, preHandler }, async (request, reply) => {
    const body = objectBody(request.body);
    if (!body) return sendError(reply, 400, 'body must be a JSON object');
    const candidateId = requiredId(body, 'candidateId');
    if (!mayReachCandidate(request, candidateId)) return refuseOtherCandidate(reply);
    const positionId = requiredId(body, 'positionId');
    const recruiterId = requiredId(body, 'recruiterId');
    const positionType = optionalText(body, 'positionType', 30);
    const sourceName = optionalText(body, 'source', 50) ?? 'App';
    const sourceId = findSourceId(db, sourceName);
    // The application row stores the source's id, not its name, so an unknown name stops the
    // request before anything is written.
    if (sourceId === undefined) return sendError(reply, 400, `unknown source: ${sourceName}`);

    const candidate = findCandidateById(db, candidateId);
    if (!candidate) return sendError(reply, 404, 'Candidate not found');
    const position = findPosition(db, positionId);
    if (!position) return sendError(reply, 404, 'Position not found');
    // The field is parsed as optional, yet leaving it out ends here as well, because a missing
    // value does not equal the position's type.
    if (positionType !== position.type) {
      return sendError(reply, 400, 'positionType does not match the position');
    }
    // Applying again answers the application already on record, so a double tap is harmless.
    let application = findApplicationFor(db, candidateId, positionId);
    if (!application) {
      // The closed check applies to new applications only. A candidate who applied while the
      // position was open still gets the stored application back with status 200 after it closes.
      if (!position.open) return sendError(reply, 409, 'Position is closed');
      const id = insertApplication(
        db,
        { candidateId, positionId, sourceId, recruiterId },
        Date.now(),
      );
      // Reads the new row back, so a first application and a repeated one are answered from the
      // same kind of stored record.
      application = findApplication(db, id);
    }
    if (!application) throw new Error('the application was not stored');
    // The position is read again after the insert so the reply shows its current state; the copy
    // read earlier serves if that lookup finds nothing.
    const stored = findPosition(db, positionId) ?? position;
    return sendJson(
      reply,
      200,
      applicationRecord(application, stored, candidate, activitiesOf(db, application.id)),
    );
  });

  app.get<{ Params: { id: string } }>(
    `${base}/applied/candidate/:id`,
    { config: { endpoint: 'appliedJobs' }, preHandler },
    async (request, reply) => {
      const id = digits(request.params.id, 12);
      if (id === undefined) return sendError(reply, 400, 'candidate id must be a number');
      if (!mayReachCandidate(request, id)) return refuseOtherCandidate(reply);
      if (!findCandidateById(db, id)) return sendError(reply, 404, 'Candidate not found');
      // An application whose position cannot be found is dropped, but the numbering follows the
      // full list. With three applications and the second one's position gone, the rows carry 1
      // and 3.
      const rows = applicationsOf(db, id).flatMap((application, index) => {
        const position = findPosition(db, application.positionId);
        return position ? [appliedJobRecord(application, position, index + 1)] : [];
      });
      return sendJson(reply, 200, rows);
    },
  );
}
