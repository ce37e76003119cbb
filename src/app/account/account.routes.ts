import type { Routes } from '@angular/router';

const accountHub = () => import('./account/account.module').then((m) => m.AccountPageModule);

/** Paths of this feature's screens outside the tab bar. */
export const accountRoutes: Routes = [
  { path: 'login', loadChildren: () => import('./login/login.module').then((m) => m.LoginPageModule) },
  {
    path: 'register',
    loadChildren: () => import('./register/register.module').then((m) => m.RegisterPageModule),
  },
  {
    path: 'forget-password',
    loadChildren: () =>
      import('./forget-password/forget-password.module').then((m) => m.ForgetPasswordPageModule),
  },
  {
    path: 'confirm-account',
    loadChildren: () =>
      import('./confirm-account/confirm-account.module').then((m) => m.ConfirmAccountPageModule),
  },
  // Profile editing returns to the hub outside the tab bar.
  { path: 'account', loadChildren: accountHub },
  {
    path: 'edit-profile',
    loadChildren: () => import('./edit-profile/edit-profile.module').then((m) => m.EditProfilePageModule),
  },
];

/** This feature's screens inside the tab bar. */
export const accountTabRoutes: Routes = [{ path: 'account', loadChildren: accountHub }];
