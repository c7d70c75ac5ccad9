/*
 * Reads and writes candidates in SQLite and turns flat rows into nested views. Lookups by mobile
 * number or through the service account first find an id and then go through findCandidateById,
 * which joins the source and lets toView fetch cities and preferences with further queries.
 * Inserts and updates each run in one transaction, and both hand the ordered industry and job type
 * lists to replacePreferences. The caller passes the current time in, so nothing here reads the
 * clock.
 */
import type { Database } from 'better-sqlite3';

export interface CityView {
  cityId: number;
  cityName: string;
  latitude: number;
  longitude: number;
  stateId: number;
  stateName: string;
  countryId: number;
  countryCode: string;
  callingCode: string;
  countryName: string;
  projectId: number;
  pincodes: number[];
}

export interface ReferenceView {
  id: number;
  name: string | null;
  serialNumber: number;
  createdOn: number;
}

export interface CandidateView {
  id: number;
  fullName: string | null;
  firstName: string | null;
  middleName: string | null;
  lastName: string | null;
  mobile: string | null;
  email: string;
  dateOfBirth: string | null;
  sex: number | null;
  education: string | null;
  source: { id: number; name: string; createdOn: number };
  currentCity: CityView | null;
  /** The city of the preferred pincode, when the pincode is one we know. */
  preferredCity: CityView | null;
  expectedSalary: number | null;
  pincode: number | null;
  referredBy: number | null;
  referralRemarks: string | null;
  resumeFileName: string | null;
  filePath: string;
  createdOn: number;
  updatedOn: number;
  industries: ReferenceView[];
  jobTypes: ReferenceView[];
}

/**
 * One row as candidateColumns selects it. The result is cast to this type without a runtime check,
 * so a column added, renamed or dropped there has to change here as well.
 */
interface CandidateRow {
  id: number;
  fullName: string | null;
  firstName: string | null;
  middleName: string | null;
  lastName: string | null;
  mobile: string | null;
  email: string;
  dateOfBirth: string | null;
  sex: number | null;
  education: string | null;
  sourceId: number;
  sourceName: string;
  sourceCreatedOn: number;
  currentCityId: number | null;
  expectedSalary: number | null;
  pincode: number | null;
  referredBy: number | null;
  referralRemarks: string | null;
  resumeFileName: string | null;
  filePath: string;
  createdOn: number;
  updatedOn: number;
}

/**
 * The aliases turn snake_case columns into the field names of CandidateRow. The prefixes c and s
 * fix the table aliases, so a query using this list must read from candidates c joined to sources
 * s.
 */
const candidateColumns = `c.id, c.full_name AS fullName, c.first_name AS firstName,
  c.middle_name AS middleName, c.last_name AS lastName, c.mobile, c.email,
  c.date_of_birth AS dateOfBirth, c.sex, c.education, c.source_id AS sourceId,
  s.name AS sourceName, s.created_on AS sourceCreatedOn, c.current_city_id AS currentCityId,
  c.expected_salary AS expectedSalary, c.pincode, c.referred_by AS referredBy,
  c.referral_remarks AS referralRemarks, c.resume_file_name AS resumeFileName,
  c.file_path AS filePath, c.created_on AS createdOn, c.updated_on AS updatedOn`;

/**
 * Joins city, state and country into one flat object, then adds the pincodes with a second query.
 * An unknown id gives null; a city without pincodes still gives a view, with an empty list.
 */
export function loadCity(db: Database, cityId: number): CityView | null {
  const city = db
    .prepare(
      `SELECT c.id AS cityId, c.name AS cityName, c.latitude, c.longitude, s.id AS stateId,
         s.name AS stateName, k.id AS countryId, k.code AS countryCode,
         k.calling_code AS callingCode, k.name AS countryName, k.project_id AS projectId
       FROM cities c JOIN states s ON s.id = c.state_id JOIN countries k ON k.id = s.country_id
       WHERE c.id = ?`,
    )
    .get(cityId) as Omit<CityView, 'pincodes'> | undefined;
  if (!city) return null;
  // pluck makes the statement return bare numbers instead of row objects, which is what the
  // number[] cast relies on.
  const pincodes = db
    .prepare('SELECT pincode FROM pincodes WHERE city_id = ? ORDER BY pincode')
    .pluck()
    .all(cityId) as number[];
  return { ...city, pincodes };
}

/**
 * The pincode is the primary key of its table, so at most one city matches. A candidate's pincode
 * has no foreign key, so it may be one the table does not hold, and the answer is then null.
 */
