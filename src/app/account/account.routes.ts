import type { Routes } from '@angular/router';

/** Paths of this feature's screens outside the tab bar. */
export const accountRoutes: Routes = [];

/** This feature's screens inside the tab bar. */
export const accountTabRoutes: Routes = [];
