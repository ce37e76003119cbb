import { inject } from '@angular/core';
import { type CanActivateFn, Router } from '@angular/router';
import { GloableService } from './gloable.service';
import { screenPaths } from './screen-paths';

/** Every screen reads the session, so the app opens on the start-up screen until it has been loaded. */
export const sessionLoadedGuard: CanActivateFn = () =>
  inject(GloableService).loaded || inject(Router).parseUrl(screenPaths.init);
