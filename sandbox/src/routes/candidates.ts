/*
 * Serves three authenticated routes that read, register and update a candidate in the SQLite
 * database. A request passes its format checks and the test of whether its token may reach that
 * candidate before the record is looked up. The create and update routes then read each body
 * field, resolve the ids it refers to, write, and answer from the row read back afterwards. A bad
 * field or an unknown reference throws a RequestProblem, and since all of this happens before the
 * write, a refused request stores nothing.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import {
  findCandidateById,
  findCandidateByMobile,
  findSourceId,
  insertCandidate,
  loadCity,
  unknownReferenceIds,
  updateCandidate,
} from '../db/candidates.ts';
import type { CandidateView } from '../db/candidates.ts';
import {
  mayReachCandidate,
  mayReachMobile,
  refuseOtherCandidate,
  requireToken,
} from '../http/auth.ts';
import {
  optionalAmount,
  optionalDate,
  optionalEmail,
  optionalIdList,
  optionalPincode,
  optionalSex,
  optionalText,
  optionalWholeNumber,
  RequestProblem,
} from '../http/fields.ts';
import { sendError, sendJson } from '../http/json.ts';
import { digits, isMobileNumber, objectBody } from '../http/validate.ts';
import {
  addedCandidate,
  candidateDetails,
  updatedCandidate,
} from '../records/candidate-records.ts';

const base = '/candidate-services/api/v1/candidate';

/**
 * Stops at the first kind that has unknown ids: with a wrong industry and a wrong job type in one
 * body, only the industry is reported. The message lists all the unknown ids of that kind.
 */
function checkReferences(db: Database, industryIds: number[], jobTypeIds: number[]): void {
  const industries = unknownReferenceIds(db, 'industries', industryIds);
  if (industries.length > 0) {
    throw new RequestProblem(`unknown industry ids: ${industries.join(', ')}`);
  }
  const jobTypes = unknownReferenceIds(db, 'job_types', jobTypeIds);
  if (jobTypes.length > 0) throw new RequestProblem(`unknown job type ids: ${jobTypes.join(', ')}`);
}

/**
 * Null and absent both give the fallback, so a source can't be cleared. Create passes the id of
 * App as fallback, update passes the id of the source already stored. A name that is given but
 * unknown throws instead of falling back.
 */
function sourceIdOf(db: Database, name: string | null | undefined, fallback: number): number {
  if (name === null || name === undefined) return fallback;
  const id = findSourceId(db, name);
  if (id === undefined) throw new RequestProblem(`unknown source: ${name}`);
  return id;
}

/**
 * Works like sourceIdOf, except that the fallback may itself be null: a new candidate without a
 * cityId has no city, while an update with a null cityId keeps the stored one.
 */
function cityIdOf(db: Database, cityId: number | null | undefined, fallback: number | null) {
  if (cityId === null || cityId === undefined) return fallback;
  if (!loadCity(db, cityId)) throw new RequestProblem(`unknown city id: ${String(cityId)}`);
  return cityId;
}

/**
 * Registering without an e-mail address gets a placeholder, because the backend's login answer
 * must carry one for the app to accept it.
 */
const placeholderEmail = (mobile: string) => `${mobile}@candidates.velmora.in`;

