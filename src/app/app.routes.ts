import type { Routes } from '@angular/router';
import { accountRoutes } from './account/account.routes';
import { cartRoutes } from './cart/cart.routes';
import { catalogueRoutes } from './catalogue/catalogue.routes';
import { infoRoutes } from './info/info.routes';
import { readerRoutes } from './reader/reader.routes';
import { reportsRoutes } from './reports/reports.routes';
import { sessionLoadedGuard } from './shell/session-loaded.guard';

// Each feature folder owns the paths of its screens; the tab screens are in shell/tabs/tabs.routes.ts.
export const routes: Routes = [
  { path: '', redirectTo: 'init', pathMatch: 'full' },
  { path: 'init', loadChildren: () => import('./shell/init/init.module').then((m) => m.InitPageModule) },
  {
    path: '',
    canActivateChild: [sessionLoadedGuard],
    children: [
      { path: 'tabs', loadChildren: () => import('./shell/tabs/tabs.module').then((m) => m.TabsPageModule) },
      ...catalogueRoutes,
      ...readerRoutes,
      ...cartRoutes,
      ...accountRoutes,
      ...infoRoutes,
      ...reportsRoutes,
    ],
  },
  { path: '**', redirectTo: 'init' },
];
