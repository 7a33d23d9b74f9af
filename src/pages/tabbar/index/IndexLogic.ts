import type { Subscription } from 'rxjs';
import { ZUVODialog } from '@/base_widgets/dialog/ZUVODialog';
import { Global, type LngLat } from '@/common/global/Global';
import { ZUVOLocation } from '@/common/location/ZUVOLocation';
import { Logic } from '@/common/logic/Logic';
import { Nav } from '@/common/route/Nav';
import { RouteManager, RouteName } from '@/common/route/RouteManager';
import { Util } from '@/common/util/Util';
import { NetActionCharge } from '@/net/action/charge';
import { NetActionLabel } from '@/net/action/label';
import { NetActionStation } from '@/net/action/station';
import { Net } from '@/net/index/Net';
import type { NetModelImage } from '@/net/model/public/NetModelImage';
import { logError } from '@/log';

export const NEAR_LOCATING = '定位中...';
export const NEAR_UNKNOWN = '未知站点';
export const NEAR_NO_PERMISSION = '未开启定位服务';
const NO_PERMISSION_ALERT = '未开启定位服务，无法为您提供位置信息，请前往设置打开定位服务，再重启APP';

// The live session's code (and its MQTT client) is fetched when the check
// finds a session, not with the first screen.
let alarmFeeds: Promise<typeof import('@/pages/charge/mqtt/AlarmMqtt')> | undefined;
function loadAlarmFeeds() {
  alarmFeeds ??= import('@/pages/charge/mqtt/AlarmMqtt').catch((e: unknown) => {
    alarmFeeds = undefined;
    throw e;
  });
  return alarmFeeds;
}

function open(route: string): void {
  Nav.push(route).catch((e: unknown) => logError(e));
}

/** Opens a route once the driver is signed in; nothing when the sign-in pages were left without it. */
export async function openSignedIn(route: string): Promise<void> {
  try {
    await Util.verifyLogin();
  } catch {
    return;
  }
  open(route);
}

/**
 * The home tab: the banner, the station nearest to the device and, for each
 * driver who signs in, the check for a charging session in progress, whose
 * order the battery-alarm feed follows.
 */
export class IndexLogic extends Logic {
  images: readonly NetModelImage[] = [];
  nearStationName = NEAR_LOCATING;
  /** The station a tap on the row opens; only ever the one the row names. */
  nearStationId: string | null = null;
  hasLocationPermission = false;

  /** The session whose charging check was made; null while signed out. */
  private checkedToken: string | null = null;
  /** Whether a driver has been signed in since the start or the last sign-out. */
  private signedIn = false;
  private readonly subscriptions: Subscription[] = [];

  override onInit(): void {
    super.onInit();
    void this.requestBanner();
    this._followSession();
    void this._location();
  }

  override onClose(): void {
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
  }

  async requestBanner(): Promise<void> {
    try {
      const reply = await Net.post(NetActionLabel.homeImages());
      this.images = reply?.records ?? [];
    } catch {
      // the pipeline has shown the failure; the banner stays empty
    }
  }

  /**
   * Every newly signed-in driver gets the charging check; signing out (or an
   * expired session) drops the alarm feed, so the next driver never sees the
   * previous one's alarms.
   */
  private _followSession(): void {
    const global = Global.to;
    this.subscriptions.push(
      global.user.subscribe((user) => {
        const token = global.token.value;
        // The user record comes again after each fetch: one check per session.
        if (!user || !token || token === this.checkedToken) return;
        this.checkedToken = token;
        void this._initChargeEvent(token);
      }),
      global.token.subscribe((token) => {
        if (token !== null) {
          this.signedIn = true;
          return;
        }
        this.checkedToken = null;
        // A charge page may have built the feed without this tab's check: once
        // a driver was signed in, the feeds' code is asked for to drop it.
        if (!this.signedIn) return;
        this.signedIn = false;
        void loadAlarmFeeds()
          .then(({ AlarmMqtt }) => AlarmMqtt.instance?.clear())
          .catch(() => undefined);
      }),
    );
  }

  async _initChargeEvent(token: string): Promise<void> {
    let order, feeds;
    try {
      order = await Net.post(NetActionCharge.charging(), { error: false });
      // No session in progress: nothing to follow, and a feed that a page follows stays.
      if (!order?.orderSn) return;
      feeds = await loadAlarmFeeds();
    } catch {
      return; // silent: no feed
    }
    // A reply for a session that ended meanwhile builds nothing.
    if (Global.to.token.value !== token) return;
    feeds.AlarmMqtt.build(order.orderSn);
  }

  private async _location(): Promise<void> {
    this.subscriptions.push(
      Global.to.location.subscribe((position) => {
        if (!position) this.nearStationName = NEAR_UNKNOWN;
        else void this.requestStationNear(position);
      }),
    );
    const granted = await ZUVOLocation.instance.permission;
    this.hasLocationPermission = granted;
    if (granted) ZUVOLocation.instance.start();
    else this.nearStationName = NEAR_NO_PERMISSION;
  }

  async requestStationNear(position: LngLat): Promise<void> {
    try {
      const station = await Net.post(NetActionStation.stationNear(position.latitude, position.longitude), {
        error: false,
      });
      if (!station) throw new Error('no station');
      this.nearStationName = station.stationName;
      this.nearStationId = station.stationId;
    } catch {
      // "未知站点" must not open a station the row no longer names.
      this.nearStationName = NEAR_UNKNOWN;
      this.nearStationId = null;
    }
  }

  onOpenNearStationDetail(): void {
    if (!this.hasLocationPermission) {
      void ZUVODialog.alert(NO_PERMISSION_ALERT, { cancel: false });
      return;
    }
    if (this.nearStationId !== null) open(RouteManager.stationDetail(this.nearStationId));
  }

  onOpenScanPage(): Promise<void> {
    return openSignedIn(RouteName.chargeScan);
  }

  onOpenStationSearch(): void {
    open(RouteName.stationSearch);
  }
}
