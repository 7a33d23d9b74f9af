/*
 * Drives the real location service, and the real SystemLocation under it, against fakes of the
 * location SDK, the permission request and Capacitor's Geolocation. A case picks the platform,
 * calls init and then reads the fakes' calls or sends fixes through them. The fakes are shared by
 * the cases, so beforeEach empties their listeners and call records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config, type Platform } from '@/config';
import type { LngLat } from '@/common/global/Global';
import type { LocationPermissionStatus } from '@/platform/location/permission';
import { ZUVOLocation } from './ZUVOLocation';

/**
 * Mock factories are lifted above the imports, so the objects they return must be hoisted too or
 * they would not exist yet.
 */
const sdk = vi.hoisted(() => {
  let listeners: ((r: Record<string, unknown> | null) => void)[] = [];
  return {
    setApiKey: vi.fn(async (_o: { key: string }) => undefined),
    setOptions: vi.fn(async (_o: { android: object; ios: object }) => undefined),
    start: vi.fn(async () => undefined),
    addListener: vi.fn(async (_event: string, l: (r: Record<string, unknown> | null) => void) => {
      // Kept in a list so that emit reaches each subscription, not just the latest.
      listeners.push(l);
      return { remove: async () => undefined };
    }),
    emit(r: Record<string, unknown> | null) {
      for (const l of listeners) l(r);
    },
    // Needed besides clearAllMocks, which forgets calls but knows nothing of this array.
    reset() {
      listeners = [];
    },
  };
});
vi.mock('@/platform/location', () => ({ LocationSdk: sdk }));

const permission = vi.hoisted(() => ({ requestLocationPermission: vi.fn() }));
vi.mock('@/platform/location/permission', () => permission);

type Watcher = (p: { coords: { latitude: number; longitude: number } } | null) => void;
const geo = vi.hoisted(() => ({
  watchers: [] as Watcher[],
  getCurrentPosition: vi.fn(async () => ({ coords: { latitude: 1, longitude: 2 } })),
  watchPosition: vi.fn(async (_o: object, cb: Watcher) => {
    // The callback is kept so that a case can play the system and push positions into the watch
    // itself.
    geo.watchers.push(cb);
    return '1';
  }),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: geo }));

/**
 * A zero timeout runs after the pending promise callbacks, so whatever could settle by then has
 * settled.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Code reads Config.platform at each call, so the spy must be in place before init and stay for
 * the whole case.
 */
const onPlatform = (p: Platform) => vi.spyOn(Config, 'platform', 'get').mockReturnValue(p);

let logs: string[];
beforeEach(() => {
  sdk.reset();
  geo.watchers = [];
  vi.clearAllMocks();
  // Cases replace this answer with other statuses or a rejection, and clearing mocks keeps the
  // replacement, so the grant is set anew.
  permission.requestLocationPermission.mockResolvedValue('granted');
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
});
afterEach(() => vi.restoreAllMocks());

describe('permission', () => {
  // The order matters: the log is compared as a whole array, so a swapped or extra line fails.
  const lines = (granted: boolean, denied: boolean, limited: boolean, restricted: boolean, perm: boolean) => [
    `xxxxxxxxxxxxxxxisGranted: ${granted}`,
    `xxxxxxxxxxxxxxxisDenied: ${denied}`,
    `xxxxxxxxxxxxxxxisLimited: ${limited}`,
    `xxxxxxxxxxxxxxxisRestricted: ${restricted}`,
    `xxxxxxxxxxxxxxxisPermanentlyDenied: ${perm}`,
  ];

  // Only 'granted' yields true. 'limited' completes with false as well, yet the SDK is started for
  // all five.
  it.each<[LocationPermissionStatus, boolean, string[]]>([
    ['granted', true, lines(true, false, false, false, false)],
    ['denied', false, lines(false, true, false, false, false)],
    ['limited', false, lines(false, false, true, false, false)],
    ['restricted', false, lines(false, false, false, true, false)],
    ['permanentlyDenied', false, lines(false, false, false, false, true)],
  ])(
    '%s completes the future with %s, logs the five flags and starts anyway',
    async (status, granted, expected) => {
      onPlatform('android');
      permission.requestLocationPermission.mockResolvedValue(status);
      const loc = new ZUVOLocation();
      loc.init();
      // init only issues the request. Starting waits for the answer, even when the fake gives it
      // at once.
      expect(sdk.start).not.toHaveBeenCalled();
      await expect(loc.permission).resolves.toBe(granted);
      expect(logs).toEqual(expected);
      // No extra wait is needed: start is called in the same run that resolves the promise, before
      // the awaiting test continues.
      expect(sdk.start).toHaveBeenCalledTimes(1);
    },
  );

  it('a failing request counts as refused', async () => {
    onPlatform('android');
    permission.requestLocationPermission.mockRejectedValue(new Error('no facility'));
    const loc = new ZUVOLocation();
    loc.init();
    await expect(loc.permission).resolves.toBe(false);
    expect(sdk.start).toHaveBeenCalledTimes(1);
  });

  it('stays pending until init runs', async () => {
    const loc = new ZUVOLocation();
    const seen = vi.fn();
    // Creating the service asks the user nothing. Only init triggers the request that can settle
    // this promise.
    void loc.permission.then(seen);
    await flush();
    expect(seen).not.toHaveBeenCalled();
    expect(permission.requestLocationPermission).not.toHaveBeenCalled();
  });
});

