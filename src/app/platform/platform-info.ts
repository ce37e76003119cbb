import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The platform's name: "ios", "android" or "web". */
export abstract class PlatformInfo {
  abstract name(): string;
  isIos(): boolean {
    return this.name() === 'ios';
  }
  isWeb(): boolean {
    return this.name() === 'web';
  }
}

@Injectable()
export class CapacitorPlatformInfo extends PlatformInfo {
  name(): string {
    return Capacitor.getPlatform();
  }
}
