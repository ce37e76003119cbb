import type { Routes } from '@angular/router';

/** Paths of this feature's screens outside the tab bar. */
export const readerRoutes: Routes = [
  { path: 'pdf', loadChildren: () => import('./pdf/pdf.module').then((m) => m.PdfPageModule) },
];
