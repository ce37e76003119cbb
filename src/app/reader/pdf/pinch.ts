/** A point on the screen, in CSS pixels. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The smallest and largest zoom factor one gesture may reach from where it started. */
export const PINCH_LIMITS = { min: 0.25, max: 8 } as const;

/** Where two fingers first touched together: the point between them and their distance. */
export interface PinchStart {
  readonly centre: Point;
  readonly distance: number;
}

/** Remembers where a two-finger gesture began, the point its zoom keeps in place. */
export class TwoFingers {
  private begun: PinchStart | undefined;

  get start(): PinchStart | undefined {
    return this.begun;
  }

  /** Called with the touches on the screen at each new touch; the second finger starts the gesture. */
  touch(touches: ArrayLike<{ clientX: number; clientY: number }>): void {
    if (touches.length !== 2) return;
    const [a, b] = [point(touches[0]), point(touches[1])];
    this.begun = {
      centre: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
      distance: Math.max(distance(a, b), 1),
    };
  }

  lift(): void {
    this.begun = undefined;
  }
}

/** Two taps count as one double tap within this time and distance of each other. */
export const DOUBLE_TAP = { withinMs: 300, withinPx: 30, longestTapMs: 250, slipPx: 10 } as const;

/** Tells a double tap of one finger from scrolling, pinching and single taps. */
export class DoubleTaps {
  private down: { at: Point; time: number } | undefined;
  private lastTap: { at: Point; time: number } | undefined;

  touch(touches: ArrayLike<{ clientX: number; clientY: number }>, time: number): void {
    // A second finger makes the gesture a pinch, never a tap.
    this.down = touches.length === 1 ? { at: point(touches[0]), time } : undefined;
    if (touches.length > 1) this.lastTap = undefined;
  }

  move(touches: ArrayLike<{ clientX: number; clientY: number }>): void {
    if (!this.down || touches.length !== 1) return;
    if (distance(point(touches[0]), this.down.at) > DOUBLE_TAP.slipPx) this.down = undefined;
  }

  /** The point of a double tap completed by this lift, if it completes one. */
  lift(remaining: number, time: number): Point | undefined {
    const down = this.down;
    this.down = undefined;
    if (!down || remaining > 0 || time - down.time > DOUBLE_TAP.longestTapMs) {
      this.lastTap = undefined;
      return undefined;
    }
    const last = this.lastTap;
    if (
      last &&
      down.time - last.time <= DOUBLE_TAP.withinMs &&
      distance(down.at, last.at) <= DOUBLE_TAP.withinPx
    ) {
      this.lastTap = undefined;
      return down.at;
    }
    this.lastTap = { at: down.at, time };
    return undefined;
  }
}

function point(touch: { clientX: number; clientY: number }): Point {
  return { x: touch.clientX, y: touch.clientY };
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
