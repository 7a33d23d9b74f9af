/*
 * Builds one launcher that tries the registered plug-in first and answers from a fixed fallback
 * when a call is rejected as not implemented; other failures still reach the caller.
 */
import { CapacitorException, ExceptionCode, registerPlugin } from '@capacitor/core';
import { withFallback } from '../fallback';
import type { MapsLauncherPlugin } from './definitions';

export type {
  InstalledMapApp,
  MapsLauncherPlugin,
  MapsLauncherScript,
  ShowMarkerOptions,
} from './definitions';

/** Without the native launcher no navigation app is installed. */
const noneInstalled: MapsLauncherPlugin = {
  installedMaps: async () => ({ apps: [] }),
  // Rejects rather than resolving, since no marker was shown; isNotAvailable recognises this code.
  showMarker: async () => {
    throw new CapacitorException('No navigation app installed', ExceptionCode.Unavailable);
  },
};

export const MapsLauncher = withFallback(
  registerPlugin<MapsLauncherPlugin>('MapsLauncher', {
    web: () => import('./web').then((m) => new m.MapsLauncherWeb()),
  }),
  noneInstalled,
);
