import type { Routes } from '@angular/router';

/** Paths of this feature's screens outside the tab bar. */
export const cartRoutes: Routes = [
  { path: 'cart', loadChildren: () => import('./cart/cart.module').then((m) => m.CartPageModule) },
];
