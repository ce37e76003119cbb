/** A point on the screen, in CSS pixels. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The smallest and largest zoom factor one gesture may reach from where it started. */
export const PINCH_LIMITS = { min: 0.25, max: 8 } as const;

/**
 * Follows one two-finger gesture: the factor by which the fingers' distance changed since they touched,
 * and the point between them where it started, which stays in place while the page grows or shrinks.
 */
export class Pinch {
  readonly origin: Point;
  private readonly startDistance: number;
  private lastFactor = 1;

  constructor(a: Point, b: Point) {
    this.origin = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
    this.startDistance = Math.max(distance(a, b), 1);
  }

  /** The factor for the fingers at their new places, kept within the limits. */
  move(a: Point, b: Point): number {
    const factor = distance(a, b) / this.startDistance;
    this.lastFactor = Math.min(PINCH_LIMITS.max, Math.max(PINCH_LIMITS.min, factor));
    return this.lastFactor;
  }

  get factor(): number {
    return this.lastFactor;
  }
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
