/*
 * Takes the name from Capacitor; the inherited `isIos` and `isWeb` compare against it.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { PlatformInfo } from './platform-info';

/** The platform Capacitor runs on. */
@Injectable()
export class CapacitorPlatformInfo extends PlatformInfo {
  name(): string {
    return Capacitor.getPlatform();
  }
}
