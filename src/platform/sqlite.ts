import { Capacitor } from '@capacitor/core';
import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { coordinate } from './webStoreCoordination.ts';

export type SqlValue = string | number | boolean | null;
export type SqlRow = Readonly<Record<string, unknown>>;

/** One open database file. Operations run one after another, in the order they were issued. */
export interface SqliteDatabase {
  /** A statement that changes rows; "?" arguments are bound in order (true/false as 1/0). */
  run(
    statement: string,
    values?: readonly SqlValue[],
  ): Promise<{ changes: number; lastId: number }>;
  /** A statement that reads rows, each a map from column name to value. */
  query(statement: string, values?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** The schema version stored in the file. */
  version(): Promise<number>;
}

export interface SqliteSchema {
  version: number;
  /** Run once, when the file is new, in one transaction. */
  create: readonly string[];
}

export interface SqliteService {
  /**
   * Opens the file in the platform's default database directory, creating it with the schema when
   * it is new. Opening a file that is open or being opened gives the same handle.
   */
  open(fileName: string, schema: SqliteSchema): Promise<SqliteDatabase>;
  /** Closes the file after its pending operations; the next open reads it again from storage. */
  close(fileName: string): Promise<void>;
}

interface Plugin {
  connection: SQLiteConnection;
  /** In a browser the database lives in memory and is copied to IndexedDB after each write. */
  web: boolean;
}

let plugin: Promise<Plugin> | undefined;

// Loaded on the first database operation only: the plugin, and on the web jeep-sqlite with its
// copy of sql.js and the wasm, are far too heavy for the way to the first screen.
function loadPlugin(): Promise<Plugin> {
  plugin ??= (async () => {
    const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
    const connection = new SQLiteConnection(CapacitorSQLite);
    const web = Capacitor.getPlatform() === 'web';
    if (web) {
      const { defineCustomElement } = await import('jeep-sqlite/dist/components/jeep-sqlite.js');
      defineCustomElement();
      if (!document.querySelector('jeep-sqlite')) {
        const element = document.createElement('jeep-sqlite');
        // The build and the dev server put sql.js 1.11's wasm at /assets/sql-wasm.wasm.
        element.setAttribute('wasmpath', '/assets');
        document.body.appendChild(element);
      }
      await customElements.whenDefined('jeep-sqlite');
      await connection.initWebStore();
    }
    // After a reload of the web view the native side may still hold connections of the page
    // before; with none on this side it closes them, so that createConnection can succeed.
    await connection.checkConnectionsConsistency();
    return { connection, web };
  })();
  plugin.catch(() => {
    plugin = undefined;
  });
  return plugin;
}

function bind(values: readonly SqlValue[]): (string | number | null)[] {
  return values.map((value) => (typeof value === 'boolean' ? (value ? 1 : 0) : value));
}

/** The plugin keeps its files as <name>SQLite.db (on the web, as IndexedDB entries of that name). */
export const storedFileName = (fileName: string) => `${fileName.replace(/\.db$/, '')}SQLite.db`;

interface OpenFile {
  handle: SqliteDatabase;
  close(): Promise<void>;
}

async function openFile(fileName: string, schema: SqliteSchema): Promise<OpenFile> {
  const { connection, web } = await loadPlugin();
  const storedName = storedFileName(fileName);
  // Web only: the copy that outlasts a page closed mid-save (loaded with jeep-sqlite), and the
  // coordination of the windows that share the stored file (small, and also needed by the
  // notification store's change listener, so it comes with this module).
  const backup = web ? await import('./webStoreBackup.ts') : undefined;
  const windows = web ? coordinate(storedName) : undefined;
  const alone = <T>(task: () => Promise<T>): Promise<T> =>
    windows ? windows.exclusive(task) : task();

  // The connection's name is the file name without ".db"; saveToStore takes it as it is.
  const save = async () => {
    await connection.saveToStore(db.getConnectionDBName());
    // A copy of the complete file, for a page closed in the middle of the next save.
    await backup?.backUpWebFile(storedName).catch(() => undefined);
  };

  let db!: SQLiteDBConnection;
  await alone(async () => {
    await backup?.restoreWebFileIfLost(storedName).catch(() => undefined);
    await connection.addUpgradeStatement(fileName, [
      { toVersion: schema.version, statements: [...schema.create] },
    ]);
    db = await connection.createConnection(fileName, false, 'no-encryption', schema.version, false);
    try {
      await db.open();
      if (web) {
        await save();
        await windows?.saved();
      }
    } catch (error) {
      await connection.closeConnection(fileName, false).catch(() => undefined);
      throw error;
    }
  });

  /**
   * Another window saved the file: load it again. jeep-sqlite saves its copy when it closes,
   * so the stored file is read first and put back after the close, then opened.
   */
  const reload = async () => {
    // A window closed in the middle of its save may have left no file: the backup is it then.
    await backup?.restoreWebFileIfLost(storedName).catch(() => undefined);
    const stored = await backup?.readWebFile(storedName);
    await db.close();
    if (stored !== undefined) await backup?.writeWebFile(storedName, stored);
    await db.open();
    await windows?.loaded();
  };
  const reloadIfStale = async () => {
    if (windows && (await windows.stale()))
      await alone(async () => ((await windows.stale()) ? reload() : undefined));
  };

  // Two operations in flight at once on one connection break on the web (they share its
  // transaction flag), so each waits for the one before.
  let tail: Promise<unknown> = Promise.resolve();
  function enqueue<T>(task: () => Promise<T>): Promise<T> {
    const result = tail.then(task);
    tail = result.catch(() => undefined);
    return result;
  }

  const change = async (statement: string, values: readonly SqlValue[]) => {
    const result = await db.run(statement, bind(values));
    return { changes: result.changes?.changes ?? 0, lastId: result.changes?.lastId ?? -1 };
  };

  const handle: SqliteDatabase = {
    run: (statement, values = []) =>
      enqueue(() =>
        web
          ? alone(async () => {
              // Under the lock already: no other window saves until this one is done.
              if (windows && (await windows.stale())) await reload();
              const result = await change(statement, values);
              await save();
              await windows?.saved();
              return result;
            })
          : change(statement, values),
      ),
    query: (statement, values = []) =>
      enqueue(async () => {
        await reloadIfStale();
        return (await db.query(statement, bind(values))).values ?? [];
      }),
    version: () => enqueue(async () => (await db.getVersion()).version ?? 0),
  };
  return {
    handle,
    close: () =>
      enqueue(() =>
        alone(async () => {
          // The close saves this window's copy; a newer stored file is put back after it.
          const stored =
            windows && (await windows.stale()) ? await backup?.readWebFile(storedName) : undefined;
          await connection.closeConnection(fileName, false);
          if (stored !== undefined) await backup?.writeWebFile(storedName, stored);
        }),
      ),
  };
}

const files = new Map<string, Promise<OpenFile>>();
const closing = new Map<string, Promise<void>>();

/** @capacitor-community/sqlite: the native SQLite on devices, jeep-sqlite in a browser. */
export const capacitorSqlite: SqliteService = {
  async open(fileName, schema) {
    let file = files.get(fileName);
    if (!file) {
      const closed = closing.get(fileName) ?? Promise.resolve();
      const opening = closed.then(() => openFile(fileName, schema));
      file = opening;
      files.set(fileName, opening);
      opening.catch(() => {
        if (files.get(fileName) === opening) files.delete(fileName);
      });
    }
    return (await file).handle;
  },
  async close(fileName) {
    const file = files.get(fileName);
    if (!file) return;
    files.delete(fileName);
    const done = file.then((open) => open.close());
    const settled = done.catch(() => undefined);
    closing.set(fileName, settled);
    void settled.then(() => {
      if (closing.get(fileName) === settled) closing.delete(fileName);
    });
    await done;
  },
};
