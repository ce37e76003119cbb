import type { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { InAppBrowser } from './in-app-browser';
import { CordovaInAppBrowser } from './in-app-browser.cordova';
import { WebInAppBrowser } from './in-app-browser.web';

/**
 * The in-app browser of the running app, provided by the modules of the screens that open shop pages.
 * It holds no state of its own, so each of those screens may have its own.
 */
export const inAppBrowserProviders: Provider[] = [
  { provide: InAppBrowser, useClass: Capacitor.isNativePlatform() ? CordovaInAppBrowser : WebInAppBrowser },
];
