import type { Provider } from '@angular/core';
import { redrawingProvider } from './redrawing';
import { FileCache } from './file-cache';
import { CapacitorFileCache } from './file-cache.capacitor';
import { FileDownloader } from './file-download';
import { CapacitorFileDownloader } from './file-download.capacitor';
import { KeepAwake } from './keep-awake';
import { CapacitorKeepAwake } from './keep-awake.capacitor';
import { ScreenBrightness } from './screen-brightness';
import { CapacitorScreenBrightness } from './screen-brightness.capacitor';

/** The cache directory alone, for a screen that lists the books kept on the phone. */
export const fileCacheProviders: Provider[] = [redrawingProvider(FileCache, CapacitorFileCache)];

/** The Capacitor-backed adapters only the reading screen uses, provided by its module. */
export const readerPlatformProviders: Provider[] = [
  ...fileCacheProviders,
  redrawingProvider(FileDownloader, CapacitorFileDownloader),
  redrawingProvider(KeepAwake, CapacitorKeepAwake),
  redrawingProvider(ScreenBrightness, CapacitorScreenBrightness),
];
