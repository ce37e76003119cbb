import { provideHttpClient } from '@angular/common/http';
import { type ApplicationConfig, Injectable, provideZoneChangeDetection } from '@angular/core';
import {
  type PreloadingStrategy,
  type Route,
  RouteReuseStrategy,
  provideRouter,
  withPreloading,
} from '@angular/router';
import { importProvidersFrom } from '@angular/core';
import { type Observable, of } from 'rxjs';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';
import { routes } from './app.routes';
import { platformProviders } from './platform/platform.providers';

/**
 * Fetches the small screens in the background once the app has started, but not those whose route says
 * `preload: false` (the reader, with pdf.js): the book's detail screen warms that one when a book is near.
 */
@Injectable({ providedIn: 'root' })
export class ScreenPreloading implements PreloadingStrategy {
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return route.data?.['preload'] === false ? of(null) : load();
  }
}

export const appConfig: ApplicationConfig = {
  providers: [
    // Screens keep their state in plain fields; zone-based detection renders them when replies arrive.
    provideZoneChangeDetection({ eventCoalescing: true }),
    importProvidersFrom(IonicModule.forRoot({ mode: 'md' })),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withPreloading(ScreenPreloading)),
    provideHttpClient(),
    ...platformProviders,
  ],
};
