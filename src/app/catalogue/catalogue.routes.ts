import type { Routes } from '@angular/router';

/** Paths of this feature's screens outside the tab bar. */
export const catalogueRoutes: Routes = [
  {
    path: 'product-detail',
    loadChildren: () =>
      import('./product-detail/product-detail.module').then((m) => m.ProductDetailPageModule),
  },
];

/** This feature's screens inside the tab bar. */
export const catalogueTabRoutes: Routes = [
  { path: 'tab1', loadChildren: () => import('./tab1/tab1.module').then((m) => m.Tab1PageModule) },
  { path: 'tab2', loadChildren: () => import('./tab2/tab2.module').then((m) => m.Tab2PageModule) },
  { path: 'tab3', loadChildren: () => import('./tab3/tab3.module').then((m) => m.Tab3PageModule) },
];
