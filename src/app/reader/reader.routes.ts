import type { Routes } from '@angular/router';

/** Paths of this feature's screens outside the tab bar. */
export const readerRoutes: Routes = [
  {
    path: 'pdf',
    loadChildren: () => import('./pdf/pdf.module').then((m) => m.PdfPageModule),
    // pdf.js is large: the book's detail screen fetches it while a book is shown, never the app's start.
    data: { preload: false },
  },
];
