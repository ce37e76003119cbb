/*
 * Answers `get` from a field in memory that can be changed between calls.
 */
import { Injectable } from '@angular/core';
import { DeviceId } from './device-id';

@Injectable()
export class MemoryDeviceId extends DeviceId {
  /**
   * Null makes `get` reject.
   */
  identifier: string | null = 'test-device-1';
  async get(): Promise<string> {
    if (this.identifier === null) throw new Error('no identifier');
    return this.identifier;
  }
}
