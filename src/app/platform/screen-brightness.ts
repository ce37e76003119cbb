/** The screen's brightness, 0 (dim) to 1 (full). The browser build has none: both calls fail there. */
export abstract class ScreenBrightness {
  abstract set(level: number): Promise<void>;
  abstract get(): Promise<number>;
}
