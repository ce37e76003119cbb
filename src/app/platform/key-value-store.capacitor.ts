import { Injectable, inject } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { DiagnosticLog } from '../core/diagnostic-log';
import { KeyValueStore, OrderedQueue } from './key-value-store';

/**
 * Durable native storage on the phones (local storage in the browser build).
 * The plugin keeps texts only, so every value is stored as JSON to keep its type.
 */
@Injectable()
export class CapacitorKeyValueStore extends KeyValueStore {
  private readonly log = inject(DiagnosticLog);
  private readonly queue = new OrderedQueue();

  open(): Promise<void> {
    return this.queue.run(async () => undefined);
  }

  get<T = unknown>(key: string): Promise<T | null> {
    return this.queue.run(async () => {
      const { value } = await Preferences.get({ key });
      if (value === null) return null;
      try {
        return JSON.parse(value) as T;
      } catch {
        this.log.write(
          `store: the value under a key could not be read and counts as absent (${key.length} characters)`,
        );
        return null;
      }
    });
  }

  set(key: string, value: unknown): Promise<void> {
    return this.queue.run(() => Preferences.set({ key, value: JSON.stringify(value ?? null) }));
  }

  remove(key: string): Promise<void> {
    return this.queue.run(() => Preferences.remove({ key }));
  }
}
