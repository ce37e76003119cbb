import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { KeyValueStore } from '../../platform/key-value-store';
import { MemoryKeyValueStore } from '../../platform/key-value-store.memory';
import { GloableService } from '../gloable.service';
import { InitPage } from './init.page';
import { InitPageModule } from './init.module';

describe('InitPage start-up sequence', () => {
  let store: MemoryKeyValueStore;
  let gloable: GloableService;
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let page: InitPage;

  beforeEach(() => {
    nav = { navigateRoot: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      imports: [InitPageModule],
      providers: [
        { provide: KeyValueStore, useClass: MemoryKeyValueStore },
        { provide: NavController, useValue: nav },
      ],
    });
    store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    gloable = TestBed.inject(GloableService);
    page = TestBed.runInInjectionContext(() => new InitPage());
  });

  it('on first run loads null for the three keys and moves to the home tab', async () => {
    await page.loadSession();
    expect([gloable.login, gloable.user_id, gloable.role]).toEqual([null, null, null]);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/tab1', expect.anything());
  });

  it('opens the store, then reads login, user_id and role one after another, unconverted', async () => {
    await store.set('login', '1');
    await store.set('user_id', 42);
    await store.set('role', '2');
    store.journal.length = 0;
    await page.loadSession();
    expect(store.journal).toEqual(['open', 'get login', 'get user_id', 'get role']);
    expect([gloable.login, gloable.user_id, gloable.role]).toEqual(['1', 42, '2']);
  });

  it('sees keys removed without waiting just before it runs (logout)', async () => {
    await store.set('login', 1);
    await store.set('user_id', '7');
    await store.set('role', 3);
    void store.remove('login');
    void store.remove('user_id');
    void store.remove('role');
    await page.loadSession();
    expect([gloable.login, gloable.user_id, gloable.role]).toEqual([null, null, null]);
  });

  it('leaves url and uinqid alone', async () => {
    gloable.url = 'https://shop.example/a.pdf';
    gloable.uinqid = 'device-9';
    await page.loadSession();
    expect([gloable.url, gloable.uinqid]).toEqual(['https://shop.example/a.pdf', 'device-9']);
  });

  it('stops at a failing read without moving on', async () => {
    vi.spyOn(store, 'get').mockRejectedValueOnce(new Error('store broken'));
    await expect(page.loadSession()).rejects.toThrow('store broken');
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });
});
