/*
 * Hands each request to the plugin and catches nothing, so a plugin failure reaches the caller as
 * a rejected promise.
 */
import { Injectable } from '@angular/core';
import { KeepAwake as KeepAwakePlugin } from '@capacitor-community/keep-awake';
import { KeepAwake } from './keep-awake';

/** The community keep-awake plugin. */
@Injectable()
export class CapacitorKeepAwake extends KeepAwake {
  keepAwake(): Promise<void> {
    return KeepAwakePlugin.keepAwake();
  }
  allowSleep(): Promise<void> {
    return KeepAwakePlugin.allowSleep();
  }
  /**
   * The plugin answers with an object; callers get the bare flag.
   */
  async isSupported(): Promise<boolean> {
    return (await KeepAwakePlugin.isSupported()).isSupported;
  }
  async isKeptAwake(): Promise<boolean> {
    return (await KeepAwakePlugin.isKeptAwake()).isKeptAwake;
  }
}
