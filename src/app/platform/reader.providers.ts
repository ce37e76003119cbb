import type { Provider } from '@angular/core';
import { FileCache } from './file-cache';
import { CapacitorFileCache } from './file-cache.capacitor';
import { FileDownloader } from './file-download';
import { CapacitorFileDownloader } from './file-download.capacitor';
import { CapacitorKeepAwake, KeepAwake } from './keep-awake';
import { CapacitorScreenBrightness, ScreenBrightness } from './screen-brightness';

/** The Capacitor-backed adapters only the reading screen uses, provided by its module. */
export const readerPlatformProviders: Provider[] = [
  { provide: FileCache, useClass: CapacitorFileCache },
  { provide: FileDownloader, useClass: CapacitorFileDownloader },
  { provide: KeepAwake, useClass: CapacitorKeepAwake },
  { provide: ScreenBrightness, useClass: CapacitorScreenBrightness },
];
