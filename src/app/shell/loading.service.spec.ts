import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import { LoadingService, OVERLAY_TIME_LIMIT_MS, underOverlay } from './loading.service';

/** A stand-in for Ionic's overlay controller: overlays appear after a tick and honour their time limit. */
class FakeOverlay {
  onScreen = false;
  closed = false;
  constructor(
    private readonly stack: FakeOverlay[],
    private readonly duration: number,
  ) {}
  present(): Promise<void> {
    return new Promise((resolve) =>
      setTimeout(() => {
        if (this.closed) return resolve();
        this.onScreen = true;
        this.stack.push(this);
        setTimeout(() => void this.dismiss(), this.duration);
        resolve();
      }, 50),
    );
  }
  async dismiss(): Promise<boolean> {
    if (this.closed) return false;
    this.closed = true;
    this.onScreen = false;
    this.stack.splice(this.stack.indexOf(this), 1);
    return true;
  }
}

class FakeLoadingController {
  readonly onScreen: FakeOverlay[] = [];
  async create(options: { duration: number }): Promise<FakeOverlay> {
    return new FakeOverlay(this.onScreen, options.duration);
  }
  async dismiss(): Promise<boolean> {
    const top = this.onScreen[this.onScreen.length - 1];
    if (!top) throw new Error('overlay does not exist');
    return top.dismiss();
  }
}

describe('LoadingService', () => {
  let service: LoadingService;
  let controller: FakeLoadingController;

  beforeEach(() => {
    vi.useFakeTimers();
    controller = new FakeLoadingController();
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: controller }] });
    service = TestBed.inject(LoadingService);
  });

  afterEach(() => vi.useRealTimers());

  it('closes an overlay the moment it lands when dismiss came first', async () => {
    await service.present();
    await service.dismiss();
    expect(service.isLoading).toBe(false);
    await vi.advanceTimersByTimeAsync(60);
    expect(controller.onScreen).toHaveLength(0);
  });

  it('keeps an overlay up until dismissed, then closes it', async () => {
    await service.present();
    await vi.advanceTimersByTimeAsync(60);
    expect(service.isLoading).toBe(true);
    expect(controller.onScreen).toHaveLength(1);
    await service.dismiss();
    expect(controller.onScreen).toHaveLength(0);
  });

  it('does nothing visible when dismissing with no overlay on screen', async () => {
    await expect(service.dismiss()).resolves.toBeUndefined();
    expect(controller.onScreen).toHaveLength(0);
  });

  it('removes an unanswered overlay by itself after the time limit', async () => {
    await service.present();
    await vi.advanceTimersByTimeAsync(60 + OVERLAY_TIME_LIMIT_MS - 100);
    expect(controller.onScreen).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(controller.onScreen).toHaveLength(0);
  });

  it('with two overlays on screen, one dismiss leaves one that closes at its limit', async () => {
    await service.present();
    await service.present();
    await vi.advanceTimersByTimeAsync(60);
    expect(controller.onScreen).toHaveLength(2);
    await service.dismiss();
    expect(controller.onScreen).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(OVERLAY_TIME_LIMIT_MS);
    expect(controller.onScreen).toHaveLength(0);
  });
});

describe('a request under the overlay', () => {
  let service: LoadingService;
  let controller: FakeLoadingController;

  beforeEach(() => {
    vi.useFakeTimers();
    controller = new FakeLoadingController();
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: controller }] });
    service = TestBed.inject(LoadingService);
  });

  afterEach(() => vi.useRealTimers());

  /** A request that answers when told to. */
  function request<T>() {
    let answer!: (value: T) => void;
    let fail!: (error: unknown) => void;
    const sent = vi.fn(() => new Promise<T>((resolve, reject) => ((answer = resolve), (fail = reject))));
    return { sent, answer: (value: T) => answer(value), fail: (error: unknown) => fail(error) };
  }

  it('shows the overlay while the request runs and closes it with the reply, which it hands on', async () => {
    const { sent, answer } = request<string>();
    const done = underOverlay(service, sent);
    expect(sent).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(60);
    expect(controller.onScreen).toHaveLength(1);
    answer('reply');
    await expect(done).resolves.toBe('reply');
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.onScreen).toHaveLength(0);
  });

  it('leaves the overlay to its time limit when the request fails, and passes the failure on', async () => {
    const { sent, fail } = request<string>();
    const done = underOverlay(service, sent);
    const outcome = done.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(60);
    fail(new Error('offline'));
    expect(await outcome).toEqual(new Error('offline'));
    await vi.advanceTimersByTimeAsync(OVERLAY_TIME_LIMIT_MS - 100);
    expect(controller.onScreen).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(controller.onScreen).toHaveLength(0);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])(
    'with overlayFirst %s, has sent %i request(s) before the overlay was created',
    async (overlayFirst, early) => {
      let creating!: () => void;
      const created = new Promise<void>((resolve) => (creating = resolve));
      const loading = { present: vi.fn(() => created), dismiss: vi.fn(async () => undefined) };
      const { sent, answer } = request<number>();
      const done = underOverlay(loading, sent, { overlayFirst });
      await vi.advanceTimersByTimeAsync(0);
      expect(sent).toHaveBeenCalledTimes(early);
      creating();
      await vi.advanceTimersByTimeAsync(0);
      expect(sent).toHaveBeenCalledTimes(1);
      expect(loading.dismiss).not.toHaveBeenCalled();
      answer(1);
      await done;
      expect(loading.dismiss).toHaveBeenCalledTimes(1);
    },
  );
});
