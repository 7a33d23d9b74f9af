/** One navigation app installed on the device, as the native launcher reports it. */
export interface InstalledMapApp {
  /** The launcher's own key of the app: "amap", "baidu", "tencent", or another app's key. */
  id: string;
  /** The display name the launcher gives the app. */
  name: string;
}

export interface ShowMarkerOptions {
  /** The `id` of one of the installed apps. */
  id: string;
  latitude: number;
  longitude: number;
  title: string;
  description: string;
}

/** The native launcher of installed navigation apps. */
export interface MapsLauncherPlugin {
  /** The installed navigation apps, in the launcher's order. */
  installedMaps(): Promise<{ apps: InstalledMapApp[] }>;
  /** Shows a marker at the coordinates in the given app. */
  showMarker(options: ShowMarkerOptions): Promise<void>;
}

/** Test-only script of the web launcher (end-to-end builds only). */
export interface MapsLauncherScript {
  apps?: InstalledMapApp[];
  /** Makes `installedMaps` fail with this text. */
  failList?: string;
  /** Makes `showMarker` fail with this text. */
  failShow?: string;
  /** Every marker asked for, appended by the web launcher. */
  shown?: ShowMarkerOptions[];
}
