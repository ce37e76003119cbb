import { Injectable } from '@angular/core';
import { ScreenBrightness as BrightnessPlugin } from '@capacitor-community/screen-brightness';

/** The screen's brightness, 0 (dim) to 1 (full). The browser build has none: both calls fail there. */
export abstract class ScreenBrightness {
  abstract set(level: number): Promise<void>;
  abstract get(): Promise<number>;
}

@Injectable()
export class CapacitorScreenBrightness extends ScreenBrightness {
  set(level: number): Promise<void> {
    return BrightnessPlugin.setBrightness({ brightness: level });
  }
  async get(): Promise<number> {
    return (await BrightnessPlugin.getBrightness()).brightness;
  }
}

/** Test twin holding the level; `unavailable` imitates the browser build. */
@Injectable()
export class MemoryScreenBrightness extends ScreenBrightness {
  level = 0.8;
  readonly levels: number[] = [];
  unavailable = false;

  async set(level: number): Promise<void> {
    if (this.unavailable) throw new Error('not implemented on web');
    this.level = level;
    this.levels.push(level);
  }
  async get(): Promise<number> {
    if (this.unavailable) throw new Error('not implemented on web');
    return this.level;
  }
}
