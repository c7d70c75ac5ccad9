import { capacitorSqlite, type SqliteDatabase, type SqliteService } from '../platform/sqlite.ts';
import { debugLog } from '../Utilities/debugLog.ts';

const table = 'newNotificationTable';

const createTable =
  `CREATE TABLE ${table} (` +
  'id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
  'newNotification TEXT NOT NULL)';

/** The unread markers, in "newNotificationDatabase.db"; the home screen empties them. */
export class NewNotificationDatabase {
  static readonly instance = new NewNotificationDatabase(capacitorSqlite);

  private _database: Promise<SqliteDatabase> | undefined;

  /** Other services and file names are for tests; the app uses `instance`. */
  constructor(
    private readonly sqlite: SqliteService,
    private readonly fileName = 'newNotificationDatabase.db',
  ) {}

  /** Opened on first use and kept open; every caller gets the same handle. */
  get database(): Promise<SqliteDatabase> {
    if (!this._database) {
      const opening = this._initDB();
      this._database = opening;
      opening.catch(() => {
        if (this._database === opening) this._database = undefined;
      });
    }
    return this._database;
  }

  private _initDB(): Promise<SqliteDatabase> {
    return this.sqlite.open(this.fileName, { version: 1, create: [createTable] });
  }

  /** Starts deleting every marker and completes at once, without waiting for the deletion. */
  async deleteAll(): Promise<void> {
    void this.database
      .then((db) => db.run(`DELETE FROM ${table}`))
      .catch((error: unknown) => {
        debugLog('from NewNotificationDatabase: deleteAll failed: ', error);
      });
  }

  /** Empties the markers and completes when they are gone (a log-out waits for it). */
  async clear(): Promise<void> {
    const db = await this.database;
    await db.run(`DELETE FROM ${table}`);
  }

  static get database(): Promise<SqliteDatabase> {
    return NewNotificationDatabase.instance.database;
  }

  static deleteAll(): Promise<void> {
    return NewNotificationDatabase.instance.deleteAll();
  }

  static clear(): Promise<void> {
    return NewNotificationDatabase.instance.clear();
  }
}
