import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';

/** A text that identifies this device, sent at login and registration. */
export abstract class DeviceId {
  abstract get(): Promise<string>;
}

@Injectable()
export class CapacitorDeviceId extends DeviceId {
  async get(): Promise<string> {
    const { identifier } = await Device.getId();
    return identifier;
  }
}

@Injectable()
export class MemoryDeviceId extends DeviceId {
  identifier: string | null = 'test-device-1';
  async get(): Promise<string> {
    if (this.identifier === null) throw new Error('no identifier');
    return this.identifier;
  }
}
