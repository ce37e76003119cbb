import { Injectable } from '@angular/core';
import { PlatformInfo } from './platform-info';

/** Test twin whose name a test sets. */
@Injectable()
export class MemoryPlatformInfo extends PlatformInfo {
  platform = 'android';
  name(): string {
    return this.platform;
  }
}
