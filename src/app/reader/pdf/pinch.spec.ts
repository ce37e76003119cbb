/*
 * Feeds made-up touches and times to TwoFingers and DoubleTaps, so neither a real clock nor touch
 * events are involved. The double tap cases are scripts of down, move and up steps; play runs each
 * through a fresh DoubleTaps and collects the points that lift returns. Cases that break a limit
 * go one past the value in DOUBLE_TAP, so they follow it when it is tuned.
 */
import { DOUBLE_TAP, DoubleTaps, TwoFingers } from './pinch';

const at = (x: number, y: number) => ({ clientX: x, clientY: y });

describe('TwoFingers', () => {
  it('keeps the point between the fingers and their distance from the moment the second one touches', () => {
    const fingers = new TwoFingers();
    fingers.touch([at(100, 300)]);
    expect(fingers.start).toBeUndefined();
    // The fingers are 80 apart across and 60 down, so the distance is hypot(80, 60) = 100.
    fingers.touch([at(100, 300), at(180, 360)]);
    expect(fingers.start).toEqual({ centre: { x: 140, y: 330 }, distance: 100 });
    fingers.lift();
    expect(fingers.start).toBeUndefined();
  });
});

describe('DoubleTaps', () => {
  type Touch = ['down' | 'move' | 'up', x: number, y: number, time: number, fingers?: number];
  /** Plays touches on the screen and says where a double tap was recognised. */
  function play(touches: Touch[]) {
    const taps = new DoubleTaps();
    const found: Array<{ x: number; y: number }> = [];
    for (const [kind, x, y, time, count = 1] of touches) {
      const list = Array.from({ length: count }, () => at(x, y));
      if (kind === 'down') taps.touch(list, time);
      else if (kind === 'move') taps.move(list);
      else {
        // The count includes the finger being lifted, so one less remains: 0 after a single tap, 1
        // after two fingers.
        const point = taps.lift(count - 1, time);
        if (point) found.push(point);
      }
    }
    return found;
  }

  const { withinMs, withinPx, longestTapMs, slipPx } = DOUBLE_TAP;
  // The pause runs from the first tap's lift to the second touch: 200 - 80 = 120 ms in the first
  // case, with the spots hypot(4, 3) = 5 px apart. The late tap lands at 381, which is 301 ms
  // after the lift. With three taps, the recognised pair clears the remembered tap, so the third
  // starts afresh.
  const cases: Array<[what: string, touches: Touch[], found: number]> = [
    [
      'two quick taps on one spot',
      [
        ['down', 100, 200, 0],
        ['up', 100, 200, 80],
        ['down', 104, 203, 200],
        ['up', 104, 203, 260],
      ],
      1,
    ],
    [
      'the second tap too late',
      [
        ['down', 100, 200, 0],
        ['up', 100, 200, 80],
        ['down', 100, 200, 80 + withinMs + 1],
        ['up', 100, 200, 500],
      ],
      0,
    ],
    [
      'the second tap too far',
      [
        ['down', 100, 200, 0],
        ['up', 100, 200, 80],
        ['down', 100 + withinPx + 1, 200, 200],
        ['up', 131, 200, 260],
      ],
      0,
    ],
    [
      'a press held too long',
      [
        ['down', 100, 200, 0],
        ['up', 100, 200, longestTapMs + 1],
        ['down', 100, 200, 300],
        ['up', 100, 200, 360],
      ],
      0,
    ],
    [
      'a finger that slid (a scroll)',
      [
        ['down', 100, 200, 0],
        ['move', 100, 200 + slipPx + 1, 40],
        ['up', 100, 211, 80],
        ['down', 100, 200, 200],
        ['up', 100, 200, 260],
      ],
      0,
    ],
    [
      'two fingers (a pinch)',
      [
        ['down', 100, 200, 0, 2],
        ['up', 100, 200, 80, 2],
        ['down', 100, 200, 200],
        ['up', 100, 200, 260],
      ],
      0,
    ],
    [
      'three taps make one double tap',
      [
        ['down', 100, 200, 0],
        ['up', 100, 200, 60],
        ['down', 100, 200, 150],
        ['up', 100, 200, 200],
        ['down', 100, 200, 300],
        ['up', 100, 200, 350],
      ],
      1,
    ],
  ];

  it.each(cases)('%s: %i', (_what, touches, found) => {
    expect(play(touches)).toHaveLength(found);
  });

  // The two taps differ in place, so a result taken from the first one would fail here.
  it('gives the point of the second tap', () => {
    expect(
      play([
        ['down', 100, 200, 0],
        ['up', 100, 200, 80],
        ['down', 104, 203, 200],
        ['up', 104, 203, 260],
      ]),
    ).toEqual([{ x: 104, y: 203 }]);
  });
});
