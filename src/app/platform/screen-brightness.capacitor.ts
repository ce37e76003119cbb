/*
 * Passes brightness calls straight to the native plugin, wrapping the level in the plugin's option
 * object and unwrapping the number from its reply.
 */
import { Injectable } from '@angular/core';
import { ScreenBrightness as BrightnessPlugin } from '@capacitor-community/screen-brightness';
import { ScreenBrightness } from './screen-brightness';

/** The community screen-brightness plugin. */
@Injectable()
export class CapacitorScreenBrightness extends ScreenBrightness {
  set(level: number): Promise<void> {
    return BrightnessPlugin.setBrightness({ brightness: level });
  }
  async get(): Promise<number> {
    return (await BrightnessPlugin.getBrightness()).brightness;
  }
}
