// For tests: what jeep-sqlite has written to IndexedDB, read without it (its localforage store
// "jeepSqliteStore", object store "databases", one entry per file).

function withStore<T>(read: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open('jeepSqliteStore');
    opening.onerror = () => {
      reject(opening.error ?? new Error('IndexedDB did not open'));
    };
    opening.onsuccess = () => {
      const idb = opening.result;
      const request = read(idb.transaction('databases', 'readonly').objectStore('databases'));
      request.onsuccess = () => {
        idb.close();
        resolve(request.result);
      };
      request.onerror = () => {
        idb.close();
        reject(request.error ?? new Error('IndexedDB read failed'));
      };
    };
  });
}

/** The names of the database files kept in IndexedDB. */
export async function storedFileNames(): Promise<string[]> {
  return (await withStore((store) => store.getAllKeys())).map(String);
}

/** The bytes kept for a file opened as `fileName` (the plugin stores it as <name>SQLite.db). */
export async function storedFile(fileName: string): Promise<Uint8Array> {
  const key = fileName.replace(/\.db$/, '') + 'SQLite.db';
  const value: unknown = await withStore((store) => store.get(key));
  if (!(value instanceof Uint8Array)) throw new Error(`nothing stored under ${key}`);
  return value;
}
