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
