import { PushNotificationModel } from '../Models/PushNotificationModel.ts';
import {
  capacitorSqlite,
  storedFileName,
  type SqliteDatabase,
  type SqliteService,
} from '../platform/sqlite.ts';
import { onStoredFileChanged } from '../platform/webStoreCoordination.ts';

const table = 'notificationtable';

// AUTOINCREMENT: ids of deleted rows are never handed out again, so an id always names one
// notification.
const createTable =
  `CREATE TABLE ${table} (` +
  '_id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
  'title TEXT NOT NULL, ' +
  'body TEXT NOT NULL, ' +
  'date TEXT NOT NULL, ' +
  'messageStatus BOOLEAN NOT NULL)';

/*
 * SQLite's text functions on some platforms (sql.js on the web; the iOS plugin binds with
 * length -1 and reads C strings) end a text at its first NUL, while the system notification
 * shows all of it. So the store writes a NUL as U+E000 U+E001 and U+E000 itself as U+E000
 * U+E000 (a private-use character no message needs), and reads them back: the whole text
 * survives on every platform. A lone U+E000 in an older row reads as itself.
 */
const escapeMark = '\ue000';
const storedText = (text: string) =>
  text.replaceAll(escapeMark, escapeMark + escapeMark).replaceAll('\0', `${escapeMark}\ue001`);
const readText = (value: unknown) =>
  typeof value === 'string'
    ? value.replace(/\ue000([\ue000\ue001])/g, (_all, next: string) =>
        next === escapeMark ? escapeMark : '\0',
      )
    : value;

/** The row map of a record as it is written, its texts kept whole. */
function rowOf(record: PushNotificationModel) {
  const { _id: _ignored, ...row } = record.toJson();
  return { ...row, title: storedText(row.title), body: storedText(row.body) };
}

/** The received push notifications, in "notificationtable.db". */
export class NotificationDatabase {
  static readonly instance = new NotificationDatabase(capacitorSqlite);

  private _database: Promise<SqliteDatabase> | undefined;

  /** Other services and file names are for tests; the app uses `instance`. */
  constructor(
    private readonly sqlite: SqliteService,
    private readonly fileName = 'notificationtable.db',
  ) {}

  /** Opened on first use and kept open; every caller gets the same handle. */
  get database(): Promise<SqliteDatabase> {
    if (!this._database) {
      const opening = this._initDB();
      this._database = opening;
      // A failed open fails the operation that asked; the next one opens afresh.
      opening.catch(() => {
        if (this._database === opening) this._database = undefined;
      });
    }
    return this._database;
  }

  private _initDB(): Promise<SqliteDatabase> {
    return this.sqlite.open(this.fileName, { version: 1, create: [createTable] });
  }

  /** Stores the record; the database picks the id. Completes with the record under that id. */
  async create(record: PushNotificationModel): Promise<PushNotificationModel> {
    const db = await this.database;
    const row = rowOf(record);
    const columns = Object.keys(row) as (keyof typeof row)[];
    const { lastId } = await db.run(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      columns.map((column) => row[column]),
    );
    return record.copy(lastId);
  }

  /** Every stored notification, oldest first. */
  async readAllNotes(): Promise<PushNotificationModel[]> {
    const db = await this.database;
    const rows = await db.query(`SELECT * FROM ${table} ORDER BY date ASC`);
    return rows.map((row) =>
      PushNotificationModel.fromJson({
        ...row,
        title: readText(row.title),
        body: readText(row.body),
      }),
    );
  }

  /** Writes the record over the row of its id; completes with the number of rows changed. */
  async update(record: PushNotificationModel): Promise<number> {
    const db = await this.database;
    const row = rowOf(record);
    const columns = Object.keys(row) as (keyof typeof row)[];
    const { changes } = await db.run(
      `UPDATE ${table} SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE _id = ?`,
      [...columns.map((column) => row[column]), record.id ?? null],
    );
    return changes;
  }

  /** Completes with the number of rows deleted. */
  async delete(id: number): Promise<number> {
    const db = await this.database;
    const { changes } = await db.run(`DELETE FROM ${table} WHERE _id = ?`, [id]);
    return changes;
  }

  /** The ids of the rows stored after this one, oldest first. */
  async rowsAfter(id: number): Promise<number[]> {
    const db = await this.database;
    const rows = await db.query(`SELECT _id FROM ${table} WHERE _id > ? ORDER BY _id`, [id]);
    return rows.map((row) => Number(row._id));
  }

  /** The id of the newest row, 0 when the table is empty (ids start at 1). */
  async lastRowId(): Promise<number> {
    const db = await this.database;
    const rows = await db.query(`SELECT MAX(_id) AS last FROM ${table}`);
    return Number(rows[0]?.last ?? 0);
  }

  /** Empties the table (a log-out); the file and the table stay. Completes with the count. */
  async deleteAll(): Promise<number> {
    const db = await this.database;
    const { changes } = await db.run(`DELETE FROM ${table}`);
    return changes;
  }

  /**
   * Calls the listener when another window of this browser profile changed the store; returns
   * the stop. A device has one window, so nothing calls it there.
   */
  onChangedElsewhere(listener: () => void): () => void {
    return onStoredFileChanged(storedFileName(this.fileName), listener);
  }

  static onChangedElsewhere(listener: () => void): () => void {
    return NotificationDatabase.instance.onChangedElsewhere(listener);
  }

  static get database(): Promise<SqliteDatabase> {
    return NotificationDatabase.instance.database;
  }

  static create(record: PushNotificationModel): Promise<PushNotificationModel> {
    return NotificationDatabase.instance.create(record);
  }

  static readAllNotes(): Promise<PushNotificationModel[]> {
    return NotificationDatabase.instance.readAllNotes();
  }

  static update(record: PushNotificationModel): Promise<number> {
    return NotificationDatabase.instance.update(record);
  }

  static delete(id: number): Promise<number> {
    return NotificationDatabase.instance.delete(id);
  }

  static rowsAfter(id: number): Promise<number[]> {
    return NotificationDatabase.instance.rowsAfter(id);
  }

  static lastRowId(): Promise<number> {
    return NotificationDatabase.instance.lastRowId();
  }

  static deleteAll(): Promise<number> {
    return NotificationDatabase.instance.deleteAll();
  }
}
