/*
 * Checks the unread-marker store on SQLite: its schema, deletion from an empty and from a filled
 * table, and the sharing of one handle per file. deleteAll() completes before its DELETE has run,
 * so the tests query the same handle afterwards and count on operations running in the order
 * issued. Random file names keep the tests apart; the file name test alone opens the app's own
 * store.
 */
import { describe, expect, it } from 'vitest';
import { capacitorSqlite } from '../platform/sqlite.ts';
import { captureDebugLog } from '../Utilities/debugLog.ts';
import { NewNotificationDatabase } from './NewNotificationDatabase.ts';
import { storedFileNames } from './storedFiles.testing.ts';

// Real SQLite, as in the notification table's tests; each test has a file of its own.
function freshStore(): { db: NewNotificationDatabase; fileName: string } {
  const fileName = `newNotificationDatabase-${crypto.randomUUID()}.db`;
  return { db: new NewNotificationDatabase(capacitorSqlite, fileName), fileName };
}

describe('unread markers', () => {
  it('creates "newNotificationTable" with its two columns, schema version 1', async () => {
    const { db } = freshStore();
    const handle = await db.database;
    expect(await handle.version()).toBe(1);
    const columns = await handle.query('PRAGMA table_info(newNotificationTable)');
    // SQLite reports notnull just for a declared NOT NULL, so the primary key column shows 0.
    expect(columns.map(({ name, type, notnull, pk }) => ({ name, type, notnull, pk }))).toEqual([
      { name: 'id', type: 'INTEGER', notnull: 0, pk: 1 },
      { name: 'newNotification', type: 'TEXT', notnull: 1, pk: 0 },
    ]);
    expect(await handle.query('SELECT * FROM newNotificationTable')).toEqual([]);
  });

  it('keeps the app\'s markers in the file "newNotificationDatabase.db"', async () => {
    await NewNotificationDatabase.database;
    // The stored file carries "SQLite" between the name given to the service and its extension.
    expect(await storedFileNames()).toContain('newNotificationDatabaseSQLite.db');
  });

  it('completes deleteAll on an empty table', async () => {
    const { db } = freshStore();
    // A failed deletion does not reject deleteAll(), it is logged instead. The capture therefore
    // starts before the call and ends after the query queued behind it.
    const log = captureDebugLog();
    await db.deleteAll();
    const handle = await db.database;
    // Queued behind the deletion on the same connection.
    expect(await handle.query('SELECT * FROM newNotificationTable')).toEqual([]);
    log.stop();
    expect(log.lines.filter((line) => line.includes('deleteAll failed'))).toEqual([]);
  });

  it('deletes every marker, before any operation issued after it', async () => {
    const { db, fileName } = freshStore();
    const handle = await db.database;
    for (const marker of ['a', 'b', 'c'])
      await handle.run('INSERT INTO newNotificationTable (newNotification) VALUES (?)', [marker]);
    await db.deleteAll();
    expect(await handle.query('SELECT * FROM newNotificationTable')).toEqual([]);

    // And the deletion reached the stored file.
    await capacitorSqlite.close(fileName);
    // Without the close, the service would hand back the handle that is already open, and the
    // query would say nothing about the stored file.
    const reopened = await new NewNotificationDatabase(capacitorSqlite, fileName).database;
    expect(await reopened.query('SELECT * FROM newNotificationTable')).toEqual([]);
  });

  it('gives every caller the one handle, however many ask at once', async () => {
    const { db, fileName } = freshStore();
    const other = new NewNotificationDatabase(capacitorSqlite, fileName);
    // The first two requests share one instance's pending promise; the third comes from another
    // instance, so there the service has to supply the common handle.
    const [one, two, three] = await Promise.all([db.database, db.database, other.database]);
    expect(two).toBe(one);
    expect(three).toBe(one);
  });
});
