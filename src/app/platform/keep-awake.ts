import { Injectable } from '@angular/core';
import { KeepAwake as KeepAwakePlugin } from '@capacitor-community/keep-awake';

/** Keeping the phone's screen on while a book is open. */
export abstract class KeepAwake {
  abstract keepAwake(): Promise<void>;
  abstract allowSleep(): Promise<void>;
  abstract isSupported(): Promise<boolean>;
  abstract isKeptAwake(): Promise<boolean>;
}

@Injectable()
export class CapacitorKeepAwake extends KeepAwake {
  keepAwake(): Promise<void> {
    return KeepAwakePlugin.keepAwake();
  }
  allowSleep(): Promise<void> {
    return KeepAwakePlugin.allowSleep();
  }
  async isSupported(): Promise<boolean> {
    return (await KeepAwakePlugin.isSupported()).isSupported;
  }
  async isKeptAwake(): Promise<boolean> {
    return (await KeepAwakePlugin.isKeptAwake()).isKeptAwake;
  }
}
