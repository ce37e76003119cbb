import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';
import { DeviceId } from './device-id';

/** The identifier Capacitor's Device plugin gives the phone. */
@Injectable()
export class CapacitorDeviceId extends DeviceId {
  async get(): Promise<string> {
    const { identifier } = await Device.getId();
    return identifier;
  }
}
