import type { Routes } from '@angular/router';

/** Paths of this feature's screens outside the tab bar. */
export const reportsRoutes: Routes = [];
