/*
 * Checks both outcomes of `NewWindow.open` against a stubbed `window.open`: the result it returns
 * and the call it makes or holds back.
 */
import { NewWindow } from './new-window';

describe('NewWindow', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens a web address in a new window without a handle on the app', () => {
    // A browser returns null from `window.open` under `noopener`, so `true` has to come from the
    // address check, not from a window handle.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(new NewWindow().open('https://wa.me/201000000000')).toBe(true);
    expect(open).toHaveBeenCalledExactlyOnceWith('https://wa.me/201000000000', '_blank', 'noopener');
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', 'http://shop.example/', '', null])(
    'refuses %j without opening anything',
    (address) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      expect(new NewWindow().open(address)).toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );
});
