import type { Provider } from '@angular/core';
import { redrawingProvider } from './redrawing';
import { DeviceId } from './device-id';
import { CapacitorDeviceId } from './device-id.capacitor';
import { KeyValueStore } from './key-value-store';
import { CapacitorKeyValueStore } from './key-value-store.capacitor';
import { PlatformInfo } from './platform-info';
import { CapacitorPlatformInfo } from './platform-info.capacitor';

/**
 * The Capacitor-backed adapters the app needs from its start; tests provide the in-memory twins instead.
 * The adapters of single screens are provided by those screens' modules (`reader.providers.ts`,
 * `in-app-browser.providers.ts`), so that their code and their plugins' arrive with the screen.
 */
export const platformProviders: Provider[] = [
  redrawingProvider(KeyValueStore, CapacitorKeyValueStore),
  { provide: PlatformInfo, useClass: CapacitorPlatformInfo },
  redrawingProvider(DeviceId, CapacitorDeviceId),
];
