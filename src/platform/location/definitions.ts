import type { PluginListenerHandle } from '@capacitor/core';

/** Options of the location SDK on Android; keys go to the SDK as written, in this order. */
export interface LocationSdkAndroidOptions {
  coorType: string;
  isNeedAddres: boolean;
  isNeedAltitude: boolean;
  isNeedLocationPoiList: boolean;
  isNeedNewVersionRgc: boolean;
  openGps: boolean;
  isNeedLocationDescribe: boolean;
  scanspan: number;
  locationMode: number;
}

/** Options of the location SDK on iOS; keys go to the SDK as written, in this order. */
export interface LocationSdkIosOptions {
  locationTimeout: number;
  reGeocodeTimeout: number;
  activityType: string;
  BMKLocationCoordinateType: string;
  desiredAccuracy: string;
  isNeedNewVersionRgc: boolean;
  pausesLocationUpdatesAutomatically: boolean;
  allowsBackgroundLocationUpdates: boolean;
  distanceFilter: number;
}

/** One result of the SDK as it reports it: coordinates plus whatever else it found (address, error code). */
export type LocationSdkResult = Record<string, unknown>;

/**
 * The native location SDK. The app hands it both option maps; the plug-in
 * applies the one of the platform it runs on.
 */
export interface LocationSdkPlugin {
  /** The SDK's API key (the iOS side needs it at run time). */
  setApiKey(options: { key: string }): Promise<void>;
  setOptions(options: { android: LocationSdkAndroidOptions; ios: LocationSdkIosOptions }): Promise<void>;
  /** Starts continuous location (Android). */
  start(): Promise<void>;
  /** Every result the SDK reports; null when it reported nothing usable. */
  addListener(
    eventName: 'locationResult',
    listener: (result: LocationSdkResult | null) => void,
  ): Promise<PluginListenerHandle>;
}
