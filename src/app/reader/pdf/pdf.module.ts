/*
 * Wires the reading screen as a routed Angular module: the empty child path shows `PdfPage`, with
 * the book's source, the offline shelf and the platform providers beside it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { BookViewerComponent } from './book-viewer.component';
import { PdfPage } from './pdf.page';
import { inAppBrowserProviders } from '../../platform/in-app-browser.providers';
import { readerPlatformProviders } from '../../platform/reader.providers';
import { OfflineShelf } from '../../library/offline-shelf';
import { BookSourceService } from '../book-source.service';

/** Fetched with the reading screen, so that a book's detail warms the reader through this module. */
export { ReaderAhead } from './reader-ahead';

/**
 * `BookViewerComponent` stands in `imports`, not `declarations`; pdf.page.spec.ts relies on that
 * when it swaps the viewer.
 */
@NgModule({
  imports: [IonicModule, BookViewerComponent, RouterModule.forChild([{ path: '', component: PdfPage }])],
  declarations: [PdfPage],
  providers: [BookSourceService, OfflineShelf, ...readerPlatformProviders, ...inAppBrowserProviders],
})
export class PdfPageModule {}
