import type { Provider } from '@angular/core';
import { NavController } from '@ionic/angular';
import type { MemoryKeyValueStore } from '../app/platform/key-value-store.memory';
import { memoryPlatform, type MemoryPlatform, provideMemoryPlatform } from '../app/platform/platform.memory';
import type { MemoryPlatformInfo } from '../app/platform/platform-info.memory';
import { APP_SETTINGS, type AppSettings } from '../app/core/app-settings';
import { LoadingService } from '../app/shell/loading.service';
import { READER_WARM_UP, type ReaderWarmUp } from '../app/shell/reader-warm-up';
import { ToastService } from '../app/shell/toast.service';

/**
 * One object shared by all sets of fakes, so a test that changed it would affect later ones; a
 * test needing other settings should provide its own.
 */
export const TEST_SETTINGS: AppSettings = {
  serverUrl: 'https://shop.example/',
  passtoken: 'test0token',
  whatsappUrl: 'https://wa.me/201000000000',
};

/** Records navigations instead of performing them. */
export class FakeNav {
  /**
   * Keeps moves of all kinds in one list, in call order. `back` and `pop` both record kind 'back'
   * with a null target, so telling them apart takes the spies themselves.
   */
  readonly moves: Array<{ kind: 'forward' | 'root' | 'back'; target: unknown }> = [];
  /**
   * The comma expression records the move and then yields `true`, so a screen awaiting the result
   * sees a navigation that succeeded.
   */
  navigateForward = vi.fn(async (target: unknown) => (this.moves.push({ kind: 'forward', target }), true));
  navigateRoot = vi.fn(async (target: unknown) => (this.moves.push({ kind: 'root', target }), true));
  navigateBack = vi.fn(async (target: unknown) => (this.moves.push({ kind: 'back', target }), true));
  back = vi.fn(() => void this.moves.push({ kind: 'back', target: null }));
  pop = vi.fn(async () => void this.moves.push({ kind: 'back', target: null }));
}

/** Counts overlays without drawing them. */
export class FakeLoading {
  isLoading = false;
  presented = 0;
  dismissed = 0;
  /**
   * The flag and the counter change synchronously, before the returned promise settles. The flag
   * doesn't count nesting: after two `present` calls and one `dismiss` it is false, with
   * `presented` at 2 and `dismissed` at 1.
   */
  present = vi.fn(async () => {
    this.isLoading = true;
    this.presented++;
  });
  dismiss = vi.fn(async () => {
    this.isLoading = false;
    this.dismissed++;
  });
}

/** Keeps the notices a screen showed, by kind. */
export class FakeToast {
  readonly shown: Array<{ kind: string; message: string }> = [];
  /**
   * Returns a new spy on each call, so every kind has its own call history while all share
   * `shown`. As a method it already exists when the field initialisers below call it.
   */
  private record(kind: string) {
    return vi.fn(async (message: string) => void this.shown.push({ kind, message }));
  }
  simple = this.record('simple');
  simpleslow = this.record('simpleslow');
  simplefast = this.record('simplefast');
  simple1 = this.record('simple1');
  simple2 = this.record('simple2');
  presentToastWithOptions = this.record('presentToastWithOptions');
  get messages(): string[] {
    return this.shown.map((s) => s.message);
  }
}

/** Records what a book's detail asked of the reader, in order. */
export class FakeReaderWarmUp implements ReaderWarmUp {
  /**
   * A single list for the three calls lets a test check their order, such as 'warm' before 'leave'
   * for the same address.
   */
  readonly calls: Array<[kind: 'warm' | 'leave' | 'openAhead', address: string | undefined]> = [];
  warm(address: string | undefined): void {
    this.calls.push(['warm', address]);
  }
  leave(address: string | undefined): void {
    this.calls.push(['leave', address]);
  }
  openAhead(address: string): void {
    this.calls.push(['openAhead', address]);
  }
}

export interface Fakes {
  nav: FakeNav;
  loading: FakeLoading;
  toast: FakeToast;
  readerWarmUp: FakeReaderWarmUp;
  store: MemoryKeyValueStore;
  platform: MemoryPlatformInfo;
  /** All the platform twins, `store` and `platform` among them. */
  twins: MemoryPlatform;
}

/** The shared services every screen receives, as fakes and in-memory twins. */
export function screenFakes(): { fakes: Fakes; providers: Provider[] } {
  // The same twins go into `fakes` and into the providers below; building a second set for either
  // would leave the test looking at a store the screen doesn't use.
  const twins = memoryPlatform();
  const fakes: Fakes = {
    nav: new FakeNav(),
    loading: new FakeLoading(),
    toast: new FakeToast(),
    readerWarmUp: new FakeReaderWarmUp(),
    store: twins.store,
    platform: twins.platform,
    twins,
  };
  // `useValue` passes the instances through as they are, so what a screen does shows up in `fakes`
  // directly.
  return {
    fakes,
    providers: [
      { provide: NavController, useValue: fakes.nav },
      { provide: LoadingService, useValue: fakes.loading },
      { provide: ToastService, useValue: fakes.toast },
      { provide: READER_WARM_UP, useValue: fakes.readerWarmUp },
      ...provideMemoryPlatform(twins),
      { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
    ],
  };
}
