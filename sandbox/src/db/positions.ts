/*
 * Loads positions with their display names and finds the open ones near a pincode. Both queries
 * share one column list and one set of joins, so they return the same row shape. In the search,
 * SQL narrows by type, salary and earlier applications, and the distance is then computed,
 * filtered and sorted in JavaScript.
 */
import type { Database } from 'better-sqlite3';
import { haversineKm } from '../geo.ts';

export interface PositionRow {
  id: number;
  type: string;
  budgetId: number;
  positionName: string;
  jobName: string;
  jobDetails: string;
  category: string;
  industryName: string | null;
  jobTypeName: string | null;
  cityId: number;
  cityName: string;
  latitude: number;
  longitude: number;
  vacancies: number;
  minimumCtc: number;
  maximumCtc: number;
  maxSalaryLimit: number;
  offered: number;
  joined: number;
  recruiterId: number;
  open: number;
  createdOn: number;
  totalCandidates: number;
}

/**
 * The aliases must match PositionRow, and the prefixes p, i, j and c come from positionJoins. The
 * subquery counts applications per position, giving 0 when there are none.
 */
const positionColumns = `p.id, p.type, p.budget_id AS budgetId, p.position_name AS positionName,
  p.job_name AS jobName, p.job_details AS jobDetails, p.category, i.name AS industryName,
  j.name AS jobTypeName, p.city_id AS cityId, c.name AS cityName, p.latitude, p.longitude,
  p.vacancies, p.minimum_ctc AS minimumCtc, p.maximum_ctc AS maximumCtc,
  p.max_salary_limit AS maxSalaryLimit, p.offered, p.joined, p.recruiter_id AS recruiterId,
  p.open, p.created_on AS createdOn,
  (SELECT COUNT(*) FROM applications a WHERE a.position_id = p.id) AS totalCandidates`;

const positionJoins = `FROM positions p
  JOIN industries i ON i.id = p.industry_id
  JOIN job_types j ON j.id = p.job_type_id
  JOIN cities c ON c.id = p.city_id`;

/**
 * Finds a position by id alone, so closed ones are returned too.
 */
export function findPosition(db: Database, id: number): PositionRow | undefined {
  return db.prepare(`SELECT ${positionColumns} ${positionJoins} WHERE p.id = ?`).get(id) as
    PositionRow | undefined;
}

export interface SearchQuery {
  positionType: string;
  salary: number;
  candidateId: number;
  distanceKm: number;
  records: number;
  pincode: number;
}

export interface SearchHit {
  position: PositionRow;
  distanceKm: number;
}

/**
 * Open positions within the distance of the pincode's centre that pay at least the salary,
 * nearest first. Positions the candidate has applied for are left out: they are in the
 * applied list already.
 */
export function searchPositions(db: Database, query: SearchQuery): SearchHit[] {
  const centre = db
    .prepare('SELECT latitude, longitude FROM pincodes WHERE pincode = ?')
    .get(query.pincode) as { latitude: number; longitude: number } | undefined;
  // An unknown pincode has no centre to measure from and gives no hits instead of an error.
  if (!centre) return [];
  const candidates = db
    .prepare(
      `SELECT ${positionColumns} ${positionJoins}
       WHERE p.type = ? AND p.open = 1 AND p.max_salary_limit >= ?
         AND NOT EXISTS (
           SELECT 1 FROM applications a WHERE a.position_id = p.id AND a.candidate_id = ?)`,
    )
    .all(query.positionType, query.salary, query.candidateId) as PositionRow[];
  // The distance limit is inclusive. Equal distances fall back to the lower id, which keeps the
  // order stable. Cutting comes after sorting, so a limit of 10 keeps the ten nearest hits.
  return candidates
    .map((position) => ({ position, distanceKm: haversineKm(centre, position) }))
    .filter((hit) => hit.distanceKm <= query.distanceKm)
    .sort((a, b) => a.distanceKm - b.distanceKm || a.position.id - b.position.id)
    .slice(0, query.records);
}
