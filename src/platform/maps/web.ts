/*
 * Answers launcher calls in a browser from a script object on `window`, read anew at each call, so
 * a test may change it in between. Without a script the app list is empty and every marker is
 * rejected.
 */
import { WebPlugin } from '@capacitor/core';
import type {
  InstalledMapApp,
  MapsLauncherPlugin,
  MapsLauncherScript,
  ShowMarkerOptions,
} from './definitions';

// A browser has no installed navigation apps. End-to-end builds can script
// some through `window.__mapsLauncher`; production builds drop that hook.
function script(): MapsLauncherScript | undefined {
  if (!__E2E__) return undefined;
  return (window as unknown as { __mapsLauncher?: MapsLauncherScript }).__mapsLauncher;
}

export class MapsLauncherWeb extends WebPlugin implements MapsLauncherPlugin {
  async installedMaps(): Promise<{ apps: InstalledMapApp[] }> {
    const s = script();
    if (s?.failList) throw new Error(s.failList);
    return { apps: [...(s?.apps ?? [])] };
  }

  async showMarker(options: ShowMarkerOptions): Promise<void> {
    const s = script();
    // Checked before `failShow`, which therefore acts only for a scripted app's id.
    if (!s?.apps?.some((a) => a.id === options.id))
      throw this.unavailable('No navigation app in the browser');
    if (s.failShow) throw new Error(s.failShow);
    (s.shown ??= []).push({ ...options });
  }
}
