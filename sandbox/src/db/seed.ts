/*
 * Loads a SeedData object into an empty SQLite database as one unit, so the database ends up with
 * the whole seed or with none of it. Places and reference lists go in first, then openings,
 * candidates, the service account and the applications. That order matters because later steps
 * look up earlier rows: an opening finds its city through its pincode, a candidate its source by
 * name, and an application its position and status. The helpers share no state but the database
 * handle and the seed.
 */
import type { Database } from 'better-sqlite3';
import type { SeedData } from './seed-types.ts';

/** Fills an empty database; a database that already has a country is left alone. */
export function seedDatabase(db: Database, data: SeedData): boolean {
  // The countries table stands for the whole seed. The seed commits in one transaction, so a
  // country row means that the rest went in with it.
  const seeded = db.prepare('SELECT COUNT(*) AS count FROM countries').get() as { count: number };
  if (seeded.count > 0) return false;
  // db.transaction returns a function, hence the second pair of parentheses. A throw anywhere in
  // insertSeed rolls back every insert, which leaves countries empty and lets a later call try
  // again.
  db.transaction(() => insertSeed(db, data))();
  return true;
}

function insertSeed(db: Database, data: SeedData): void {
  // Reference rows carry no date in the seed, so they take that of the oldest candidate:
  // candidates created at 500 and 300 give 300. Date.now() caps the result and also covers an
  // empty candidate list, where Math.min would otherwise return Infinity.
  const createdOn = Math.min(
    ...data.candidates.map((candidate) => candidate.createdOn),
    Date.now(),
  );
  const { country } = data;
  db.prepare(
    'INSERT INTO countries (id, code, calling_code, name, project_id) VALUES (?, ?, ?, ?, ?)',
  ).run(country.id, country.code, country.callingCode, country.name, country.projectId);

  // The seed names states without ids. This map remembers the id the database gave each name, so
  // two cities in the same state share one row.
  const stateIds = new Map<string, number>();
  const insertState = db.prepare('INSERT INTO states (name, country_id) VALUES (?, ?)');
  const insertCity = db.prepare(
    'INSERT INTO cities (id, name, state_id, latitude, longitude) VALUES (?, ?, ?, ?, ?)',
  );
  const insertPincode = db.prepare(
    'INSERT INTO pincodes (pincode, city_id, area, latitude, longitude) VALUES (?, ?, ?, ?, ?)',
  );
  for (const city of data.cities) {
    let stateId = stateIds.get(city.state);
    if (stateId === undefined) {
      // better-sqlite3 types lastInsertRowid as number or bigint, so it is converted before it
      // goes into the map.
      stateId = Number(insertState.run(city.state, country.id).lastInsertRowid);
      stateIds.set(city.state, stateId);
    }
    // A city has no coordinates in the seed and borrows those of its first pincode. Reordering a
    // city's pincodes therefore moves its stored centre.
    const centre = city.pincodes[0];
    if (!centre) throw new Error(`city ${city.name} has no pincode`);
    insertCity.run(city.id, city.name, stateId, centre.latitude, centre.longitude);
    for (const place of city.pincodes) {
      insertPincode.run(place.pincode, city.id, place.area, place.latitude, place.longitude);
    }
  }

  for (const [table, rows] of [
    ['industries', data.industries],
    ['job_types', data.jobTypes],
  ] as const) {
    const insert = db.prepare(
      `INSERT INTO ${table} (id, name, serial_number, archived, created_on) VALUES (?, ?, ?, ?, ?)`,
    );
    // serial_number follows the array order from 1 and counts archived rows too. If the second of
    // three rows is archived, it keeps 2 and the third still gets 3.
    rows.forEach((row, index) => {
      insert.run(row.id, row.name, index + 1, row.archived === true ? 1 : 0, createdOn);
    });
  }

  const insertSource = db.prepare('INSERT INTO sources (name, created_on) VALUES (?, ?)');
  for (const source of data.sources) insertSource.run(source, createdOn);
  const insertStatus = db.prepare('INSERT INTO statuses (id, name, created_on) VALUES (?, ?, ?)');
  for (const status of data.statuses) insertStatus.run(status.id, status.name, createdOn);

  insertOpenings(db, data);
  insertCandidates(db, data);
  // Comes after insertCandidates because it points at a candidate row. The fixed id 1 means there
  // is a single service account.
  db.prepare('INSERT INTO service_account (id, candidate_id) VALUES (1, ?)').run(
    data.serviceCandidateId,
  );
  insertApplications(db, data);
}

