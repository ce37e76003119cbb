import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { NgxExtendedPdfViewerModule, pdfDefaultOptions } from 'ngx-extended-pdf-viewer';
import { PdfPage } from './pdf.page';
import { ViewBookmarkComponent } from './view-bookmark.component';

// Zoom scales the drawn pages only instead of drawing them again at each step.
pdfDefaultOptions.maxCanvasPixels = 0;

@NgModule({
  imports: [
    IonicModule,
    NgxExtendedPdfViewerModule,
    ViewBookmarkComponent,
    RouterModule.forChild([{ path: '', component: PdfPage }]),
  ],
  declarations: [PdfPage],
})
export class PdfPageModule {}
