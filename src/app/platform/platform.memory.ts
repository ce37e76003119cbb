import type { Provider } from '@angular/core';
import { DeviceId } from './device-id';
import { MemoryDeviceId } from './device-id.memory';
import { FileCache } from './file-cache';
import { MemoryFileCache } from './file-cache.memory';
import { FileDownloader } from './file-download';
import { MemoryFileDownloader } from './file-download.memory';
import { InAppBrowser } from './in-app-browser';
import { MemoryInAppBrowser } from './in-app-browser.memory';
import { KeepAwake } from './keep-awake';
import { MemoryKeepAwake } from './keep-awake.memory';
import { KeyValueStore } from './key-value-store';
import { MemoryKeyValueStore } from './key-value-store.memory';
import { PlatformInfo } from './platform-info';
import { MemoryPlatformInfo } from './platform-info.memory';
import { ScreenBrightness } from './screen-brightness';
import { MemoryScreenBrightness } from './screen-brightness.memory';

/** Every platform port's in-memory twin, for a test to drive and read. */
export interface MemoryPlatform {
  readonly store: MemoryKeyValueStore;
  readonly platform: MemoryPlatformInfo;
  readonly cache: MemoryFileCache;
  readonly downloader: MemoryFileDownloader;
  readonly awake: MemoryKeepAwake;
  readonly brightness: MemoryScreenBrightness;
  readonly deviceId: MemoryDeviceId;
  readonly browser: MemoryInAppBrowser;
}

/** A fresh set of twins; the downloader writes into the twin cache, as the real one writes to disk. */
export function memoryPlatform(): MemoryPlatform {
  const cache = new MemoryFileCache();
  return {
    store: new MemoryKeyValueStore(),
    platform: new MemoryPlatformInfo(),
    cache,
    downloader: new MemoryFileDownloader(cache),
    awake: new MemoryKeepAwake(),
    brightness: new MemoryScreenBrightness(),
    deviceId: new MemoryDeviceId(),
    browser: new MemoryInAppBrowser(),
  };
}

/**
 * The tests' counterpart of `platformProviders` and the screens' own adapters (`readerPlatformProviders`,
 * `inAppBrowserProviders`): each port answered by its twin. Only tests import this file, so no twin
 * reaches the built app. A screen module imported into the test module takes the twins given here; one
 * that the router loads lazily brings its own real adapters.
 */
export function provideMemoryPlatform(twins: MemoryPlatform = memoryPlatform()): Provider[] {
  return [
    { provide: KeyValueStore, useValue: twins.store },
    { provide: PlatformInfo, useValue: twins.platform },
    { provide: FileCache, useValue: twins.cache },
    { provide: FileDownloader, useValue: twins.downloader },
    { provide: KeepAwake, useValue: twins.awake },
    { provide: ScreenBrightness, useValue: twins.brightness },
    { provide: DeviceId, useValue: twins.deviceId },
    { provide: InAppBrowser, useValue: twins.browser },
  ];
}
