import { type Injector, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { BookViewerComponent } from './book-viewer.component';
import { PdfPage } from './pdf.page';
import { KeyValueStore } from '../../platform/key-value-store';
import { PlatformInfo } from '../../platform/platform-info';
import { loadPdfjs, preopenDocument } from './pdfjs';

/** Loads pdf.js and starts its worker ahead of an opening; a failure here is met again, and said, on opening. */
export function warmReader(): void {
  loadPdfjs().catch(() => undefined);
}

/**
 * Starts loading the book the moment its read button is tapped, when the reader will show it straight from the
 * server (its offline flag off, or the browser build): the viewer then takes that document over.
 */
export async function openAhead(address: string, injector: Injector): Promise<void> {
  const offline = await injector.get(KeyValueStore).get(address);
  if (offline !== true || injector.get(PlatformInfo).isWeb()) preopenDocument(address);
}

@NgModule({
  imports: [IonicModule, BookViewerComponent, RouterModule.forChild([{ path: '', component: PdfPage }])],
  declarations: [PdfPage],
})
export class PdfPageModule {}
