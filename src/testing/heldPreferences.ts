import type { PreferencesStore } from '../platform/preferences.ts';

/** One call on the device store that has not completed yet. */
export interface HeldOperation {
  readonly kind: 'get' | 'set' | 'remove';
  readonly key: string;
  /** Carries the call out on the stored entries and completes it. */
  complete(): void;
}

/**
 * A device store as slow as the test wants: every get, set and remove waits until the test
 * completes it, and only then reads or changes the entries. Lets a test put a write in the
 * middle of a read, or read while a remove has not reached the device yet.
 */
export class HeldPreferences implements PreferencesStore {
  readonly entries = new Map<string, string>();
  private readonly held: HeldOperation[] = [];
  private readonly waiting: (() => void)[] = [];

  get(key: string): Promise<string | null> {
    return this.hold('get', key, () => this.entries.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    return this.hold('set', key, () => {
      this.entries.set(key, value);
    });
  }

  remove(key: string): Promise<void> {
    return this.hold('remove', key, () => {
      this.entries.delete(key);
    });
  }

  /** The calls waiting, oldest first. */
  get pending(): readonly HeldOperation[] {
    return [...this.held];
  }

  /** Resolves with the oldest waiting call, as soon as there is one; it stays waiting. */
  async next(): Promise<HeldOperation> {
    for (;;) {
      const oldest = this.held[0];
      if (oldest) return oldest;
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
  }

  /** Completes the oldest waiting call (after waiting for one to arrive) and lets its caller run on. */
  async completeNext(): Promise<HeldOperation> {
    const operation = await this.next();
    operation.complete();
    await settle();
    return operation;
  }

  /** Completes calls, including those they lead to, until none is waiting. */
  async completeAll(): Promise<void> {
    while (this.held.length > 0) await this.completeNext();
  }

  private hold<T>(kind: HeldOperation['kind'], key: string, run: () => T): Promise<T> {
    return new Promise<T>((resolve) => {
      const operation: HeldOperation = {
        kind,
        key,
        complete: () => {
          const index = this.held.indexOf(operation);
          if (index < 0) throw new Error(`${kind} of "${key}" was already completed`);
          this.held.splice(index, 1);
          resolve(run());
        },
      };
      this.held.push(operation);
      for (const wake of this.waiting.splice(0)) wake();
    });
  }
}

/** Lets every promise chain that is ready run to its end. */
export async function settle(): Promise<void> {
  await new Promise<void>((resolve) => setImmediate(resolve));
}