export function registerCandidateRoutes(app: FastifyInstance): void {
  const { db } = app.sandbox;
  const preHandler = requireToken(db);

  app.get<{ Params: { mobile: string } }>(
    `${base}/getDetailsWithMob/:mobile`,
    { config: { endpoint: 'candidateByMobile' }, preHandler },
    async (request, reply) => {
      const { mobile } = request.params;
      if (!/^\d{10}$/.test(mobile)) return sendError(reply, 400, 'mobile number must be 10 digits');
      // Tested before the lookup, so a caller without access gets the same refusal whether or not
      // the number is registered.
      if (!mayReachMobile(db, request, mobile)) return refuseOtherCandidate(reply);
      const candidate = findCandidateByMobile(db, mobile);
      if (!candidate) return sendError(reply, 404, 'Candidate not found');
      return sendJson(reply, 200, candidateDetails(candidate));
    },
  );

  app.post(
    `${base}/`,
    { config: { endpoint: 'createCandidate' }, preHandler },
    async (request, reply) => {
      const body = objectBody(request.body);
      if (!body) return sendError(reply, 400, 'body must be a JSON object');
      const mobile = body.mobileNumber;
      if (!isMobileNumber(mobile)) return sendError(reply, 400, 'mobileNumber must be 10 digits');
      if (!mayReachMobile(db, request, mobile)) return refuseOtherCandidate(reply);
      // A missing list counts as an empty one here, since a new candidate has no stored choice to
      // keep.
      const industryIds = optionalIdList(body, 'preferredIndustries') ?? [];
      const jobTypeIds = optionalIdList(body, 'preferredJobTypes') ?? [];
      checkReferences(db, industryIds, jobTypeIds);
      // Looked up even when the body names another source, because it is the fallback for
      // sourceIdOf. A missing row is a fault in the sandbox's own data, hence a plain Error and
      // not a RequestProblem.
      const appSource = findSourceId(db, 'App');
      if (appSource === undefined) throw new Error('the source App is missing');
      // The fields are read in this order and the first bad one throws, so it alone decides the
      // error answer.
      const fields = {
        firstName: optionalText(body, 'firstName', 50) ?? null,
        lastName: optionalText(body, 'lastName', 50) ?? null,
        email: optionalEmail(body, 'email') ?? placeholderEmail(mobile),
        sourceId: sourceIdOf(db, optionalText(body, 'source', 50), appSource),
        currentCityId: cityIdOf(db, optionalWholeNumber(body, 'cityId', 9), null),
        expectedSalary: optionalAmount(body, 'expectedSalary') ?? null,
        pincode: optionalPincode(body, 'pincode') ?? null,
        referredBy: optionalWholeNumber(body, 'referredBy', 9) ?? null,
        referralRemarks: optionalText(body, 'referralRemarks', 500) ?? null,
      };
      // Comes after the field checks: a malformed body for a registered number gets the field's
      // error, not the 409.
      if (findCandidateByMobile(db, mobile)) {
        // The real backend answers a duplicate with this plain text, not JSON.
        return reply
          .code(409)
          .type('text/plain; charset=utf-8')
          .send('Candidate is already registered');
      }
      const id = insertCandidate(db, { mobile, industryIds, jobTypeIds, ...fields }, Date.now());
      return sendJson(reply, 200, addedCandidate(mustFind(db, id)));
    },
  );

  app.put<{ Params: { id: string } }>(
    `${base}/:id/`,
    { config: { endpoint: 'updateCandidate' }, preHandler },
    async (request, reply) => {
      const id = digits(request.params.id, 9);
      if (id === undefined) return sendError(reply, 400, 'candidate id must be a number');
      if (!mayReachCandidate(request, id)) return refuseOtherCandidate(reply);
      const candidate = findCandidateById(db, id);
      if (!candidate) return sendError(reply, 404, 'Candidate not found');
      const body = objectBody(request.body);
      if (!body) return sendError(reply, 400, 'body must be a JSON object');
      // The number may be repeated but not changed. The loose comparison with null lets both an
      // absent and a null number through.
      const mobile = optionalText(body, 'mobileNumber', 10);
      if (mobile != null && mobile !== candidate.mobile) {
        return sendError(reply, 400, 'mobileNumber does not belong to this candidate');
      }
      // Left undefined when absent, unlike in the create route, so that the update below can tell
      // "not sent" from a list and fall back to the stored ids.
      const industryIds = optionalIdList(body, 'preferredIndustries');
      const jobTypeIds = optionalIdList(body, 'preferredJobTypes');
      checkReferences(db, industryIds ?? [], jobTypeIds ?? []);
      // Only undefined keeps the current value. With a stored pincode of 560001, keep(undefined,
      // 560001) gives 560001, while keep(null, 560001) gives null and clears it. The fields below
      // that use ?? instead keep the stored value on null too.
      const keep = <T>(value: T | undefined, current: T): T =>
        value === undefined ? current : value;
      // Takes a value for each listed field, not just the changed ones, so whatever the body
      // leaves out has to be filled in from the candidate read above.
      updateCandidate(
        db,
        id,
        {
          fullName: keep(optionalText(body, 'fullName', 150), candidate.fullName),
          firstName: keep(optionalText(body, 'firstName', 50), candidate.firstName),
          middleName: keep(optionalText(body, 'middleName', 100), candidate.middleName),
          lastName: keep(optionalText(body, 'lastName', 50), candidate.lastName),
          expectedSalary: keep(optionalAmount(body, 'expectedSalary'), candidate.expectedSalary),
          pincode: keep(optionalPincode(body, 'pincode'), candidate.pincode),
          industryIds: industryIds ?? candidate.industries.map((industry) => industry.id),
          jobTypeIds: jobTypeIds ?? candidate.jobTypes.map((jobType) => jobType.id),
          // The app sends "" for what it does not edit: the stored value stays.
          email: optionalEmail(body, 'email') ?? candidate.email,
          sourceId: sourceIdOf(db, optionalText(body, 'source', 50), candidate.source.id),
          currentCityId: cityIdOf(
            db,
            optionalWholeNumber(body, 'cityId', 9),
            candidate.currentCity?.cityId ?? null,
          ),
          dateOfBirth: keep(optionalDate(body, 'dateOfBirth'), candidate.dateOfBirth),
          sex: keep(optionalSex(body, 'sex'), candidate.sex),
        },
        Date.now(),
      );
      return sendJson(reply, 200, updatedCandidate(mustFind(db, id)));
    },
  );
}

/**
 * For reading back a row that was just written. Its absence is then an internal fault, so it
 * throws where the routes would answer 404.
 */
function mustFind(db: Database, id: number): CandidateView {
  const candidate = findCandidateById(db, id);
  if (!candidate) throw new Error(`candidate ${String(id)} vanished`);
  return candidate;
}
