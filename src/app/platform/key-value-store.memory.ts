import { Injectable } from '@angular/core';
import { KeyValueStore, OrderedQueue } from './key-value-store';

/** In-memory twin of the store: same ordering, types kept, absent reads null. */
@Injectable()
export class MemoryKeyValueStore extends KeyValueStore {
  readonly entries = new Map<string, string>();
  opened = 0;
  /** Every call in the order it was carried out, for tests that check ordering. */
  readonly journal: string[] = [];
  private readonly queue = new OrderedQueue();

  open(): Promise<void> {
    return this.queue.run(async () => {
      this.opened++;
      this.journal.push('open');
    });
  }

  get<T = unknown>(key: string): Promise<T | null> {
    return this.queue.run(async () => {
      await Promise.resolve();
      this.journal.push(`get ${key}`);
      const raw = this.entries.get(key);
      if (raw === undefined) return null;
      try {
        return JSON.parse(raw) as T;
      } catch {
        return null;
      }
    });
  }

  set(key: string, value: unknown): Promise<void> {
    return this.queue.run(async () => {
      await Promise.resolve();
      this.journal.push(`set ${key}`);
      this.entries.set(key, JSON.stringify(value ?? null));
    });
  }

  remove(key: string): Promise<void> {
    return this.queue.run(async () => {
      await Promise.resolve();
      this.journal.push(`remove ${key}`);
      this.entries.delete(key);
    });
  }
}
