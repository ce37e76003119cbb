/*
 * Stands in for the plugin in tests, keeping the awake state in a plain field.
 */
import { Injectable } from '@angular/core';
import { KeepAwake } from './keep-awake';

/** Test twin: records the calls in order; `failKeepAwake` makes the request fail. */
@Injectable()
export class MemoryKeepAwake extends KeepAwake {
  readonly calls: string[] = [];
  awake = false;
  failKeepAwake = false;

  /**
   * The call is recorded before the failure is thrown, so a refused request still shows in `calls`
   * while `awake` keeps its earlier value.
   */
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
