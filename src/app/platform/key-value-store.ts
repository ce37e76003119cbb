/** The small persistent store of the session and the per-book offline flags. */
export abstract class KeyValueStore {
  /** Prepares the store; harmless to repeat. */
  abstract open(): Promise<void>;
  /** The stored value with its type kept, or null when the key is absent. */
  abstract get<T = unknown>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/**
 * Runs tasks strictly one after another in the order they were issued, whatever each backing call does.
 * Logout removes keys without waiting and then the start-up screen reads them: the reads must see the removals.
 */
export class OrderedQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task, task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
