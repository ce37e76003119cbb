import { NightReading } from './night-reading';

/** The phone's dark setting as the web view reports it, switchable from the test. */
function darkSetting(dark: boolean) {
  const listeners = new Set<() => void>();
  const setting = {
    matches: dark,
    addEventListener: (_: string, listener: () => void, options?: { signal?: AbortSignal }) => {
      listeners.add(listener);
      options?.signal?.addEventListener('abort', () => listeners.delete(listener));
    },
  };
  vi.stubGlobal('matchMedia', (query: string) => (query === '(prefers-color-scheme: dark)' ? setting : null));
  return {
    change(to: boolean) {
      setting.matches = to;
      for (const listener of listeners) listener();
    },
  };
}

describe('NightReading', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([true, false])('starts as the phone is set (dark: %s)', (dark) => {
    darkSetting(dark);
    expect(new NightReading().on).toBe(dark);
  });

  it('follows changes of the phone setting until the reader chooses, then keeps the choice', () => {
    const phone = darkSetting(false);
    const night = new NightReading();
    const seen: boolean[] = [];
    const stop = new AbortController();
    night.follow((on) => seen.push(on), stop.signal);
    phone.change(true);
    expect(seen).toEqual([true]);
    // The phone reads dark here, so the toggle stores the opposite, false. That is still a choice:
    // `chosen` is compared with undefined, so neither later change reaches `seen`.
    expect(night.toggle()).toBe(false);
    phone.change(false);
    phone.change(true);
    expect(seen).toEqual([true]);
    expect(night.on).toBe(false);
  });

  it('writes nothing to the web view storage', () => {
    darkSetting(true);
    const before = { ...localStorage };
    new NightReading().toggle();
    expect({ ...localStorage }).toEqual(before);
  });
});
