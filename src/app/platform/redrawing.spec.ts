/*
 * Checks the proxy that asks for a redraw whenever a method's promise settles, using a small store
 * and a spy on `Redraw`.
 */
import { TestBed } from '@angular/core/testing';
import { Redraw } from '../core/redraw';
import { redrawing } from './redrawing';

class Store {
  private readonly values = new Map([['login', 1]]);
  async get(key: string): Promise<number | null> {
    return this.values.get(key) ?? null;
  }
  async fail(): Promise<never> {
    throw new Error('refused');
  }
  /** A method that gives no promise, and one that calls another through `this`. */
  size(): number {
    return this.values.size;
  }
  /**
   * Methods run with the proxy as `this`, so the inner `get` calls pass through it as well.
   */
  async both(): Promise<Array<number | null>> {
    return [await this.get('login'), await this.get('role')];
  }
}

describe('redrawing', () => {
  let soon: ReturnType<typeof vi.spyOn>;
  let store: Store;

  beforeEach(() => {
    const redraw = TestBed.inject(Redraw);
    soon = vi.spyOn(redraw, 'soon');
    store = redrawing(new Store(), redraw);
  });

  // The count is read right after the `await`, so the redraw must be requested before the caller's
  // next step.
  it('asks for a redraw once a promise settles, before the caller goes on', async () => {
    const value = store.get('login');
    expect(soon).not.toHaveBeenCalled();
    await value;
    expect(soon).toHaveBeenCalledTimes(1);
  });

  it('asks for one when it fails too, and passes the failure on', async () => {
    await expect(store.fail()).rejects.toThrow('refused');
    expect(soon).toHaveBeenCalledTimes(1);
  });

  // `size` returns a plain number, which is handed back as it is and asks for no redraw.
  it('keeps the object itself: its fields, its plain results and its calls of its own methods', async () => {
    expect(store.size()).toBe(1);
    expect(soon).not.toHaveBeenCalled();
    expect(await store.both()).toEqual([1, null]);
  });
});
