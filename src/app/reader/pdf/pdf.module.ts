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
import { type LookedUpSource, lookedUpSource, rememberSource } from '../source-lookup';
import { loadPdfjs, prepareDocument, preopenDocument, releasePrepared } from './pdfjs';

/** How the book at `address` is read: straight from the server with its offline flag off, or in the browser build. */
async function lookUp(address: string, injector: Injector): Promise<LookedUpSource> {
  const offline = (await injector.get(KeyValueStore).get(address)) === true;
  return { address, offline, direct: !offline || injector.get(PlatformInfo).isWeb() };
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

/** The book whose detail is on screen now. */
let showing: string | undefined;

/**
 * Loads pdf.js and starts its worker ahead of an opening and looks up how the shown book will be read; a
 * book read straight from the server is opened by ranges and its first page prepared. A failure here is met
 * again, and said, on opening.
 */
export function warmReader(address: string | undefined, injector: Injector): void {
  const zone = injector.get(NgZone);
  // pdf.js's worker and transfers report at every chunk: none of that is the app's change detection.
  zone.runOutsideAngular(() => {
    void loadPdfjs().catch(() => undefined);
    loadScreenElements();
  });
  rememberSource(undefined);
  showing = address;
  if (!address) return;
  lookUp(address, injector)
    .then((source) => {
      if (showing !== address) return;
      rememberSource(source);
      // A book with its offline flag on is read from its copy: nothing of the server's file is fetched ahead.
      if (source.direct) zone.runOutsideAngular(() => prepareDocument(address));
    })
    .catch(() => undefined);
}

/** The detail screen is left: what was prepared for its book and not taken by the reader is let go. */
export function leaveDetail(address: string | undefined): void {
  if (showing === address) showing = undefined;
  // The look-up holds only while the detail is shown; an opening from elsewhere reads the flag itself.
  if (address && lookedUpSource(address)) rememberSource(undefined);
  if (address) releasePrepared(address);
}

/**
 * Starts loading the book the moment its read button is tapped, when the reader will show it straight from the
 * server: the viewer then takes that document over. Synchronous when the book's source was looked up already.
 */
export function openAhead(address: string, injector: Injector): void {
  const zone = injector.get(NgZone);
  const known = lookedUpSource(address);
  if (known) {
    if (known.direct) zone.runOutsideAngular(() => preopenDocument(address));
    return;
  }
  lookUp(address, injector)
    .then((source) => source.direct && zone.runOutsideAngular(() => preopenDocument(address)))
    .catch(() => undefined);
}

@NgModule({
  imports: [IonicModule, BookViewerComponent, RouterModule.forChild([{ path: '', component: PdfPage }])],
  declarations: [PdfPage],
  providers: [BookSourceService, OfflineShelf, ...readerPlatformProviders, ...inAppBrowserProviders],
})
export class PdfPageModule {}
