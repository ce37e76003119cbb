/*
 * Checks both ways whenIdle can schedule work by replacing the global requestIdleCallback, once
 * with a recorder and once with undefined. The globals are put back after each test.
 */
import { whenIdle } from './next-task';

describe('work left for an idle moment', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('waits for the idle callback, within the given time', () => {
    const asked: Array<{ timeout?: number }> = [];
    let idle: (() => void) | undefined;
    // Keeps the callback instead of running it, so the test decides when the idle moment comes.
    vi.stubGlobal('requestIdleCallback', (callback: () => void, options: { timeout?: number }) => {
      idle = callback;
      asked.push(options);
      return 1;
    });
    const work = vi.fn();
    whenIdle(work, 250);
    expect(work).not.toHaveBeenCalled();
    expect(asked).toEqual([{ timeout: 250 }]);
    idle?.();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs in the next task where there are no idle callbacks (Safari)', async () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const work = vi.fn();
    whenIdle(work, 250);
    expect(work).not.toHaveBeenCalled();
    // This timer is set after the one in whenIdle, with the same delay, so the work has run by the
    // time it fires.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(work).toHaveBeenCalledTimes(1);
  });
});