describe('set-up', () => {
  it('gives the SDK both option maps with their keys in order; the key only on iOS', () => {
    onPlatform('android');
    new ZUVOLocation().init();
    expect(sdk.setApiKey).not.toHaveBeenCalled();
    const { android, ios } = sdk.setOptions.mock.calls[0][0];
    // Comparing entries instead of the objects checks the key order too, which toEqual on objects
    // ignores.
    expect(Object.entries(android)).toEqual([
      ['coorType', 'bd09ll'],
      ['isNeedAddres', true],
      ['isNeedAltitude', true],
      ['isNeedLocationPoiList', true],
      ['isNeedNewVersionRgc', true],
      ['openGps', true],
      ['isNeedLocationDescribe', true],
      ['scanspan', 1000],
      ['locationMode', 1],
    ]);
    expect(Object.entries(ios)).toEqual([
      ['locationTimeout', 10],
      ['reGeocodeTimeout', 10],
      ['activityType', 'CLActivityTypeAutomotiveNavigation'],
      ['BMKLocationCoordinateType', 'BMKLocationCoordinateTypeBMK09LL'],
      ['desiredAccuracy', 'kCLLocationAccuracyBest'],
      ['isNeedNewVersionRgc', true],
      ['pausesLocationUpdatesAutomatically', true],
      ['allowsBackgroundLocationUpdates', true],
      ['distanceFilter', 100],
    ]);

    // Drops the calls of the Android half, so the counts below belong to the iOS half alone.
    vi.clearAllMocks();
    onPlatform('ios');
    new ZUVOLocation().init();
    expect(sdk.setApiKey).toHaveBeenCalledTimes(1);
    // Comparing first means a failure reports only true or false, not the key.
    expect(sdk.setApiKey.mock.calls[0][0].key === Config.locationSdkKey).toBe(true);
    expect(sdk.setOptions).toHaveBeenCalledTimes(1);
  });
});

describe('fixes on Android', () => {
  it('fails to listen before init and subscribes nothing', async () => {
    onPlatform('android');
    // listen is async, so the error thrown for the absent plugin arrives as a rejection rather
    // than a synchronous throw.
    await expect(new ZUVOLocation().listen(() => undefined)).rejects.toThrow();
    expect(sdk.addListener).not.toHaveBeenCalled();
  });

  it('delivers every result to every subscription, longitude from "longitude"', async () => {
    onPlatform('android');
    const loc = new ZUVOLocation();
    loc.init();
    const a: LngLat[] = [];
    const b: LngLat[] = [];
    await loc.listen((f) => a.push(f));
    await loc.listen((f) => b.push(f));

    sdk.emit({ latitude: 26.1, longitude: 119.3, addr: '福州' });
    // A null result is logged but reaches no callback, which is why four emits give three fixes.
    sdk.emit(null);
    // A result without coordinates is still delivered, with both values undefined.
    sdk.emit({ errorCode: 62 });
    // Numeric text is converted, so '26.5' gives 26.5. The empty text must become undefined, since
    // Number('') would be 0, a valid longitude.
    sdk.emit({ latitude: '26.5', longitude: '' });

    const expected = [
      { longitude: 119.3, latitude: 26.1 },
      { longitude: undefined, latitude: undefined },
      { longitude: undefined, latitude: 26.5 },
    ];
    expect(a).toEqual(expected);
    expect(b).toEqual(expected);
    // Four results times two subscriptions make eight; the null one counts because the rule is
    // logged before the check.
    expect(logs.filter((l) => l === '='.repeat(30))).toHaveLength(8);
  });
});

describe.each<Platform>(['ios', 'web'])('fixes on %s', (platform) => {
  it('come from the system location service through one shared watch', async () => {
    onPlatform(platform);
    const loc = new ZUVOLocation();
    loc.init();
    const a: LngLat[] = [];
    const b: LngLat[] = [];
    await loc.listen((f) => a.push(f));
    await loc.listen((f) => b.push(f));
    // Two listen calls share one system watch, so both callbacks hang on watchers[0].
    expect(geo.watchPosition).toHaveBeenCalledTimes(1);

    // Once this settles, start has run and asked for a single position instead of starting the
    // SDK.
    await loc.permission;
    expect(sdk.start).not.toHaveBeenCalled();
    expect(geo.getCurrentPosition).toHaveBeenCalledTimes(1);

    geo.watchers[0]({ coords: { latitude: 26.1, longitude: 119.3 } });
    // The null must be dropped before listen's own handler, which reads position.coords without a
    // check.
    geo.watchers[0](null);
    // Only the watched fix is here; the 1, 2 answered by getCurrentPosition is not passed to the
    // listeners.
    expect(a).toEqual([{ longitude: 119.3, latitude: 26.1 }]);
    expect(b).toEqual(a);
  });
});
