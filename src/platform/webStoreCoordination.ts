/*
 * In a browser every window keeps its own copy of a database file in memory and saves the
 * whole file after each write. Windows of one browser profile share that stored file, so
 * without care one window's save wipes out what another saved (deleted rows come back, new
 * ones go). Web only: on a device the native plugin has one real file.
 *
 * One window at a time writes, through the Web Locks API. A generation mark, kept in IndexedDB
 * beside the file and changed after every save, tells a window whether the stored file is
 * still the one it has in memory; when it is not, the window loads the stored file again
 * before it reads or writes. A BroadcastChannel tells the other windows' screens that the file
 * changed.
 */

const channelName = 'velmoraWebStore';

export interface WebStoreCoordination {
  /** Runs the task as the only writer of the file among this profile's windows. */
  exclusive<T>(task: () => Promise<T>): Promise<T>;
  /** Whether the stored file changed since this window last loaded or saved it. */
  stale(): Promise<boolean>;
  /** This window now holds the file as it is stored. */
  loaded(): Promise<void>;
  /** This window saved the file: its copy is the stored one, and the others are told. */
  saved(): Promise<void>;
}

const marks = { database: 'velmoraStoreGenerations', store: 'marks' } as const;

function openMarks(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(marks.database, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(marks.store);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('open failed'));
  });
}

let markDatabase: Promise<IDBDatabase> | undefined;

async function withMarks<T>(
  mode: IDBTransactionMode,
  use: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  markDatabase ??= openMarks();
  markDatabase.catch(() => {
    markDatabase = undefined;
  });
  const db = await markDatabase;
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(marks.store, mode);
    const request = use(transaction.objectStore(marks.store));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? new Error('mark failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('mark aborted'));
  });
}

/** The mark of the file's last save; unreadable reads as none. */
const readMark = (key: string): Promise<unknown> =>
  withMarks('readonly', (store) => store.get(key)).catch(() => undefined);

let channel: BroadcastChannel | undefined;
const listeners = new Map<string, Set<() => void>>();

function openChannel(): BroadcastChannel | undefined {
  if (channel || typeof BroadcastChannel === 'undefined') return channel;
  channel = new BroadcastChannel(channelName);
  channel.onmessage = (event: MessageEvent<unknown>) => {
    if (typeof event.data !== 'string') return;
    for (const listener of [...(listeners.get(event.data) ?? [])]) listener();
  };
  return channel;
}

/** The coordination of one stored file (the plugin's name for it, "<name>SQLite.db"). */
export function coordinate(storedName: string): WebStoreCoordination {
  const lockName = `velmoraStore:${storedName}`;
  let mine: unknown;
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  return {
    exclusive: (task) =>
      locks ? locks.request(lockName, { mode: 'exclusive' }, () => task()) : task(),
    stale: async () => (await readMark(storedName)) !== mine,
    loaded: async () => {
      mine = await readMark(storedName);
    },
    saved: async () => {
      const mark = crypto.randomUUID();
      try {
        await withMarks('readwrite', (store) => store.put(mark, storedName));
        mine = mark;
      } catch {
        // Without the mark the next operation loads the file again: slower, never wrong.
        mine = undefined;
      }
      openChannel()?.postMessage(storedName);
    },
  };
}

/** Calls the listener when another window of this profile saved the file; returns the stop. */
export function onStoredFileChanged(storedName: string, listener: () => void): () => void {
  openChannel();
  const entry = () => listener();
  const set = listeners.get(storedName) ?? new Set();
  set.add(entry);
  listeners.set(storedName, set);
  return () => {
    set.delete(entry);
  };
}
