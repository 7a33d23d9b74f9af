import { registerPlugin } from '@capacitor/core';
import { inertListener, withFallback } from '../fallback';
import type { LocationSdkPlugin } from './definitions';

export type * from './definitions';

/** Without the native SDK: settings taken, no result ever reported. */
const notAvailable: LocationSdkPlugin = {
  setApiKey: async () => {},
  setOptions: async () => {},
  start: async () => {},
  addListener: inertListener,
};

/** The native location SDK; in a browser a stand-in that takes its settings and reports nothing. */
export const LocationSdk = withFallback(
  registerPlugin<LocationSdkPlugin>('LocationSdk', {
    web: () => import('./web').then((m) => new m.LocationSdkWeb()),
  }),
  notAvailable,
);
