/*
 * In a browser jeep-sqlite keeps each database file as one IndexedDB entry (database
 * "jeepSqliteStore", store "databases") and saves it by deleting the entry and then writing the
 * new one, in two steps: a page closed between them loses the whole file. After every save we
 * copy the entry into a database of our own; a file found missing at open is put back from that
 * copy, which is the file as it was after the last complete save.
 */

const jeepStore = { database: 'jeepSqliteStore', store: 'databases' } as const;
const backupStore = { database: 'velmoraStoreBackup', store: 'files' } as const;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(
  name: string,
  store: string,
  create: boolean,
): Promise<IDBDatabase | undefined> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(name);
    open.onupgradeneeded = () => {
      // Only our own backup database is created here; jeep-sqlite creates its own.
      if (create) open.result.createObjectStore(store);
      else open.transaction?.abort();
    };
    open.onsuccess = () => {
      const db = open.result;
      if (db.objectStoreNames.contains(store)) resolve(db);
      else {
        db.close();
        resolve(undefined);
      }
    };
    open.onerror = () =>
      create ? reject(open.error ?? new Error('open failed')) : resolve(undefined);
  });
}

async function read(where: { database: string; store: string }, key: string, create: boolean) {
  const db = await openDatabase(where.database, where.store, create);
  if (!db) return undefined;
  try {
    return (await request(
      db.transaction(where.store).objectStore(where.store).get(key),
    )) as unknown;
  } finally {
    db.close();
  }
}

async function write(where: { database: string; store: string }, key: string, value: unknown) {
  const db = await openDatabase(where.database, where.store, where === backupStore);
  if (!db) return;
  try {
    const transaction = db.transaction(where.store, 'readwrite');
    transaction.objectStore(where.store).put(value, key);
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('write failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('write aborted'));
    });
  } finally {
    db.close();
  }
}

/** Copies the saved file into the backup; call after each complete save. */
export async function backUpWebFile(key: string): Promise<void> {
  const saved = await read(jeepStore, key, false);
  if (saved !== undefined && saved !== null) await write(backupStore, key, saved);
}

/** Puts the backup back when the saved file is missing; call before the file is opened. */
export async function restoreWebFileIfLost(key: string): Promise<void> {
  const saved = await read(jeepStore, key, false);
  if (saved !== undefined && saved !== null) return;
  const copy = await read(backupStore, key, true);
  if (copy !== undefined && copy !== null) await write(jeepStore, key, copy);
}

/** The stored file as jeep-sqlite keeps it, or undefined when there is none. */
export async function readWebFile(key: string): Promise<unknown> {
  const saved = await read(jeepStore, key, false);
  return saved === null ? undefined : saved;
}

/** Puts a file read with readWebFile back in jeep-sqlite's store. */
export async function writeWebFile(key: string, value: unknown): Promise<void> {
  await write(jeepStore, key, value);
}
