import {
  Component,
  EventEmitter,
  Input,
  type OnChanges,
  Output,
  type Provider,
  type SimpleChanges,
} from '@angular/core';
import { FileCache } from '../app/platform/file-cache';
import { MemoryFileCache } from '../app/platform/file-cache.memory';
import { FileDownloader } from '../app/platform/file-download';
import { MemoryFileDownloader } from '../app/platform/file-download.memory';
import { KeepAwake } from '../app/platform/keep-awake';
import { MemoryKeepAwake } from '../app/platform/keep-awake.memory';
import { ScreenBrightness } from '../app/platform/screen-brightness';
import { MemoryScreenBrightness } from '../app/platform/screen-brightness.memory';
import { DiagnosticLog } from '../app/core/diagnostic-log';
import { OfflineShelf } from '../app/library/offline-shelf';

/** Records log lines instead of printing them. */
export class RecordingLog extends DiagnosticLog {
  readonly lines: Array<{ message: string; detail: unknown }> = [];
  override write(message: string, detail?: unknown): void {
    this.lines.push({ message, detail });
  }
}

export interface ReaderTwins {
  cache: MemoryFileCache;
  downloader: MemoryFileDownloader;
  awake: MemoryKeepAwake;
  brightness: MemoryScreenBrightness;
  log: RecordingLog;
}

/** The reader's platform adapters as in-memory twins. */
export function readerTwins(): { twins: ReaderTwins; providers: Provider[] } {
  const cache = new MemoryFileCache();
  const twins: ReaderTwins = {
    cache,
    downloader: new MemoryFileDownloader(cache),
    awake: new MemoryKeepAwake(),
    brightness: new MemoryScreenBrightness(),
    log: new RecordingLog(),
  };
  return {
    twins,
    providers: [
      { provide: FileCache, useValue: twins.cache },
      { provide: FileDownloader, useValue: twins.downloader },
      { provide: KeepAwake, useValue: twins.awake },
      { provide: ScreenBrightness, useValue: twins.brightness },
      { provide: DiagnosticLog, useValue: twins.log },
      OfflineShelf,
    ],
  };
}

/** Stands in for the reader's pdf.js viewer under jsdom: keeps the inputs it was given and reports pages loaded on demand. */
@Component({ selector: 'app-book-viewer', template: '', standalone: true })
export class StandInPdfViewer implements OnChanges {
  static placed: StandInPdfViewer[] = [];
  @Input() src: unknown;
  @Input() book: unknown;
  @Input() cachedCopy = false;
  @Output() readonly pagesLoaded = new EventEmitter<unknown>();
  @Output() readonly copyFailed = new EventEmitter<void>();
  readonly sources: unknown[] = [];

  constructor() {
    StandInPdfViewer.placed.push(this);
  }

  /** Every address it was given, so a test sees whether the document would have been loaded again. */
  ngOnChanges(changes: SimpleChanges): void {
    if (changes['src']) this.sources.push(this.src);
  }
}
