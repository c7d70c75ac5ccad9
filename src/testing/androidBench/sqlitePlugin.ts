/*
 * Answers the page's SQLite plugin calls by running them on database files under the phone's
 * database directory. The handlers share a map of connections, and a call finds its entry by mode
 * and name. The order matters: createConnection makes the entry, open attaches a database handle
 * to it, and getVersion, run, query and execute reject until that handle is there. Upgrade
 * statements wait in a second map, which open reads, so they have to be added before the open that
 * should apply them.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { CapacitorPlugin, type PluginCall } from './bridge.ts';
import type { PhoneState } from './phoneState.ts';

type Methods = Record<string, (call: PluginCall) => void | Promise<void>>;
type Db = InstanceType<typeof Database>;

/**
 * An entry has two states: created, with no db, and open, with one. Handlers tell them apart by
 * the presence of db alone, so a closed handle must not stay here.
 */
interface Connection {
  /**
   * The version that open brings the file up to, not the one the file has now.
   */
  version: number;
  readonly: boolean;
  db?: Db;
}

/**
 * @capacitor-community/sqlite: CapacitorSQLitePlugin.java with RetHandler.java on real SQLite.
 * Files are named as UtilsFile.getFilePath names them: Context.getDatabasePath(name +
 * "SQLite.db"). Answers: retResult { result }, retChanges { changes: { changes, lastId } },
 * retValues { values }, retVersion { version }; failures reject with the message.
 */
export class SqlitePlugin extends CapacitorPlugin {
  readonly id = 'CapacitorSQLite';
  // Kept across page loads: the plugin instance lives as long as the app's process.
  private readonly connections = new Map<string, Connection>();
  /**
   * Database name to target version to statements. The key has no mode prefix, so read-only and
   * read-write connections of one name share their steps, and closing a connection leaves them in
   * place.
   */
  private readonly upgrades = new Map<string, Map<number, string[]>>();

  constructor(private readonly phone: PhoneState) {
    super();
  }

  /** The path of a database's file, as the plugin names it. */
  static filePath(phone: PhoneState, database: string): string {
    return join(phone.databaseDir, `${database}SQLite.db`);
  }

  /** Closes every file, as the process ending does. */
  shutDown(): void {
    for (const connection of this.connections.values()) connection.db?.close();
    this.connections.clear();
  }

  /**
   * Only a literal true selects the read-only key; a missing flag counts as read-write. Name "app"
   * gives "RO_app" with readonly true and "RW_app" otherwise, so both connections can exist side
   * by side.
   */
  private key(call: PluginCall): string {
    return `${call.data.readonly === true ? 'RO_' : 'RW_'}${call.string('database') ?? ''}`;
  }

  /**
   * Rejects the call itself when there is no open handle, so a caller that gets undefined must
   * return without answering again.
   */
  private openDb(call: PluginCall): Db | undefined {
    const connection = this.connections.get(this.key(call));
    if (!connection?.db) {
      call.reject(`${call.methodName}: Database ${call.string('database') ?? ''} not opened`);
      return undefined;
    }
    return connection.db;
  }

