import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.maktaba.books',
  appName: 'مكتبة الكتب',
  webDir: 'www',
  android: {
    // Only https traffic leaves the app; the web view never loads mixed content.
    allowMixedContent: false,
    // `webContentsDebuggingEnabled` is left unset on purpose: Capacitor then turns web contents
    // debugging on only in a debuggable build, so a debug build can be inspected and a release build cannot.
  },
  server: {
    androidScheme: 'https',
    // The main web view never leaves the app's own origin; other addresses open outside it.
    allowNavigation: [],
  },
};

export default config;
