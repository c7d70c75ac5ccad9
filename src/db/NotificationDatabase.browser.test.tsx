/*
 * Exercises the notification table through its public operations on SQLite in the browser, from
 * lazy loading and schema to concurrent use and storage in IndexedDB. Most tests create records,
 * change them and compare what readAllNotes() gives back; a few go to the raw handle or the stored
 * bytes to check one side of the conversion alone. Expected lists depend on reading by date, so
 * the helper dates decide the order.
 */
import { describe, expect, it } from 'vitest';
import { PushNotificationModel } from '../Models/PushNotificationModel.ts';
import { capacitorSqlite, type SqliteService } from '../platform/sqlite.ts';
import { NotificationDatabase } from './NotificationDatabase.ts';
import { storedFile, storedFileNames } from './storedFiles.testing.ts';

// Real SQLite: jeep-sqlite with sql.js and its wasm, kept in this origin's IndexedDB. Test files
// may run side by side in one origin, so each test works on a file of its own.
function freshStore(): { db: NotificationDatabase; fileName: string } {
  const fileName = `notificationtable-${crypto.randomUUID()}.db`;
  return { db: new NotificationDatabase(capacitorSqlite, fileName), fileName };
}

/**
 * Months count from 0, so this is 5 January 2024 in local time; at(9, 55) is five to ten that
 * morning.
 */
const at = (hours: number, minutes: number) => new Date(2024, 0, 5, hours, minutes, 0, 0);

/**
 * Unread and dated 10:00 unless told otherwise, with a body derived from the title.
 */
function note(title: string, date = at(10, 0), messageStatus = false): PushNotificationModel {
  return new PushNotificationModel({ title, body: `${title} body`, date, messageStatus });
}

describe('loading', () => {
  // First in the file: nothing of SQLite is loaded before the store is used.
  it('brings jeep-sqlite in at the first operation, not before', async () => {
    // A custom element cannot be unregistered, so any earlier use of SQLite in this page would
    // make this check fail.
    expect(customElements.get('jeep-sqlite')).toBeUndefined();
    expect(document.querySelector('jeep-sqlite')).toBeNull();
    const { db } = freshStore();
    await db.readAllNotes();
    expect(customElements.get('jeep-sqlite')).toBeDefined();
    expect(document.querySelectorAll('jeep-sqlite')).toHaveLength(1);
  });
});

describe('schema', () => {
  it('creates an empty "notificationtable" with its five columns, schema version 1', async () => {
    const { db } = freshStore();
    expect(await db.readAllNotes()).toEqual([]);
    const handle = await db.database;
    expect(await handle.version()).toBe(1);
    const columns = await handle.query('PRAGMA table_info(notificationtable)');
    // The declared type BOOLEAN is reported as written, although SQLite has no such storage class;
    // the values are the integers 0 and 1. The _id column shows notnull 0 because NOT NULL is not
    // declared on it.
    expect(columns.map(({ name, type, notnull, pk }) => ({ name, type, notnull, pk }))).toEqual([
      { name: '_id', type: 'INTEGER', notnull: 0, pk: 1 },
      { name: 'title', type: 'TEXT', notnull: 1, pk: 0 },
      { name: 'body', type: 'TEXT', notnull: 1, pk: 0 },
      { name: 'date', type: 'TEXT', notnull: 1, pk: 0 },
      { name: 'messageStatus', type: 'BOOLEAN', notnull: 1, pk: 0 },
    ]);
  });

  it('keeps the app\'s store in the file "notificationtable.db"', async () => {
    await NotificationDatabase.database;
    // The plugin names its files <name>SQLite.db, on devices and in IndexedDB alike.
    expect(await storedFileNames()).toContain('notificationtableSQLite.db');
  });
});

