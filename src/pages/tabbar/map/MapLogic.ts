import type { Subscription } from 'rxjs';
import { showToast } from '@/base_widgets/toast';
import { Global } from '@/common/global/Global';
import { ZUVOLocation } from '@/common/location/ZUVOLocation';
import { Logic } from '@/common/logic/Logic';
import { find, putPermanent } from '@/common/logic/registry';
import { Nav } from '@/common/route/Nav';
import { Net } from '@/net/index/Net';
import { NetActionPublic } from '@/net/action/public';
import { NetActionStation } from '@/net/action/station';
import type { NetModelLabel } from '@/net/model/label/NetModelLabel';
import type { NetModelStationListItem } from '@/net/model/station/NetModelStationListItem';
import { MapAppBarLogic } from './MapAppBarLogic';
import { boundsOf } from './widgets/map_view/camera';
import { DEFAULT_CENTER, DEFAULT_ZOOM } from './widgets/map_view/defaults';
import { MapController } from './widgets/map_view/MapController';
import StationCardSheet from './widgets/station_sheet/StationCardSheet.vue';

/** Space kept free around fitted stations, and how far a fit may zoom in. */
export const FIT_INSET = 12;
export const FIT_MAX_ZOOM = 17;

/**
 * The stations with one label record for each distinct label among them. A
 * label carries its icon as a picture of several KB, written out again in
 * every station that has it: a city's thousands of stations would otherwise
 * keep thousands of copies of the same few pictures.
 */
export function shareLabels(stations: readonly NetModelStationListItem[]): NetModelStationListItem[] {
  const known = new Map<string, NetModelLabel[]>();
  const shared = (l: NetModelLabel) => {
    const key = `${l.labelId}\n${l.labelName}\n${l.isHave}`;
    const same = known.get(key) ?? [];
    known.set(key, same);
    const found = same.find((k) => k.labelIcon === l.labelIcon);
    if (found) return found;
    same.push(l);
    return l;
  };
  return stations.map((s) => (s.labels.length ? { ...s, labels: s.labels.map(shared) } : s));
}

/** The map tab's controller: the stations of the current city as markers, and the camera. */
export class MapLogic extends Logic {
  stations: readonly NetModelStationListItem[] = [];
  labelIds: string[] = [];
  readonly mapController = new MapController();
  showLocationTip = false;

  // Replies count by the order their requests were sent: one overtaken by a newer reply is dropped.
  private sent = 0;
  private applied = 0;
  /** The city code of the last request sent, until it fails; undefined before the first. */
  private askedCity?: string | null;
  private readonly subs: Subscription[] = [];

  override onInit(): void {
    void this.requestStationList();
    // The "/" binding registers the app bar's controller; without the shell it is made here.
    const appBar = find(MapAppBarLogic) ?? putPermanent(new MapAppBarLogic());
    this.subs.push(
      appBar.selectedLabelIds.subscribe((ids) => {
        this.labelIds = ids;
        void this.requestStationList();
      }),
      // The city replays on subscribing: the same city as just asked for needs no second 4 MB reply.
      Global.to.city.subscribe((city) => {
        if ((city?.code ?? null) !== this.askedCity) void this.requestStationList();
      }),
    );
    void this._getLocationPermission();
  }

  override onClose(): void {
    for (const s of this.subs) s.unsubscribe();
  }

  /** Asks for the stations again; the shell calls it when the tab is chosen again. */
  onRefresh(): void {
    void this.requestStationList();
  }

  async requestStationList(): Promise<void> {
    const seq = ++this.sent;
    const position = Global.to.location.value;
    const city = Global.to.city.value;
    this.askedCity = city?.code ?? null;
    let reply;
    try {
      reply = await Net.post(
        NetActionStation.stationCityList(city?.code, position?.latitude, position?.longitude, [
          ...this.labelIds,
        ]),
      );
    } catch {
      // The pipeline told the driver; the markers and the camera stay, and the city may be asked again.
      if (seq === this.sent) this.askedCity = undefined;
      return;
    }
    if (seq < this.applied) return;
    this.applied = seq;
    const stations = shareLabels(reply?.records ?? []);
    this.stations = stations;
    if (stations.length === 0) {
      showToast('当前城市暂无充电站');
      await this.requestCityLatLng(seq);
    } else if (stations.length === 1) {
      const [s] = stations;
      this.mapController.move({ lat: s.stationLat, lng: s.stationLng }, DEFAULT_ZOOM);
    } else {
      const { sw, ne } = boundsOf(stations.map((s) => ({ lat: s.stationLat, lng: s.stationLng })));
      this.mapController.fitBounds(sw, ne, { inset: FIT_INSET, maxZoom: FIT_MAX_ZOOM });
    }
  }

  /** Centres the map on the current city; `seq` is the station reply that asked for it. */
  async requestCityLatLng(seq = this.applied): Promise<void> {
    const city = Global.to.city.value;
    let center = DEFAULT_CENTER;
    if (city) {
      try {
        const at = await Net.post(NetActionPublic.cityLatLng(city.name), { error: false });
        if (at) center = { lat: at.latitude, lng: at.longitude };
      } catch {
        // No toast: the map falls back to its default centre.
      }
    }
    // A newer station reply has moved the camera meanwhile.
    if (seq !== this.applied) return;
    this.mapController.move(center, DEFAULT_ZOOM);
  }

  onShowStationCard(station: NetModelStationListItem): void {
    void Nav.openDialog(StationCardSheet, { station }, { kind: 'sheet' });
  }

  closeLocationPermissionTip(): void {
    this.showLocationTip = false;
  }

  async _getLocationPermission(): Promise<void> {
    const granted = await ZUVOLocation.instance.permission;
    this.showLocationTip = !granted;
  }
}