export function cityOfPincode(db: Database, pincode: number): CityView | null {
  const cityId = db.prepare('SELECT city_id FROM pincodes WHERE pincode = ?').pluck().get(pincode);
  return typeof cityId === 'number' ? loadCity(db, cityId) : null;
}

/**
 * SQL parameters cannot stand for table or column names, so these are put into the text. The union
 * type limits them to two fixed names; keep it that narrow. Rows come back in the candidate's own
 * order of preference, and archived entries are included because the query does not filter on
 * them.
 */
function preferences(db: Database, table: 'industries' | 'job_types', candidateId: number) {
  const link = table === 'industries' ? 'candidate_industries' : 'candidate_job_types';
  const key = table === 'industries' ? 'industry_id' : 'job_type_id';
  return db
    .prepare(
      `SELECT r.id, r.name, r.serial_number AS serialNumber, r.created_on AS createdOn
       FROM ${link} l JOIN ${table} r ON r.id = l.${key}
       WHERE l.candidate_id = ? ORDER BY l.position`,
    )
    .all(candidateId) as ReferenceView[];
}

/**
 * Fetches the related data one query at a time. With a current city and a known pincode that makes
 * seven queries per candidate: two for the current city, three for the preferred one and one for
 * each preference list. Keep that in mind before calling it over a long list.
 */
function toView(db: Database, row: CandidateRow): CandidateView {
  return {
    ...row,
    source: { id: row.sourceId, name: row.sourceName, createdOn: row.sourceCreatedOn },
    currentCity: row.currentCityId === null ? null : loadCity(db, row.currentCityId),
    preferredCity: row.pincode === null ? null : cityOfPincode(db, row.pincode),
    industries: preferences(db, 'industries', row.id),
    jobTypes: preferences(db, 'job_types', row.id),
  };
}

/**
 * The inner join loses no candidate, because source_id is required and refers to sources. When no
 * row matches, get returns undefined and the && passes that on without calling toView.
 */
export function findCandidateById(db: Database, id: number): CandidateView | undefined {
  const row = db
    .prepare(
      `SELECT ${candidateColumns} FROM candidates c JOIN sources s ON s.id = c.source_id WHERE c.id = ?`,
    )
    .get(id) as CandidateRow | undefined;
  return row && toView(db, row);
}

/**
 * The column is unique, so at most one candidate matches. The text is compared exactly: a number
 * stored as 9876543210 is not found with a country code or spaces in front.
 */
export function findCandidateByMobile(db: Database, mobile: string): CandidateView | undefined {
  const id = db.prepare('SELECT id FROM candidates WHERE mobile = ?').pluck().get(mobile);
  return typeof id === 'number' ? findCandidateById(db, id) : undefined;
}

/**
 * Throws instead of returning undefined, so callers need no missing case. The table's CHECK
 * constraint allows only the row with id 1.
 */
export function serviceCandidate(db: Database): CandidateView {
  const id = db.prepare('SELECT candidate_id FROM service_account WHERE id = 1').pluck().get();
  const candidate = typeof id === 'number' ? findCandidateById(db, id) : undefined;
  if (!candidate) throw new Error('the service account has no candidate row');
  return candidate;
}

export interface NewCandidate {
  mobile: string;
  firstName: string | null;
  lastName: string | null;
  email: string;
  sourceId: number;
  currentCityId: number | null;
  expectedSalary: number | null;
  pincode: number | null;
  referredBy: number | null;
  referralRemarks: string | null;
  industryIds: number[];
  jobTypeIds: number[];
}

/**
 * db.transaction only wraps the function; the call at the end runs it and returns the new id.
 * Anything thrown inside, such as a mobile number that already exists or an unknown source id,
 * rolls back both the candidate and its preferences.
 */
