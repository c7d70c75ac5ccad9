/*
 * Finds the candidate by mobile number, then adds all applications in one transaction, so a
 * failure part-way leaves no rows behind. Existing positions are used first, in id order, and
 * copies are made once they run out. The ids are read before copying starts, so one call never
 * copies its own copies.
 */
import type { Database } from 'better-sqlite3';

/**
 * Gives the candidate `count` applications, copying openings (closed, so the new-jobs search
 * does not change) until there are enough for one application each.
 */
export function seedApplications(db: Database, mobile: string, count: number): void {
  const candidate = db.prepare('SELECT id FROM candidates WHERE mobile = ?').get(mobile) as
    { id: number } | undefined;
  if (!candidate) throw new Error('no such candidate in the sandbox');
  // Read from the live schema, so copies also carry columns added to positions later.
  const columns = (db.prepare('PRAGMA table_info(positions)').all() as { name: string }[])
    .map((column) => column.name)
    .filter((name) => name !== 'id' && name !== 'open');
  const copy = db.prepare(
    `INSERT INTO positions (${columns.join(', ')}, open)
     SELECT ${columns.join(', ')}, 0 FROM positions WHERE id = ?`,
  );
  const apply = db.prepare(`INSERT OR IGNORE INTO applications
      (candidate_id, position_id, status_id, source_id, recruiter_id, created_on, updated_on)
    SELECT ?, p.id, (SELECT MIN(id) FROM statuses), (SELECT MIN(id) FROM sources), p.recruiter_id, ?, ?
    FROM positions p WHERE p.id = ?`);
  const ids = (db.prepare('SELECT id FROM positions ORDER BY id').all() as { id: number }[]).map(
    (row) => row.id,
  );
  const now = Date.now();
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // With 3 positions, i = 4 gives ids[1], and since 4 is not below 3, that position is copied.
      const source = ids[i % ids.length] ?? 0;
      const positionId = i < ids.length ? source : Number(copy.run(source).lastInsertRowid);
      apply.run(candidate.id, now - i * 60_000, now - i * 60_000, positionId);
    }
  })();
}
