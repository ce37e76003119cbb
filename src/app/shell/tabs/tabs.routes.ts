import type { Routes } from '@angular/router';
import { TabsPage } from './tabs.page';

/** The tab bar around the given screens; the empty path leads to the home tab. */
export function tabsRoutes(screens: Routes): Routes {
  return [
    {
      path: '',
      component: TabsPage,
      children: [...screens, { path: '', redirectTo: 'tab1', pathMatch: 'full' }],
    },
  ];
}
