/*
 * Tells Capacitor which web build to package and refuses mixed content on Android.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.example.charging',
  appName: '充电',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
