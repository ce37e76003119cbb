import type { Routes } from '@angular/router';

/** Paths of this feature's screens outside the tab bar. */
export const infoRoutes: Routes = [
  { path: 'about', loadChildren: () => import('./about/about.module').then((m) => m.AboutPageModule) },
  {
    path: 'contact',
    loadChildren: () => import('./contact/contact.module').then((m) => m.ContactPageModule),
  },
];

/** This feature's screens inside the tab bar. */
export const infoTabRoutes: Routes = [
  {
    path: 'notification',
    loadChildren: () => import('./notification/notification.module').then((m) => m.NotificationPageModule),
  },
];
