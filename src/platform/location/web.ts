import { WebPlugin } from '@capacitor/core';
import type { LocationSdkAndroidOptions, LocationSdkIosOptions, LocationSdkPlugin } from './definitions';

// A browser has no location SDK: the browser build takes its fixes from the
// system location service (see systemLocation.ts), so this stand-in only
// accepts the settings and never reports a result.
export class LocationSdkWeb extends WebPlugin implements LocationSdkPlugin {
  async setApiKey(_options: { key: string }): Promise<void> {}

  async setOptions(_options: {
    android: LocationSdkAndroidOptions;
    ios: LocationSdkIosOptions;
  }): Promise<void> {}

  async start(): Promise<void> {}
}
