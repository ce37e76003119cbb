import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.maktaba.books',
  appName: 'مكتبة الكتب',
  webDir: 'www',
  android: {
    // Only https traffic leaves the app; the web view never loads mixed content.
    allowMixedContent: false,
  },
  server: {
    androidScheme: 'https',
  },
};

export default config;
