import type { Routes } from '@angular/router';

/** Paths of this feature's screens outside the tab bar. */
export const catalogueRoutes: Routes = [];

/** This feature's screens inside the tab bar. */
export const catalogueTabRoutes: Routes = [
  { path: 'tab1', loadChildren: () => import('./tab1/tab1.module').then((m) => m.Tab1PageModule) },
];
