/*
 * Registers the navigation app launcher with Capacitor; the browser implementation is imported
 * only once a browser needs it.
 */
import { registerPlugin } from '@capacitor/core';
import type { MapsLauncherPlugin } from './definitions';

export type {
  InstalledMapApp,
  MapsLauncherPlugin,
  MapsLauncherScript,
  ShowMarkerOptions,
} from './definitions';

export const MapsLauncher = registerPlugin<MapsLauncherPlugin>('MapsLauncher', {
  web: () => import('./web').then((m) => new m.MapsLauncherWeb()),
});
