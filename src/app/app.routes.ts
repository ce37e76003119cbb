import type { Routes } from '@angular/router';
import { accountRoutes, accountTabRoutes } from './account/account.routes';
import { cartRoutes } from './cart/cart.routes';
import { catalogueRoutes, catalogueTabRoutes } from './catalogue/catalogue.routes';
import { infoRoutes, infoTabRoutes } from './info/info.routes';
import { readerRoutes } from './reader/reader.routes';
import { LazyReaderWarmUp } from './reader/reader-warm-up';
import { reportsRoutes } from './reports/reports.routes';
import { sessionLoadedGuard } from './shell/session-loaded.guard';
import { READER_WARM_UP } from './shell/reader-warm-up';
import { TAB_SCREENS } from './shell/tabs/tab-screens';

// Each feature folder owns the paths of its screens; the table is composed here, the tab bar's screens
// included, and so is the reader's warm-up for a book's detail, so that no folder below the app's root
// imports a feature folder.
export const routes: Routes = [
  { path: '', redirectTo: 'init', pathMatch: 'full' },
  { path: 'init', loadChildren: () => import('./shell/init/init.module').then((m) => m.InitPageModule) },
  {
    path: '',
    canActivateChild: [sessionLoadedGuard],
    // A book's detail warms the reader through this, without the catalogue importing the reader.
    providers: [{ provide: READER_WARM_UP, useClass: LazyReaderWarmUp }],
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