  protected methods(): Methods {
    return {
      // CapacitorSQLitePlugin.createConnection: one connection per name and mode.
      createConnection: (call) => {
        const database = call.string('database');
        if (!database) return call.reject('CreateConnection: Must provide a database name');
        const key = this.key(call);
        if (this.connections.has(key)) {
          return call.reject(`CreateConnection: Connection ${database} already exists`);
        }
        const version = typeof call.data.version === 'number' ? call.data.version : 1;
        // Only the entry is stored here. No file is touched until open, so a bad path or a failing
        // upgrade shows up there.
        this.connections.set(key, { version, readonly: call.data.readonly === true });
        call.resolve();
      },
      // Database.open: opens or creates the file, then runs the upgrade statements of every
      // version above the file's user_version (UtilsUpgrade.onUpgrade) in one transaction.
      open: (call) => {
        const database = call.string('database') ?? '';
        const connection = this.connections.get(this.key(call));
        if (!connection) return call.reject(`Open: No available connection for ${database}`);
        // Opening an open connection again just resolves: the handle is kept and no upgrade runs.
        if (!connection.db) {
          const db = new Database(SqlitePlugin.filePath(this.phone, database));
          const current = db.pragma('user_version', { simple: true }) as number;
          // SQLite gives a new file user_version 0, so the default version 1 already enters this
          // branch. A file at or above the wanted version is left as it is.
          if (connection.version > current) {
            const steps = this.upgrades.get(database) ?? new Map<number, string[]>();
            const run = db.transaction(() => {
              // Steps may have been added in any order, and the default sort compares as text,
              // which would put 10 before 2.
              for (const version of [...steps.keys()].sort((a, b) => a - b)) {
                // With the file at 1 and the connection at 3, steps 2 and 3 run and step 4 is
                // skipped.
                if (version <= current || version > connection.version) continue;
                for (const statement of steps.get(version) ?? []) db.exec(statement);
              }
              db.pragma(`user_version = ${String(connection.version)}`);
            });
            try {
              run();
            } catch (error) {
              db.close();
              return call.reject(`Open: ${error instanceof Error ? error.message : String(error)}`);
            }
          }
          // Attached only once the upgrade has succeeded; after a failure the entry stays without
          // a handle and open can be tried again.
          connection.db = db;
        }
        call.resolve();
      },
      close: (call) => {
        const connection = this.connections.get(this.key(call));
        connection?.db?.close();
        // The entry outlives its handle, so open works again without another createConnection.
        // closeConnection drops the entry too, which frees the name for createConnection.
        if (connection) delete connection.db;
        call.resolve();
      },
      closeConnection: (call) => {
        const key = this.key(call);
        this.connections.get(key)?.db?.close();
        this.connections.delete(key);
        call.resolve();
      },
      // CapacitorSQLite.checkConnectionsConsistency: with no JavaScript connections, or ones
      // the native side lacks, it closes everything (false); native extras are dropped.
      checkConnectionsConsistency: (call) => {
        const names = Array.isArray(call.data.dbNames) ? (call.data.dbNames as string[]) : [];
        const modes = Array.isArray(call.data.openModes) ? (call.data.openModes as string[]) : [];
        // Builds the same keys as key(): name "app" with mode "RO" becomes "RO_app". A name
        // without a mode counts as "RW".
        const wanted = new Set(names.map((name, i) => `${modes[i] ?? 'RW'}_${name}`));
        const closeAll = () => {
          for (const connection of this.connections.values()) connection.db?.close();
          this.connections.clear();
        };
        // With fewer native connections than wanted ones, at least one must be lacking, so there
        // is no need to compare names.
        if (wanted.size === 0 || this.connections.size < wanted.size) {
          closeAll();
          return call.resolve({ result: false });
        }
        for (const [key, connection] of [...this.connections]) {
          if (!wanted.has(key)) {
            connection.db?.close();
            this.connections.delete(key);
          }
        }
        // Equal counts do not prove a match. With RW_a and RW_b held and RW_a and RW_c wanted, the
        // loop drops RW_b, RW_c is not found, and everything closes.
        const same = [...wanted].every((key) => this.connections.has(key));
        if (!same || this.connections.size !== wanted.size) closeAll();
        // After closeAll the map is empty while wanted is not, so the answer is false. Extras
        // alone still give true, since they were dropped above.
        call.resolve({ result: same && this.connections.size === wanted.size });
      },
      isDBOpen: (call) => {
        call.resolve({ result: this.connections.get(this.key(call))?.db !== undefined });
      },
      isDatabase: (call) => {
        const database = call.string('database') ?? '';
        call.resolve({ result: this.connections.has(`RW_${database}`) });
      },
      // CapacitorSQLitePlugin.addUpgradeStatement: the statements by version, per database.
      addUpgradeStatement: (call) => {
        const database = call.string('database');
        const upgrade = call.data.upgrade;
        if (!database) return call.reject('AddUpgradeStatement: Must provide a database name');
        if (!Array.isArray(upgrade)) {
          return call.reject('AddUpgradeStatement: Must provide an array with upgrade statement');
        }
        const steps = this.upgrades.get(database) ?? new Map<number, string[]>();
        for (const entry of upgrade as { toVersion: number; statements: string[] }[]) {
          // Merges into earlier calls for this database; a toVersion given again replaces its
          // statements instead of adding to them.
          steps.set(entry.toVersion, entry.statements);
        }
        this.upgrades.set(database, steps);
        call.resolve();
      },
      getVersion: (call) => {
        const db = this.openDb(call);
        if (db) call.resolve({ version: db.pragma('user_version', { simple: true }) as number });
      },
      // CapacitorSQLitePlugin.run → Database.runSQL: in a transaction unless told otherwise.
      run: (call) => {
        const db = this.openDb(call);
        if (!db) return;
        const statement = call.string('statement');
        if (!statement) return call.reject('Run: Must provide a SQL statement');
        const values = Array.isArray(call.data.values) ? (call.data.values as unknown[]) : [];
        try {
          const result = db.prepare(statement).run(...(values as never[]));
          // lastInsertRowid can be a number or a bigint; JSON cannot carry a bigint, so it is
          // converted.
          call.resolve({
            changes: { changes: result.changes, lastId: Number(result.lastInsertRowid) },
          });
        } catch (error) {
          call.reject(`Run: ${error instanceof Error ? error.message : String(error)}`);
        }
      },
      query: (call) => {
        const db = this.openDb(call);
        if (!db) return;
        const statement = call.string('statement');
        if (!statement) return call.reject('Query: Must provide a Statement');
        const values = Array.isArray(call.data.values) ? (call.data.values as unknown[]) : [];
        try {
          // all() throws for a statement that returns no rows, such as a plain INSERT, and the
          // call then rejects.
          call.resolve({ values: db.prepare(statement).all(...(values as never[])) as never });
        } catch (error) {
          call.reject(`Query: ${error instanceof Error ? error.message : String(error)}`);
        }
      },
      execute: (call) => {
        const db = this.openDb(call);
        if (!db) return;
        try {
          // exec reports no row count, so the connection's running total is read before and after.
          // A total going from 5 to 8 answers 3, summed over all the statements in the text.
          const before = db.prepare('SELECT total_changes() AS n').get() as { n: number };
          db.exec(call.string('statements') ?? '');
          const after = db.prepare('SELECT total_changes() AS n').get() as { n: number };
          call.resolve({ changes: { changes: after.n - before.n } });
        } catch (error) {
          call.reject(`Execute: ${error instanceof Error ? error.message : String(error)}`);
        }
      },
    };
  }
}