function insertOpenings(db: Database, data: SeedData): void {
  // An opening's city is taken from its pincode and not from the seed, so the two cannot disagree.
  // This needs the pincodes to be in place already.
  const cityOfPincode = db.prepare('SELECT city_id AS cityId FROM pincodes WHERE pincode = ?');
  const insert = db.prepare(`INSERT INTO positions (
      id, type, budget_id, position_name, job_name, job_details, category, industry_id,
      job_type_id, city_id, pincode, latitude, longitude, vacancies, minimum_ctc, maximum_ctc,
      max_salary_limit, recruiter_id, created_on
    ) VALUES (?, 'Project', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const opening of data.openings) {
    const city = cityOfPincode.get(opening.pincode) as { cityId: number } | undefined;
    if (!city) throw new Error(`opening ${opening.id} has an unknown pincode`);
    insert.run(
      opening.id,
      opening.budgetId,
      opening.positionName,
      opening.jobName,
      opening.jobDetails,
      opening.category,
      opening.industryId,
      opening.jobTypeId,
      city.cityId,
      opening.pincode,
      opening.latitude,
      opening.longitude,
      opening.vacancies,
      opening.minimumCtc,
      opening.maximumCtc,
      opening.maxSalaryLimit,
      opening.recruiterId,
      opening.createdOn,
    );
  }
}

function insertCandidates(db: Database, data: SeedData): void {
  // The source is stored by id but given by name. The subquery yields NULL when no source has that
  // name, so the names in the seed have to match the sources list exactly.
  const insert = db.prepare(`INSERT INTO candidates (
      id, full_name, first_name, middle_name, last_name, mobile, email, date_of_birth, sex,
      source_id, current_city_id, expected_salary, pincode, created_on, updated_on
    ) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, (SELECT id FROM sources WHERE name = ?), ?, ?, ?, ?, ?)`);
  const insertIndustry = db.prepare(
    'INSERT INTO candidate_industries (candidate_id, industry_id, position) VALUES (?, ?, ?)',
  );
  const insertJobType = db.prepare(
    'INSERT INTO candidate_job_types (candidate_id, job_type_id, position) VALUES (?, ?, ?)',
  );
  for (const candidate of data.candidates) {
    const names = [candidate.firstName, candidate.middleName, candidate.lastName];
    // Null and empty parts are dropped before joining, so 'Asha', null, 'Rao' becomes 'Asha Rao'
    // with one space. With no part left the column gets null, not an empty string.
    const fullName = names.filter((name) => name !== null && name !== '').join(' ');
    insert.run(
      candidate.id,
      fullName === '' ? null : fullName,
      candidate.firstName,
      candidate.middleName,
      candidate.lastName,
      candidate.mobile,
      candidate.email,
      candidate.dateOfBirth,
      candidate.sex,
      candidate.source,
      candidate.currentCityId,
      candidate.expectedSalary,
      candidate.pincode,
      candidate.createdOn,
      candidate.createdOn,
    );
    // The index keeps the order of the candidate's choices. It starts at 0, unlike serial_number
    // in the reference tables.
    candidate.industryIds.forEach((id, index) => insertIndustry.run(candidate.id, id, index));
    candidate.jobTypeIds.forEach((id, index) => insertJobType.run(candidate.id, id, index));
  }
}

function insertApplications(db: Database, data: SeedData): void {
  // Selecting from positions and statuses yields one row when both the id and the name match, and
  // none otherwise. The recruiter is copied from the position. The placeholders in the select list
  // come before those in WHERE, so the two dates are bound ahead of the position id and status.
  const insert = db.prepare(`INSERT INTO applications (
      candidate_id, position_id, status_id, source_id, recruiter_id, created_on, updated_on
    ) SELECT ?, p.id, s.id, (SELECT id FROM sources WHERE name = 'App'), p.recruiter_id, ?, ?
      FROM positions p, statuses s WHERE p.id = ? AND s.name = ?`);
  const insertActivity = db.prepare(`INSERT INTO application_activities
      (application_id, name, from_status_id, to_status_id, remarks, created_on)
      VALUES (?, ?, (SELECT id FROM statuses WHERE name = ?), (SELECT id FROM statuses WHERE name = ?),
        ?, ?)`);
  for (const application of data.applications) {
    const result = insert.run(
      application.candidateId,
      application.createdOn,
      application.createdOn,
      application.positionId,
      application.status,
    );
    // An unmatched position or status is no SQL error, it just inserts nothing. This check turns
    // that into a failure that rolls back the seed.
    if (result.changes !== 1) throw new Error('an application names an unknown position or status');
    const id = Number(result.lastInsertRowid);
    // The history opens with the step into In-Process, whatever the final status is. The null name
    // matches no status, so from_status_id stays NULL. An application seeded with another status
    // gets a second entry with the same time.
    insertActivity.run(id, 'Applied', null, 'In-Process', null, application.createdOn);
    if (application.status !== 'In-Process') {
      insertActivity.run(
        id,
        'Status changed',
        'In-Process',
        application.status,
        null,
        application.createdOn,
      );
    }
  }
}
