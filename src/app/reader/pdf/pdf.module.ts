import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { BookViewerComponent } from './book-viewer.component';
import { PdfPage } from './pdf.page';
import { loadPdfjs } from './pdfjs';

/** Loads pdf.js and starts its worker ahead of an opening; a failure here is met again, and said, on opening. */
export function warmReader(): void {
  loadPdfjs().catch(() => undefined);
}

@NgModule({
  imports: [IonicModule, BookViewerComponent, RouterModule.forChild([{ path: '', component: PdfPage }])],
  declarations: [PdfPage],
})
export class PdfPageModule {}
