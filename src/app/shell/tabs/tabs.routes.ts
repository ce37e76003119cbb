import type { Routes } from '@angular/router';
import { accountTabRoutes } from '../../account/account.routes';
import { catalogueTabRoutes } from '../../catalogue/catalogue.routes';
import { infoTabRoutes } from '../../info/info.routes';
import { TabsPage } from './tabs.page';

export const tabsRoutes: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      ...catalogueTabRoutes,
      ...infoTabRoutes,
      ...accountTabRoutes,
      { path: '', redirectTo: 'tab1', pathMatch: 'full' },
    ],
  },
];