export function insertCandidate(db: Database, candidate: NewCandidate, now: number): number {
  return db.transaction(() => {
    // Null parts are dropped before joining, so 'Priya' and null give 'Priya' without a trailing
    // space, and two nulls store null as the full name.
    const names = [candidate.firstName, candidate.lastName].filter((name) => name !== null);
    // The values are bound by position and must follow the column list. The time is passed twice
    // because a new row starts with equal created and updated times. Columns left out, such as
    // middle_name, become null or take their default.
    const result = db
      .prepare(
        `INSERT INTO candidates (full_name, first_name, last_name, mobile, email, source_id,
           current_city_id, expected_salary, pincode, referred_by, referral_remarks, created_on,
           updated_on)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        names.length > 0 ? names.join(' ') : null,
        candidate.firstName,
        candidate.lastName,
        candidate.mobile,
        candidate.email,
        candidate.sourceId,
        candidate.currentCityId,
        candidate.expectedSalary,
        candidate.pincode,
        candidate.referredBy,
        candidate.referralRemarks,
        now,
        now,
      );
    // lastInsertRowid is typed as number or bigint, hence the conversion. It equals the candidate
    // id because an INTEGER PRIMARY KEY is SQLite's row id.
    const id = Number(result.lastInsertRowid);
    replacePreferences(db, id, candidate.industryIds, candidate.jobTypeIds);
    return id;
  })();
}

/**
 * A complete set of values, not a patch: each field is written, so null clears a column and an
 * empty id list removes those preferences. The mobile number and the referral fields cannot be
 * changed this way.
 */
export interface CandidateChanges {
  fullName: string | null;
  firstName: string | null;
  middleName: string | null;
  lastName: string | null;
  expectedSalary: number | null;
  pincode: number | null;
  industryIds: number[];
  jobTypeIds: number[];
  email: string;
  sourceId: number;
  currentCityId: number | null;
  dateOfBirth: string | null;
  sex: number | null;
}

/**
 * Stores the full name as given, whereas insertCandidate builds it from the first and last name.
 * The row and its preference lists change together or not at all, and the creation time stays
 * untouched.
 */
export function updateCandidate(
  db: Database,
  id: number,
  changes: CandidateChanges,
  now: number,
): void {
  db.transaction(() => {
    db.prepare(
      `UPDATE candidates SET full_name = ?, first_name = ?, middle_name = ?, last_name = ?,
         expected_salary = ?, pincode = ?, email = ?, source_id = ?, current_city_id = ?,
         date_of_birth = ?, sex = ?, updated_on = ?
       WHERE id = ?`,
    ).run(
      changes.fullName,
      changes.firstName,
      changes.middleName,
      changes.lastName,
      changes.expectedSalary,
      changes.pincode,
      changes.email,
      changes.sourceId,
      changes.currentCityId,
      changes.dateOfBirth,
      changes.sex,
      now,
      id,
    );
    replacePreferences(db, id, changes.industryIds, changes.jobTypeIds);
  })();
}

/**
 * Deletes and rewrites both lists instead of comparing them with the old ones. Both callers run it
 * inside a transaction, so when an insert fails on an unknown id, the deleted preferences come
 * back.
 */
function replacePreferences(
  db: Database,
  candidateId: number,
  industryIds: number[],
  jobTypeIds: number[],
): void {
  db.prepare('DELETE FROM candidate_industries WHERE candidate_id = ?').run(candidateId);
  db.prepare('DELETE FROM candidate_job_types WHERE candidate_id = ?').run(candidateId);
  const insertIndustry = db.prepare(
    'INSERT INTO candidate_industries (candidate_id, industry_id, position) VALUES (?, ?, ?)',
  );
  const insertJobType = db.prepare(
    'INSERT INTO candidate_job_types (candidate_id, job_type_id, position) VALUES (?, ?, ?)',
  );
  // A repeated id is kept once, in the place where it first appears.
  [...new Set(industryIds)].forEach((id, index) => insertIndustry.run(candidateId, id, index));
  // The index becomes the stored position, counted from zero after repeats are removed: [3, 1, 3]
  // stores 3 at 0 and 1 at 1. Without the Set, the second 3 would violate the primary key of
  // candidate and job type.
  [...new Set(jobTypeIds)].forEach((id, index) => insertJobType.run(candidateId, id, index));
}

/**
 * The name column is declared NOCASE, so 'app' finds the source 'App'.
 */
export function findSourceId(db: Database, name: string): number | undefined {
  const id = db.prepare('SELECT id FROM sources WHERE name = ?').pluck().get(name);
  return typeof id === 'number' ? id : undefined;
}

/** Ids among the given ones that the reference table does not hold (or holds archived). */
export function unknownReferenceIds(
  db: Database,
  table: 'industries' | 'job_types',
  ids: number[],
): number[] {
  // One prepared statement serves all ids. With pluck it yields 1 for a usable entry and undefined
  // otherwise, and the filter keeps the order and any repeats of the input.
  const exists = db.prepare(`SELECT 1 FROM ${table} WHERE id = ? AND archived = 0`).pluck();
  return ids.filter((id) => exists.get(id) === undefined);
}
