/*
 * Stores job applications and their history in SQLite through synchronous better-sqlite3 calls. An
 * application row holds the current status, while a separate activity row records each step that
 * led there. The two writing functions change both tables in one transaction, so the current
 * status and the history cannot drift apart. The caller supplies the connection and the time.
 */
import type { Database } from 'better-sqlite3';

export interface ApplicationRow {
  id: number;
  candidateId: number;
  positionId: number;
  statusId: number;
  statusName: string;
  statusCreatedOn: number;
  sourceId: number;
  sourceName: string;
  sourceCreatedOn: number;
  recruiterId: number;
  createdOn: number;
  updatedOn: number;
}

/**
 * One step in an application's history. The from fields are null for the first step, which has no
 * earlier status.
 */
export interface ActivityRow {
  id: number;
  name: string;
  fromStatusId: number | null;
  fromStatusName: string | null;
  toStatusId: number;
  toStatusName: string;
  toStatusCreatedOn: number;
  remarks: string | null;
  createdOn: number;
}

/**
 * The aliases turn column names into the field names of ApplicationRow. The casts below are not
 * checked at run time, so an alias and its field must change together.
 */
const applicationColumns = `a.id, a.candidate_id AS candidateId, a.position_id AS positionId,
  a.status_id AS statusId, st.name AS statusName, st.created_on AS statusCreatedOn,
  a.source_id AS sourceId, so.name AS sourceName, so.created_on AS sourceCreatedOn,
  a.recruiter_id AS recruiterId, a.created_on AS createdOn, a.updated_on AS updatedOn`;

/**
 * These are inner joins: an application whose status or source row is missing would drop out of
 * every result.
 */
const applicationJoins = `FROM applications a
  JOIN statuses st ON st.id = a.status_id
  JOIN sources so ON so.id = a.source_id`;

export function findApplication(db: Database, id: number): ApplicationRow | undefined {
  return db.prepare(`SELECT ${applicationColumns} ${applicationJoins} WHERE a.id = ?`).get(id) as
    ApplicationRow | undefined;
}

export function findApplicationFor(
  db: Database,
  candidateId: number,
  positionId: number,
): ApplicationRow | undefined {
  return db
    .prepare(
      `SELECT ${applicationColumns} ${applicationJoins}
       WHERE a.candidate_id = ? AND a.position_id = ?`,
    )
    .get(candidateId, positionId) as ApplicationRow | undefined;
}

/** Newest first. */
export function applicationsOf(db: Database, candidateId?: number): ApplicationRow[] {
  // Without a candidate the query covers everyone's applications. The test is for undefined, so an
  // id of 0 still filters, and the argument list must match the placeholder in the clause.
  const where = candidateId === undefined ? '' : 'WHERE a.candidate_id = ?';
  const args = candidateId === undefined ? [] : [candidateId];
  // The id settles the order of applications created at the same moment, the later insert first.
  return db
    .prepare(
      `SELECT ${applicationColumns} ${applicationJoins} ${where}
       ORDER BY a.created_on DESC, a.id DESC`,
    )
    .all(...args) as ApplicationRow[];
}

/**
 * Lists the steps oldest first, by id. The left join keeps the first step, whose from status is
 * NULL; an inner join would lose it.
 */
export function activitiesOf(db: Database, applicationId: number): ActivityRow[] {
  return db
    .prepare(
      `SELECT v.id, v.name, v.from_status_id AS fromStatusId, f.name AS fromStatusName,
         v.to_status_id AS toStatusId, t.name AS toStatusName, t.created_on AS toStatusCreatedOn,
         v.remarks, v.created_on AS createdOn
       FROM application_activities v
       JOIN statuses t ON t.id = v.to_status_id
       LEFT JOIN statuses f ON f.id = v.from_status_id
       WHERE v.application_id = ? ORDER BY v.id`,
    )
    .all(applicationId) as ActivityRow[];
}

export function statusByName(db: Database, name: string): { id: number; name: string } | undefined {
  return db.prepare('SELECT id, name FROM statuses WHERE name = ?').get(name) as
    { id: number; name: string } | undefined;
}

export function statusById(db: Database, id: number): { id: number; name: string } | undefined {
  return db.prepare('SELECT id, name FROM statuses WHERE id = ?').get(id) as
    { id: number; name: string } | undefined;
}

export function allStatuses(db: Database): { id: number; name: string }[] {
  // "id = 0" yields 1 for id 0 and 0 for the others, so that status sorts last: 0, 1, 2 comes out
  // as 1, 2, 0.
  return db.prepare('SELECT id, name FROM statuses ORDER BY id = 0, id').all() as {
    id: number;
    name: string;
  }[];
}

export function insertApplication(
  db: Database,
  application: { candidateId: number; positionId: number; sourceId: number; recruiterId: number },
  now: number,
): number {
  // The final call runs the transaction. Any throw inside, such as for the missing status, rolls
  // back both inserts.
  return db.transaction(() => {
    const status = statusByName(db, 'In-Process');
    if (!status) throw new Error('the status In-Process is missing');
    // lastInsertRowid can be a number or a bigint, hence the conversion.
    const id = Number(
      db
        .prepare(
          `INSERT INTO applications (candidate_id, position_id, status_id, source_id, recruiter_id,
             created_on, updated_on) VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          application.candidateId,
          application.positionId,
          status.id,
          application.sourceId,
          application.recruiterId,
          now,
          now,
        ).lastInsertRowid,
    );
    db.prepare(
      `INSERT INTO application_activities (application_id, name, from_status_id, to_status_id,
         created_on) VALUES (?, 'Applied', NULL, ?, ?)`,
    ).run(id, status.id, now);
    return id;
  })();
}

/**
 * Takes the old status from the row passed in, not from the table, so that row must be current. A
 * row with statusId 1 moved to 4 records a step from 1 to 4. The object itself is not updated;
 * read it again before another change. Passing the same status still adds a step.
 */
export function changeStatus(
  db: Database,
  application: ApplicationRow,
  statusId: number,
  now: number,
): void {
  db.transaction(() => {
    db.prepare('UPDATE applications SET status_id = ?, updated_on = ? WHERE id = ?').run(
      statusId,
      now,
      application.id,
    );
    db.prepare(
      `INSERT INTO application_activities (application_id, name, from_status_id, to_status_id,
         created_on) VALUES (?, 'Status changed', ?, ?, ?)`,
    ).run(application.id, application.statusId, statusId, now);
  })();
}
