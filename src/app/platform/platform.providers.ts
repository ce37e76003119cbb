import type { Provider } from '@angular/core';
import { CapacitorDeviceId, DeviceId } from './device-id';
import { KeyValueStore } from './key-value-store';
import { CapacitorKeyValueStore } from './key-value-store.capacitor';
import { CapacitorPlatformInfo, PlatformInfo } from './platform-info';

/** The Capacitor-backed adapters of the running app; tests provide the in-memory twins instead. */
export const platformProviders: Provider[] = [
  { provide: KeyValueStore, useClass: CapacitorKeyValueStore },
  { provide: PlatformInfo, useClass: CapacitorPlatformInfo },
  { provide: DeviceId, useClass: CapacitorDeviceId },
];
