import type { Routes } from '@angular/router';
import { accountRoutes, accountTabRoutes } from './account/account.routes';
import { cartRoutes } from './cart/cart.routes';
import { catalogueRoutes, catalogueTabRoutes } from './catalogue/catalogue.routes';
import { infoRoutes, infoTabRoutes } from './info/info.routes';
import { readerRoutes } from './reader/reader.routes';
import { reportsRoutes } from './reports/reports.routes';
import { sessionLoadedGuard } from './shell/session-loaded.guard';
import { TAB_SCREENS } from './shell/tabs/tab-screens';

// Each feature folder owns the paths of its screens; the table is composed here, the tab bar's screens
// included, so that no folder below the app's root imports a feature folder.
export const routes: Routes = [
  { path: '', redirectTo: 'init', pathMatch: 'full' },
  { path: 'init', loadChildren: () => import('./shell/init/init.module').then((m) => m.InitPageModule) },
  {
    path: '',
    canActivateChild: [sessionLoadedGuard],
    children: [
      {
        path: 'tabs',
        loadChildren: () => import('./shell/tabs/tabs.module').then((m) => m.TabsPageModule),
        providers: [
          { provide: TAB_SCREENS, useValue: [...catalogueTabRoutes, ...infoTabRoutes, ...accountTabRoutes] },
        ],
      },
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
