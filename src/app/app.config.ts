import { provideHttpClient } from '@angular/common/http';
import { type ApplicationConfig, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { NoPreloading, RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { importProvidersFrom } from '@angular/core';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';
import { routes } from './app.routes';
import { nextTask } from './core/next-task';
import { platformProviders } from './platform/platform.providers';

export const appConfig: ApplicationConfig = {
  providers: [
    // No zone.js: start-up runs no patched timers and promises, and the start-up file is 40 kB lighter.
    // Screens keep their state in plain fields; what sets them later asks for a redraw (`core/redraw.ts`).
    provideZonelessChangeDetection(),
    importProvidersFrom(IonicModule.forRoot({ mode: 'md' })),
    // Ionic's own initialiser registers its ninety-odd components; the root component and the first
    // navigation come in the next task rather than in the same long one.
    provideAppInitializer(nextTask),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Screens load when first opened: preloading them all would fetch the reader's viewer while the
    // home screen is still waiting for its shelves.
    provideRouter(routes, withPreloading(NoPreloading)),
    provideHttpClient(),
    ...platformProviders,
  ],
};
