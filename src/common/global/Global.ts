import { App } from '@capacitor/app';
import { Config } from '@/config';
import { Logic } from '@/common/logic/Logic';
import { find, putPermanent } from '@/common/logic/registry';
import { Store } from '@/common/store/Store';
import { Throttle } from '@/common/util/Throttle';
import { Net } from '@/net/index/Net';
import { NetActionUser } from '@/net/action/user';
import { NetActionPublic } from '@/net/action/public';
import type { NetModelUser } from '@/net/model/user/NetModelUser';
import type { NetModelCity } from '@/net/model/public/NetModelCity';
import { version as bundledVersion } from '../../../package.json';
import { ReplayEvent, ReplayValue } from './streams';

/** One position fix; either coordinate may be missing. */
export interface LngLat {
  longitude?: number | null;
  latitude?: number | null;
}

/** Subscribes a callback to every position fix of the location service. */
export type LocationListen = (callback: (fix: LngLat) => void) => unknown;

export interface PackageInfo {
  name: string;
  id: string;
  version: string;
  build: string;
}

const LOCATION_PERIOD_MS = 10_000;

let markReady: () => void = () => undefined;
const ready = new Promise<void>((resolve) => {
  markReady = resolve;
});

/** Who is signed in, where the device is, which city the station pages show. */
export class Global extends Logic {
  /** Settles once `Global` is registered and the stored session restored; requests wait for it. */
  static readonly whenReady: Promise<void> = ready;

  /** The session token; null means signed out. */
  readonly token = new ReplayValue<string | null>(null);
  readonly user = new ReplayValue<NetModelUser | null>(null);
  /** The last published position, at most one per 10 s. */
  readonly location = new ReplayValue<LngLat | null>(null);
  /** The city of the device position, asked once from the server. */
  readonly locatedCity = new ReplayValue<NetModelCity | null>(null);
  /** The current city of the station pages: follows `locatedCity`; the city list sets it. */
  readonly city = new ReplayValue<NetModelCity | null>(null);
  /** A charging session ended or failed; the order tabs reload. */
  readonly orderRefresh = new ReplayEvent();
  /** An order's plate number was corrected; the order detail reloads. */
  readonly orderDetailRefresh = new ReplayEvent();
  /** Read once at start; its version goes into the "Accept" header. */
  packageInfo: PackageInfo | null = null;

  private tracking = false;

  /** The registered instance; using it before `register` is the caller's error. */
  static get to(): Global {
    const global = find(Global);
    if (!global) throw new Error('Global is used before it was registered');
    return global;
  }

  /** Made and registered for the whole process by the application root, before the first page. */
  static register(): Global {
    return putPermanent(new Global());
  }

  override async onInit(): Promise<void> {
    super.onInit();
    await this._getPackageInfo();
    void this._initToken();
    this.locatedCity.subscribe((city) => this.city.add(city));
  }

  async _getPackageInfo(): Promise<void> {
    try {
      if (Config.platform !== 'web') {
        const info = await App.getInfo();
        this.packageInfo = { name: info.name, id: info.id, version: info.version, build: info.build };
        return;
      }
    } catch {
      // falls back to the version the bundle was built with
    }
    this.packageInfo = { name: '', id: '', version: bundledVersion, build: '' };
  }

  async _initToken(): Promise<void> {
    let stored: string | undefined;
    try {
      stored = await Store.token.read('string');
    } catch {
      stored = undefined;
    }
    this.token.add(stored || null);
    markReady();
    this.token.subscribe((token) => {
      void (token === null ? Store.token.remove() : Store.token.write(token)).catch(() => undefined);
      if (token === null) this.user.add(null);
      else this.updateUser().catch(() => undefined);
    });
  }

  /** Fetches the account detail (failures shown as toasts) and publishes it. */
  async updateUser(): Promise<void> {
    const token = this.token.value;
    const user = await Net.post(NetActionUser.accountDetail());
    // A reply for a session that ended meanwhile must not bring its user back.
    if (this.token.value !== token) return;
    this.user.add(user ?? null);
  }

  /** Starts position tracking; called once, after the agreements were accepted. */
  updateLocation(listen: LocationListen): void {
    if (this.tracking) return;
    this.tracking = true;
    const throttle = new Throttle(LOCATION_PERIOD_MS);
    listen((fix) => {
      const { longitude, latitude } = fix;
      if (longitude === null || longitude === undefined || latitude === null || latitude === undefined)
        return;
      throttle.perform(() => this.location.add({ longitude, latitude }));
      if (this.locatedCity.value === null) {
        // Not throttled: every fix tries until the first reply arrives.
        Net.post(NetActionPublic.cityDetail(latitude, longitude), { error: false }).then(
          (city) => this.locatedCity.add(city ?? null),
          () => undefined,
        );
      }
    });
  }
}
