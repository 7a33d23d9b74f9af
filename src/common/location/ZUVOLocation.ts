/*
 * Sets up location access, asks for the permission and passes each fix on as a longitude and
 * latitude pair. `init` has to come first, because it fills the plugin and system service fields
 * that `start` and `listen` read. When the permission answer arrives, the `permission` promise
 * settles and `start` runs, whatever the answer was. Rejected set-up and start calls are
 * swallowed, while a failed subscription rejects the promise of `listen`.
 */
import { Config } from '@/config';
import type { LngLat } from '@/common/global/Global';
import { LocationSdk, type LocationSdkAndroidOptions, type LocationSdkIosOptions } from '@/platform/location';
import type { LocationSdkPlugin, LocationSdkResult } from '@/platform/location';
import { requestLocationPermission } from '@/platform/location/permission';
import { SystemLocation } from '@/platform/location/systemLocation';
import { log, logDetail } from '@/log';

export type { LngLat };

const ANDROID_OPTIONS: LocationSdkAndroidOptions = {
  coorType: 'bd09ll',
  isNeedAddres: true,
  isNeedAltitude: true,
  isNeedLocationPoiList: true,
  isNeedNewVersionRgc: true,
  openGps: true,
  isNeedLocationDescribe: true,
  scanspan: 1000,
  locationMode: 1,
};

const IOS_OPTIONS: LocationSdkIosOptions = {
  locationTimeout: 10,
  reGeocodeTimeout: 10,
  activityType: 'CLActivityTypeAutomotiveNavigation',
  BMKLocationCoordinateType: 'BMKLocationCoordinateTypeBMK09LL',
  desiredAccuracy: 'kCLLocationAccuracyBest',
  isNeedNewVersionRgc: true,
  pausesLocationUpdatesAutomatically: true,
  allowsBackgroundLocationUpdates: true,
  distanceFilter: 100.0,
};

const RULE = '='.repeat(30);
const LOG_PREFIX = 'xxxxxxxxxxxxxxx';

/**
 * Accepts a number or numeric text: "26.5" gives 26.5, and 0 stays 0. Blank text has to be caught
 * by `trim`, since `Number('')` is 0 and would pass as a real coordinate. Null, other types, NaN
 * and infinities give undefined.
 */
function coordinate(value: unknown): number | undefined {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

function noop(): void {}

/**
 * The one location service. Android takes its fixes from the location SDK;
 * iOS and the browser from the system location service (the SDK there only
 * gets its key and options).
 */
export class ZUVOLocation {
  private static _instance: ZUVOLocation | undefined;

  static get instance(): ZUVOLocation {
    return (ZUVOLocation._instance ??= new ZUVOLocation());
  }

  /**
   * Must stay declared above `permission`: that promise's executor runs during field
   * initialisation, and with standard class field semantics a later declaration would reset this
   * to undefined.
   */
  private _resolvePermission!: (granted: boolean) => void;
  /** Completed once: true when the location permission is granted. */
  readonly permission: Promise<boolean> = new Promise<boolean>((resolve) => {
    this._resolvePermission = resolve;
  });

  private _baiduPlugin: LocationSdkPlugin | undefined;
  private _location: SystemLocation | undefined;

  /** Issues the set-up steps and returns at once. */
  init(): void {
    const android = Config.platform === 'android';
    // Assigned before the steps below, because `_sdk()` throws while it is unset.
    this._baiduPlugin = LocationSdk;
    if (!android) this._location = new SystemLocation();
    // Not awaited, so the options below are issued before the permission answer can lead to
    // `start`.
    void this._requestPermission();
    if (Config.platform === 'ios') this._baiduPlugin.setApiKey({ key: Config.locationSdkKey }).catch(noop);
    this._setLocOption();
  }

  /** Starts (Android) or asks for one position (elsewhere); starting twice is harmless. */
  start(): void {
    if (Config.platform === 'android') {
      this._sdk().start().catch(noop);
    } else if (this._location) {
      this._location.getLocation().catch(noop);
    }
  }

  /** Adds a subscription for the rest of the process; settles once it is made. */
  async listen(callback: (fix: LngLat) => void): Promise<void> {
    if (Config.platform === 'android') {
      await this._sdk().addListener('locationResult', (result: LocationSdkResult | null) => {
        log(RULE);
        logDetail(() => JSON.stringify(result));
        if (!result) return;
        callback({ longitude: coordinate(result.longitude), latitude: coordinate(result.latitude) });
      });
      return;
    }
    // Before `init` this branch returns without subscribing, whereas the Android branch rejects
    // through `_sdk()`.
    const location = this._location;
    if (!location) return;
    await location.onLocationChanged((position) => {
      log(RULE);
      logDetail(() => `Position(lat: ${position.coords.latitude}, lng: ${position.coords.longitude})`);
      callback({ longitude: position.coords.longitude, latitude: position.coords.latitude });
    });
  }

  private _sdk(): LocationSdkPlugin {
    if (!this._baiduPlugin) throw new Error('ZUVOLocation is used before init');
    return this._baiduPlugin;
  }

  private async _requestPermission(): Promise<void> {
    // A failed request counts as denied, so `permission` still settles and nobody awaiting it
    // hangs.
    const status = await requestLocationPermission().catch(() => 'denied' as const);
    log(`${LOG_PREFIX}isGranted: ${status === 'granted'}`);
    log(`${LOG_PREFIX}isDenied: ${status === 'denied'}`);
    log(`${LOG_PREFIX}isLimited: ${status === 'limited'}`);
    log(`${LOG_PREFIX}isRestricted: ${status === 'restricted'}`);
    log(`${LOG_PREFIX}isPermanentlyDenied: ${status === 'permanentlyDenied'}`);
    // Only a full grant gives true; 'limited' gives false too.
    this._resolvePermission(status === 'granted');
    this.start();
  }

  private _setLocOption(): void {
    // Both option sets go out on every platform, as shallow copies that leave the constants
    // untouched.
    this._sdk()
      .setOptions({ android: { ...ANDROID_OPTIONS }, ios: { ...IOS_OPTIONS } })
      .catch(noop);
  }
}
