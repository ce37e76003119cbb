import { type Injector, NgModule, NgZone } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { BookViewerComponent } from './book-viewer.component';
import { PdfPage } from './pdf.page';
import { KeyValueStore } from '../../platform/key-value-store';
import { PlatformInfo } from '../../platform/platform-info';
import { inAppBrowserProviders } from '../../platform/in-app-browser.providers';
import { readerPlatformProviders } from '../../platform/reader.providers';
import { OfflineShelf } from '../../services/offline-shelf';
import { BookSourceService } from '../book-source.service';
import { loadPdfjs, preopenDocument } from './pdfjs';

/** Whether the book at `address` is read straight from the server: its offline flag off, or the browser build. */
async function readDirectly(address: string, injector: Injector): Promise<boolean> {
  const offline = await injector.get(KeyValueStore).get(address);
  return offline !== true || injector.get(PlatformInfo).isWeb();
}

/** Ionic elements the reading screen shows as it opens that the screens before it may never have used. */
export const READER_ELEMENTS = ['ion-progress-bar', 'ion-toggle'] as const;
let elementsLoaded = false;

/**
 * Ionic fetches and starts each element's script the first time one is placed; placed once, hidden, while a
 * book's detail is shown, that work is done before the tap instead of during the book's first draw.
 */
function loadScreenElements(): void {
  if (elementsLoaded) return;
  elementsLoaded = true;
  const holder = document.createElement('div');
  holder.hidden = true;
  holder.setAttribute('aria-hidden', 'true');
  const elements = READER_ELEMENTS.map((name) => holder.appendChild(document.createElement(name)));
  document.body.appendChild(holder);
  const ready = elements.map((element) =>
    (element as { componentOnReady?(): Promise<unknown> }).componentOnReady?.(),
  );
  void Promise.allSettled(ready).then(() => holder.remove());
}

/** The book whose source was looked up while its detail was shown, so the tap need not wait for the store. */
let shown: { address: string; direct: boolean } | undefined;

/**
 * Loads pdf.js and starts its worker ahead of an opening, and looks up how the shown book will be read; a
 * failure here is met again, and said, on opening.
 */
export function warmReader(address: string | undefined, injector: Injector): void {
  // pdf.js's worker and transfers report at every chunk: none of that is the app's change detection.
  injector.get(NgZone).runOutsideAngular(() => {
    void loadPdfjs().catch(() => undefined);
    loadScreenElements();
  });
  shown = undefined;
  if (!address) return;
  readDirectly(address, injector)
    .then((direct) => (shown = { address, direct }))
    .catch(() => undefined);
}

/**
 * Starts loading the book the moment its read button is tapped, when the reader will show it straight from the
 * server: the viewer then takes that document over. Synchronous when the book's source was looked up already.
 */
export function openAhead(address: string, injector: Injector): void {
  const zone = injector.get(NgZone);
  if (shown?.address === address) {
    if (shown.direct) zone.runOutsideAngular(() => preopenDocument(address));
    return;
  }
  readDirectly(address, injector)
    .then((direct) => direct && zone.runOutsideAngular(() => preopenDocument(address)))
    .catch(() => undefined);
}

@NgModule({
  imports: [IonicModule, BookViewerComponent, RouterModule.forChild([{ path: '', component: PdfPage }])],
  declarations: [PdfPage],
  providers: [BookSourceService, OfflineShelf, ...readerPlatformProviders, ...inAppBrowserProviders],
})
export class PdfPageModule {}
