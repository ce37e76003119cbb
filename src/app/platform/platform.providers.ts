import type { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorDeviceId, DeviceId } from './device-id';
import { InAppBrowser } from './in-app-browser';
import { CordovaInAppBrowser } from './in-app-browser.cordova';
import { WebInAppBrowser } from './in-app-browser.web';
import { FileCache } from './file-cache';
import { CapacitorFileCache } from './file-cache.capacitor';
import { FileDownloader } from './file-download';
import { CapacitorFileDownloader } from './file-download.capacitor';
import { CapacitorKeepAwake, KeepAwake } from './keep-awake';
import { CapacitorScreenBrightness, ScreenBrightness } from './screen-brightness';
import { KeyValueStore } from './key-value-store';
import { CapacitorKeyValueStore } from './key-value-store.capacitor';
import { CapacitorPlatformInfo, PlatformInfo } from './platform-info';

/** The Capacitor-backed adapters of the running app; tests provide the in-memory twins instead. */
export const platformProviders: Provider[] = [
  { provide: KeyValueStore, useClass: CapacitorKeyValueStore },
  { provide: PlatformInfo, useClass: CapacitorPlatformInfo },
  { provide: FileCache, useClass: CapacitorFileCache },
  { provide: FileDownloader, useClass: CapacitorFileDownloader },
  { provide: KeepAwake, useClass: CapacitorKeepAwake },
  { provide: ScreenBrightness, useClass: CapacitorScreenBrightness },
  { provide: DeviceId, useClass: CapacitorDeviceId },
  { provide: InAppBrowser, useClass: Capacitor.isNativePlatform() ? CordovaInAppBrowser : WebInAppBrowser },
];
