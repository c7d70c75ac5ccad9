import type { PreferencesStore } from '../platform/preferences.ts';
import { debugLog } from './debugLog.ts';
import { protectedKeys } from './preferenceKeys.ts';

/** A typed value of the store. */
export type StoredValue =
  | { kind: 'text'; value: string }
  | { kind: 'integer'; value: number }
  | { kind: 'real'; value: number }
  | { kind: 'bool'; value: boolean }
  | { kind: 'textList'; value: string[] };

type Kind = StoredValue['kind'];
type ValueOf<K extends Kind> = Extract<StoredValue, { kind: K }>['value'];

/** Reading a key with another type than it was written with. */
export class StoredTypeError extends TypeError {
  constructor(key: string, wanted: Kind, found: Kind) {
    super(`preference "${key}" holds a ${found} value, not a ${wanted}`);
    this.name = 'StoredTypeError';
  }
}

function encode(stored: StoredValue): string {
  switch (stored.kind) {
    case 'text':
      return `text:${stored.value}`;
    case 'textList':
      return `textList:${JSON.stringify(stored.value)}`;
    default:
      return `${stored.kind}:${String(stored.value)}`;
  }
}

function decode(raw: string): StoredValue | undefined {
  const colon = raw.indexOf(':');
  const kind = raw.slice(0, colon);
  const body = raw.slice(colon + 1);
  switch (kind) {
    case 'text':
      return { kind, value: body };
    case 'integer':
    case 'real':
      return Number.isFinite(Number(body)) ? { kind, value: Number(body) } : undefined;
    case 'bool':
      return { kind, value: body === 'true' };
    case 'textList': {
      const list: unknown = JSON.parse(body);
      return Array.isArray(list) && list.every((item) => typeof item === 'string')
        ? { kind, value: list }
        : undefined;
    }
    default:
      return undefined;
  }
}

/**
 * The preferences store with read-your-writes: every write updates an in-memory copy at
 * once, then persists in the order the writes were started. Reads are served from memory
 * once a key has been seen. "candidateToken" lives in protected storage only.
 */
export class PreferenceStore {
  private readonly memory = new Map<string, StoredValue | null>();
  private tail: Promise<void> = Promise.resolve();

  constructor(
    private readonly plain: PreferencesStore,
    private readonly secure: PreferencesStore,
  ) {}

  private backendFor(key: string): PreferencesStore {
    return protectedKeys.has(key) ? this.secure : this.plain;
  }

  private enqueue(key: string, write: () => Promise<void>): Promise<void> {
    const run = this.tail.then(write);
    // A failed write must not stop the writes after it; the key is named, never its value.
    this.tail = run.catch(() => debugLog('Preferences write failed for ', key));
    return Promise.resolve();
  }

  async read(key: string): Promise<StoredValue | undefined> {
    if (this.memory.has(key)) return this.memory.get(key) ?? undefined;
    const raw = await this.backendFor(key).get(key);
    // A write started while we were reading wins over what the store had.
    if (this.memory.has(key)) return this.memory.get(key) ?? undefined;
    const stored = raw === null ? null : (decode(raw) ?? null);
    this.memory.set(key, stored);
    return stored ?? undefined;
  }

  async readAs<K extends Kind>(key: string, kind: K): Promise<ValueOf<K> | undefined> {
    const stored = await this.read(key);
    if (stored === undefined) return undefined;
    if (stored.kind !== kind) throw new StoredTypeError(key, kind, stored.kind);
    return stored.value as ValueOf<K> | undefined;
  }

  /** Starts the write; the returned promise does not wait for persistence. */
  write(key: string, stored: StoredValue): Promise<void> {
    this.memory.set(key, stored);
    const text = encode(stored);
    return this.enqueue(key, () => this.backendFor(key).set(key, text));
  }

  remove(key: string): Promise<void> {
    this.memory.set(key, null);
    return this.enqueue(key, () => this.backendFor(key).remove(key));
  }

  /** Resolves once every write started so far has reached the platform store. */
  whenPersisted(): Promise<void> {
    return this.tail;
  }
}
