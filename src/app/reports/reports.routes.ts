import type { Routes } from '@angular/router';

/** Paths of this feature's screens outside the tab bar. */
export const reportsRoutes: Routes = [
  {
    path: 'report-sales-book',
    loadChildren: () =>
      import('./report-sales-book/report-sales-book.module').then((m) => m.ReportSalesBookPageModule),
  },
  {
    path: 'report-sales2',
    loadChildren: () => import('./report-sales2/report-sales2.module').then((m) => m.ReportSales2PageModule),
  },
];