describe('operations', () => {
  it('reads notifications oldest first, whatever the order they were stored in', async () => {
    const { db } = freshStore();
    // The times go in as 10:00, 10:05, 9:55, so neither the insertion order nor its reverse gives
    // the expected list.
    await db.create(note('ten', at(10, 0)));
    await db.create(note('five past', at(10, 5)));
    await db.create(note('five to', at(9, 55)));
    const read = await db.readAllNotes();
    expect(read.map((record) => record.title)).toEqual(['five to', 'ten', 'five past']);
    expect(read.map((record) => record.date.getTime())).toEqual([
      at(9, 55).getTime(),
      at(10, 0).getTime(),
      at(10, 5).getTime(),
    ]);
  });

  it('gives back the stored record with the id the database chose', async () => {
    const { db } = freshStore();
    const record = note('first', at(10, 0));
    const stored = await db.create(record);
    expect(stored.id).toEqual(expect.any(Number));
    // Apart from the id, the returned record must equal the one passed in. The read below then
    // shows that the date also survives its trip through a TEXT column.
    expect(stored).toEqual(record.copy(stored.id!));
    expect(await db.readAllNotes()).toEqual([stored]);
  });

  it('leaves the id to the database even when the record already has one', async () => {
    const { db } = freshStore();
    const first = await db.create(note('first'));
    // The record passed here carries the id of an existing row; inserting that id would break the
    // primary key, so a second row with a new id has to appear.
    const again = await db.create(first);
    expect(again.id).not.toBe(first.id);
    expect(await db.readAllNotes()).toHaveLength(2);
  });

  it('never hands out an id again after its row was deleted', async () => {
    const { db } = freshStore();
    const ids: number[] = [];
    for (const title of ['a', 'b', 'c']) ids.push((await db.create(note(title))).id!);
    // The highest id is the one plain rowids would give out again.
    expect(await db.delete(Math.max(...ids))).toBe(1);
    // In a fresh file the ids are 1, 2 and 3. With 3 deleted the largest left is 2, so plain
    // rowids would give 3 again, while this id has to be 4 or more.
    const afterDelete = await db.create(note('d'));
    expect(afterDelete.id).toBeGreaterThan(Math.max(...ids));
    ids.push(afterDelete.id!);
    for (const id of ids) await db.delete(id);
    expect(await db.readAllNotes()).toEqual([]);
    // An empty table is the harder case: plain rowids would start again at 1, so the highest id
    // used has to be remembered apart from the rows.
    const afterEmpty = await db.create(note('e'));
    expect(afterEmpty.id).toBeGreaterThan(Math.max(...ids));
  });

  it('marks a notification read and counts the rows changed', async () => {
    const { db } = freshStore();
    const stored = await db.create(note('unread'));
    // Spreading the stored record keeps its id, which is how update() finds the row.
    const read = new PushNotificationModel({ ...stored, messageStatus: true });
    expect(await db.update(read)).toBe(1);
    expect(await db.readAllNotes()).toEqual([read]);
  });

  it('changes nothing and completes with 0 when the id no longer exists', async () => {
    const { db } = freshStore();
    const stored = await db.create(note('gone'));
    const kept = await db.create(note('kept'));
    expect(await db.delete(stored.id!)).toBe(1);
    // An unknown id is an ordinary result of 0, not an error. The surviving second row shows that
    // neither statement touches rows with another id.
    expect(await db.update(new PushNotificationModel({ ...stored, messageStatus: true }))).toBe(0);
    expect(await db.delete(stored.id!)).toBe(0);
    expect(await db.readAllNotes()).toEqual([kept]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('stores the status read = %s as %i and reads it back', async (messageStatus, stored) => {
    const { db } = freshStore();
    const record = await db.create(note('status', at(10, 0), messageStatus));
    const handle = await db.database;
    // Queried through the raw handle, so the number in the column is seen before the model turns
    // it into a boolean.
    expect(
      await handle.query('SELECT messageStatus FROM notificationtable WHERE _id = ?', [record.id!]),
    ).toEqual([{ messageStatus: stored }]);
    expect((await db.readAllNotes())[0]!.messageStatus).toBe(messageStatus);
  });

  it('reads a row holding 0 as unread and 1 as read', async () => {
    const { db } = freshStore();
    // The rows are inserted past create(), so this checks the conversion on reading by itself,
    // whatever create() would have written.
    const handle = await db.database;
    for (const [title, status] of [
      ['zero', 0],
      ['one', 1],
    ] as const)
      await handle.run(
        'INSERT INTO notificationtable (title, body, date, messageStatus) VALUES (?, ?, ?, ?)',
        [title, 'b', '2024-01-05T10:00:00.000', status],
      );
    const read = await db.readAllNotes();
    // Both rows have the same date, so this comparison also needs equal dates to come back in
    // insertion order.
    expect(read.map(({ title, messageStatus }) => [title, messageStatus])).toEqual([
      ['zero', false],
      ['one', true],
    ]);
  });

  it('takes title and body as arguments, never as SQL', async () => {
    const { db } = freshStore();
    // Pasted into the SQL text, the apostrophe would end the literal early and the statement would
    // break or do something else. As an argument the title is plain data and comes back unchanged.
    const title = "it's'); DROP TABLE notificationtable; --";
    const stored = await db.create(note(title));
    expect((await db.readAllNotes()).map((record) => record.title)).toEqual([stored.title]);
  });
});

describe('concurrency', () => {
  it('lands every one of several writes issued at once', async () => {
    const { db } = freshStore();
    const first = await db.create(note('first', at(9, 0)));
    // All three start before any has finished. The dates 9:00, 10:00 and 11:00 fix the order of
    // the list read below, whichever write lands first.
    const [a, b, changed] = await Promise.all([
      db.create(note('a', at(10, 0))),
      db.create(note('b', at(11, 0))),
      db.update(new PushNotificationModel({ ...first, messageStatus: true })),
    ]);
    expect(changed).toBe(1);
    expect(a.id).not.toBe(b.id);
    const read = await db.readAllNotes();
    expect(read.map(({ title, messageStatus }) => [title, messageStatus])).toEqual([
      ['first', true],
      ['a', false],
      ['b', false],
    ]);
  });

  it('opens one handle per file when several operations find it closed', async () => {
    const { db, fileName } = freshStore();
    const other = new NotificationDatabase(capacitorSqlite, fileName);
    // Two requests on one instance and one on another, all made while the file is closed; separate
    // handles would not share one queue of operations.
    const [one, two, three] = await Promise.all([db.database, db.database, other.database]);
    expect(two).toBe(one);
    expect(three).toBe(one);
  });

  it('runs operations that race to open the file in the order they were issued', async () => {
    const { db } = freshStore();
    // Deleting id 1 counts on the first row of a new file getting that id. The calls are issued as
    // create, read, delete, without waiting in between.
    const [stored, all, changed] = await Promise.all([
      db.create(note('racing')),
      db.readAllNotes(),
      db.delete(1),
    ]);
    expect(stored.id).toBe(1);
    // Holds just for the issued order: a read before the create or after the delete would give an
    // empty list.
    expect(all).toEqual([stored]);
    expect(changed).toBe(1);
    expect(await db.readAllNotes()).toEqual([]);
  });

  it('opens the file again at the next operation after a failed open', async () => {
    const fileName = `notificationtable-${crypto.randomUUID()}.db`;
    let attempts = 0;
    // Rejects the first open and passes later ones on to the real service, counting every attempt.
    const flaky: SqliteService = {
      open: (...args) =>
        ++attempts === 1 ? Promise.reject(new Error('disk full')) : capacitorSqlite.open(...args),
      close: (name) => capacitorSqlite.close(name),
    };
    const db = new NotificationDatabase(flaky, fileName);
    await expect(db.readAllNotes()).rejects.toThrow('disk full');
    // The rejected opening has to be forgotten; if it were kept, each later operation would fail
    // with the same "disk full" error.
    expect(await db.readAllNotes()).toEqual([]);
    expect(attempts).toBe(2);
  });
});

describe('persistence', () => {
  it('has each write in IndexedDB by the time the write completes', async () => {
    const { db, fileName } = freshStore();
    const title = `kept-${crypto.randomUUID()}`;
    await db.create(note(title));
    // The bytes are fetched right after create() completes, with the file still open, so closing
    // cannot be what saved the row.
    const file = await storedFile(fileName);
    // An SQLite file begins with 16 bytes: the 15 characters of "SQLite format 3" and a closing
    // NUL.
    expect(new TextDecoder().decode(file.subarray(0, 16))).toBe('SQLite format 3\0');
    // SQLite keeps text as it is in its pages, so the row shows in the bytes.
    expect(new TextDecoder('latin1').decode(file)).toContain(title);
  });

  it('still has the rows after the file was closed and opened again from IndexedDB', async () => {
    const { db, fileName } = freshStore();
    const kept = await db.create(note('kept', at(10, 0)));
    const read = await db.create(note('read', at(10, 5)));
    const gone = await db.create(note('gone', at(10, 10)));
    await db.update(new PushNotificationModel({ ...read, messageStatus: true }));
    await db.delete(gone.id!);
    // Closing makes the next open load the file from storage, so rows that lived just in the old
    // connection would be missing below.
    await capacitorSqlite.close(fileName);

    const reopened = new NotificationDatabase(capacitorSqlite, fileName);
    expect(await reopened.readAllNotes()).toEqual([
      kept,
      new PushNotificationModel({ ...read, messageStatus: true }),
    ]);
    // The deleted row had the highest id, so this shows that the id counter is kept in the file
    // too.
    expect((await reopened.create(note('next'))).id).toBeGreaterThan(gone.id!);
  });
});

describe('text', () => {
  // Code that stops at the first NUL would give back "Interview" for the first title. The third
  // case holds the escape mark itself, which must not be mistaken on reading for an escaped NUL.
  it.each([
    ['a NUL inside', 'Interview\u0000 at 10', 'Cook\u0000, Pune\u0000'],
    ['only NULs', '\u0000', '\u0000\u0000'],
    ['the private mark the store escapes with', '\ue000\u0000\ue000', '\ue000\ue001'],
    ['a right-to-left override', 'City \u202ePune', 'ok'],
  ])('keeps the whole text with %s', async (_case, title, body) => {
    const { db } = freshStore();
    const stored = await db.create(
      new PushNotificationModel({ title, body, date: at(10, 0), messageStatus: false }),
    );
    // The text is written a second time by the update, so both ways of writing have to keep it
    // whole.
    await db.update(new PushNotificationModel({ ...stored, messageStatus: true }));
    const [read] = await db.readAllNotes();
    expect([read?.title, read?.body, read?.messageStatus]).toEqual([title, body, true]);
  });
});
