/*
 * Builds the short station record shown in lists and on the map. Flat values get defaults, so an
 * empty object still gives a usable station with no guns and status `normal`. Gun counts and
 * labels must be objects, and one bad element throws out of the constructor.
 */
import type { JsonObject } from '@/net/index/json';
import { JSONParse } from '@/net/index/JSONParse';
import { NetModelLabel } from '@/net/model/label/NetModelLabel';
import { objectList } from '@/net/index/records';
import { NetStationStatus } from '@/net/status';
import { NetModelStationListItemGunCount } from './NetModelStationListItemGunCount';

/** A station in lists, on the map and among the favourites. */
export class NetModelStationListItem {
  readonly stationId: string;
  readonly stationName: string;
  /** Handed to the navigation-app sheet. */
  readonly address: string;
  readonly stationLng: number;
  readonly stationLat: number;
  /** Kilometres from the device position, as the server writes it. */
  readonly distance: string;
  /**
   * A price sent as the number 1.6200 becomes "1.62"; sent as a string it keeps all four decimals.
   */
  readonly totalPrice: string;
  readonly servicePrice: string;
  readonly gunCount: NetModelStationListItemGunCount[];
  readonly labels: NetModelLabel[];
  readonly status: NetStationStatus;

  constructor(json?: JsonObject | null) {
    const p = new JSONParse(json);
    this.stationId = p.toStrValue('stationId');
    this.stationName = p.toStrValue('stationName');
    this.address = p.toStrValue('address');
    this.stationLng = p.toDoubleValue('stationLng');
    this.stationLat = p.toDoubleValue('stationLat');
    this.distance = p.toStrValue('distance');
    this.totalPrice = p.toStrValue('totalPrice');
    this.servicePrice = p.toStrValue('servicePrice');
    this.gunCount = objectList(
      'gunCount',
      p.toArrayValue('gunCount'),
      (o) => new NetModelStationListItemGunCount(o),
    );
    // New label objects are made for each station, so setting `isSelected` on one does not affect
    // another station's label with the same id.
    this.labels = objectList('labels', p.toArrayValue('labels'), (o) => new NetModelLabel(o));
    this.status = NetStationStatus.from(p.toIntValue('status'));
  }
}
