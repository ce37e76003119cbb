/*
 * Runs one set of tests over both stores, so that the in-memory twin cannot drift from the real
 * adapter in value types, absent keys or ordering. Two further groups cover a damaged stored
 * value, for the real adapter only, and the queue that gives both stores their order.
 */
import { TestBed } from '@angular/core/testing';
import { CapacitorKeyValueStore } from './key-value-store.capacitor';
import { MemoryKeyValueStore } from './key-value-store.memory';
import { KeyValueStore, OrderedQueue } from './key-value-store';

// The browser build backs the plugin with local storage, which jsdom provides, so the real adapter runs here.
describe.each<[string, typeof CapacitorKeyValueStore | typeof MemoryKeyValueStore]>([
  ['CapacitorKeyValueStore', CapacitorKeyValueStore],
  ['MemoryKeyValueStore', MemoryKeyValueStore],
])('%s', (_name, implementation) => {
  let store: KeyValueStore;

  beforeEach(async () => {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [implementation] });
    store = TestBed.inject<KeyValueStore>(implementation);
    await store.open();
  });

  it('keeps each value type: number, text, boolean, object', async () => {
    await store.set('login', 1);
    await store.set('user_id', '17');
    await store.set('https://shop.example/uploads/a.pdf', true);
    await store.set('obj', { a: [1, '2'] });
    expect(await store.get('login')).toBe(1);
    expect(await store.get('user_id')).toBe('17');
    expect(await store.get('https://shop.example/uploads/a.pdf')).toBe(true);
    expect(await store.get('obj')).toEqual({ a: [1, '2'] });
  });

  it('reads an absent key as null', async () => {
    expect(await store.get('role')).toBeNull();
  });

  // The removals are not awaited, yet they joined the queue first, so both reads run after them.
  it('lets reads issued after unawaited removals see the keys gone', async () => {
    await store.set('login', 1);
    await store.set('role', '2');
    void store.remove('login');
    void store.remove('role');
    const [login, role] = await Promise.all([store.get('login'), store.get('role')]);
    expect([login, role]).toEqual([null, null]);
  });

  it('lets a read issued after an unawaited write see the value', async () => {
    void store.set('role', 3);
    expect(await store.get('role')).toBe(3);
  });
});

describe('CapacitorKeyValueStore with a damaged value', () => {
  it('reads a value that is not JSON as absent instead of failing', async () => {
    localStorage.clear();
    // Written past the store, since `set` would turn the text into valid JSON. The prefix is the
    // one the plugin puts before its keys in local storage.
    localStorage.setItem('CapacitorStorage.login', '{not json');
    TestBed.configureTestingModule({ providers: [CapacitorKeyValueStore] });
    const store = TestBed.inject(CapacitorKeyValueStore);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await store.get('login')).toBeNull();
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });
});

describe('OrderedQueue', () => {
  it('runs a slow task to its end before the next one, and a failure does not stop the queue', async () => {
    const queue = new OrderedQueue();
    const order: string[] = [];
    // The 20 ms delay would let the two later tasks overtake this one if the queue did not wait
    // for it.
    const slow = queue.run(
      () => new Promise<void>((resolve) => setTimeout(() => (order.push('slow'), resolve()), 20)),
    );
    const failing = queue.run(async () => {
      order.push('failing');
      throw new Error('boom');
    });
    const fast = queue.run(async () => void order.push('fast'));
    await Promise.allSettled([slow, failing, fast]);
    expect(order).toEqual(['slow', 'failing', 'fast']);
    // The queue swallows the failure only in its own tail; the promise given to the caller still
    // rejects.
    await expect(failing).rejects.toThrow('boom');
  });
});
