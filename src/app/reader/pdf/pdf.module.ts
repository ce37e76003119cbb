import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { NgxExtendedPdfViewerModule, pdfDefaultOptions } from 'ngx-extended-pdf-viewer';
import { PdfPage } from './pdf.page';

// Zoom scales the drawn pages only instead of drawing them again at each step.
pdfDefaultOptions.maxCanvasPixels = 0;

@NgModule({
  imports: [
    IonicModule,
    NgxExtendedPdfViewerModule,
    RouterModule.forChild([{ path: '', component: PdfPage }]),
  ],
  declarations: [PdfPage],
})
export class PdfPageModule {}
