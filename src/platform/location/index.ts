import { registerPlugin } from '@capacitor/core';
import type { LocationSdkPlugin } from './definitions';

export type * from './definitions';

/** The native location SDK; in a browser a stand-in that takes its settings and reports nothing. */
export const LocationSdk = registerPlugin<LocationSdkPlugin>('LocationSdk', {
  web: () => import('./web').then((m) => new m.LocationSdkWeb()),
});
