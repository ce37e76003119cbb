/*
 * Exercises the life cycle of a session against fakes kept in memory: writing it at login, reading
 * it back at start-up, removing it at logout and restarting. Two places are watched throughout,
 * the fields of the shared GloableService and the store behind them, because they change at
 * different moments. The store's journal records requests in the order they were made, so ordering
 * rules are checked as lists of entries.
 */
import { TestBed } from '@angular/core/testing';
import { type Fakes, screenFakes } from '../../testing/fakes';
import type { MemoryKeyValueStore } from '../platform/key-value-store.memory';
import { GloableService } from './gloable.service';
import { SessionService } from './session.service';

/**
 * `id` and `user_id` differ on purpose: after a login the field holds 9 while the store holds
 * '42', so a mix-up of the two fails a test.
 */
const ACCEPTED = { status: '1', id: 9, user_id: '42', profile: { role_id: 3 } };
/**
 * A key outside SESSION_KEYS, used to prove that logout leaves other entries alone.
 */
const OFFLINE_FLAG = 'https://shop.example/uploads/books/1/book-1.pdf';

describe('SessionService', () => {
  let fakes: Fakes;
  let store: MemoryKeyValueStore;
  let gloable: GloableService;
  let session: SessionService;

  beforeEach(() => {
    const setup = screenFakes();
    fakes = setup.fakes;
    TestBed.configureTestingModule({ providers: setup.providers });
    store = fakes.store;
    gloable = TestBed.inject(GloableService);
    session = TestBed.inject(SessionService);
  });

  const fields = () => [gloable.login, gloable.user_id, gloable.role];
  const stored = () => Promise.all(['login', 'user_id', 'role'].map((key) => store.get(key)));

  describe('after a successful login', () => {
    it('writes role, then user_id, then login, each value as the reply carries it', async () => {
      await session.storeSession(ACCEPTED);
      expect(store.journal).toEqual(['set role', 'set user_id', 'set login']);
      expect(await stored()).toEqual([1, '42', 3]);
    });

    it('starts the role write and sets login and the reply id at once; login is written only after user_id', async () => {
      // Not awaited, so the assertions below see only what ran before the first `await` inside
      // storeSession: the role write was issued and two fields were set, while the `role` field is
      // untouched.
      const done = session.storeSession({ ...ACCEPTED, profile: { role_id: '2' } });
      expect(fields()).toEqual([1, 9, undefined]);
      expect(store.entries.has('login')).toBe(false);
      await done;
      expect(await store.get('role')).toBe('2');
    });

    it('still writes user_id and login when the role write fails', async () => {
      // Only the first `set` is rejected, and that is the role write; the later ones reach the
      // real method.
      vi.spyOn(store, 'set').mockRejectedValueOnce(new Error('full'));
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await session.storeSession(ACCEPTED);
      expect([await store.get('user_id'), await store.get('login')]).toEqual(['42', 1]);
    });
  });

  describe('at logout or cancellation', () => {
    beforeEach(async () => {
      await session.storeSession(ACCEPTED);
      await store.set(OFFLINE_FLAG, true);
      // Drops the entries made by this setup, so the journal begins with what clearSession does.
      store.journal.length = 0;
    });

    it('opens the store, removes login, user_id and role in that order and empties the fields', async () => {
      await session.clearSession();
      expect(fields()).toEqual(['', '', '']);
      expect(await stored()).toEqual([null, null, null]);
      // Cut to four entries because the reads made by `stored()` above are journalled as well.
      expect(store.journal.slice(0, 4)).toEqual(['open', 'remove login', 'remove user_id', 'remove role']);
      expect(await store.get(OFFLINE_FLAG)).toBe(true);
    });

    it('lets a start-up issued right after it read the keys as gone, without waiting for the removals', async () => {
      await session.clearSession();
      await session.load();
      // clearSession leaves '' in the fields, so null here can only come from reads that found the
      // keys removed.
      expect(fields()).toEqual([null, null, null]);
    });

    it('still empties the fields when the store cannot be opened', async () => {
      vi.spyOn(store, 'open').mockRejectedValueOnce(new Error('locked'));
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await session.clearSession();
      expect(fields()).toEqual(['', '', '']);
    });
  });

  it('loads at start-up what a login stored, one read after another', async () => {
    await session.storeSession(ACCEPTED);
    store.journal.length = 0;
    await session.load();
    expect(store.journal).toEqual(['open', 'get login', 'get user_id', 'get role']);
    // The `user_id` field has moved from the reply's 9 to the stored '42'.
    expect(fields()).toEqual([1, '42', 3]);
  });

  it('restarts with the start-up screen as the root of a new history', async () => {
    await session.restart();
    expect(fakes.nav.moves).toEqual([{ kind: 'root', target: '/init' }]);
  });
});
