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
