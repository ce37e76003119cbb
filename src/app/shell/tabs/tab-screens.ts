import { InjectionToken } from '@angular/core';
import type { Routes } from '@angular/router';

/**
 * The screens inside the tab bar. The app's root table gives them, so the tab bar never imports a
 * feature folder; kept apart from the tab bar's module so that giving them does not load the tab bar.
 */
export const TAB_SCREENS = new InjectionToken<Routes>('TAB_SCREENS');
