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

/** Test twin: records the calls in order; `failKeepAwake` makes the request fail. */
@Injectable()
export class MemoryKeepAwake extends KeepAwake {
  readonly calls: string[] = [];
  awake = false;
  failKeepAwake = false;

  async keepAwake(): Promise<void> {
    this.calls.push('keepAwake');
    if (this.failKeepAwake) throw new Error('keep-awake refused');
    this.awake = true;
  }
  async allowSleep(): Promise<void> {
    this.calls.push('allowSleep');
    this.awake = false;
  }
  async isSupported(): Promise<boolean> {
    this.calls.push('isSupported');
    return true;
  }
  async isKeptAwake(): Promise<boolean> {
    this.calls.push('isKeptAwake');
    return this.awake;
  }
}
