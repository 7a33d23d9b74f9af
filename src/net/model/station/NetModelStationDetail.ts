/*
 * Builds the full station record, used for both the detail page and the nearest station. Flat
 * values get defaults, while guns, labels, price periods and pictures become nested records of
 * their own classes. The lists differ in strictness: a null gun count, label or price period
 * throws and no station is produced, but a null picture is accepted. The price in force comes from
 * its own object and is not looked up in `priceList`.
 */
import type { JsonObject } from '@/net/index/json';
import { JSONParse } from '@/net/index/JSONParse';
import { NetModelLabel } from '@/net/model/label/NetModelLabel';
import { NetModelImage } from '@/net/model/public/NetModelImage';
import { nestedList, nestedObject, objectList } from '@/net/index/records';
import { NetStationStatus } from '@/net/status';
import { NetModelStationListItemGunCount } from './NetModelStationListItemGunCount';
import { NetModelStationPriceInfo, NetModelStationPriceListItem } from './NetModelStationPrice';

/** The full record of one station (detail and nearest station). */
export class NetModelStationDetail {
  readonly stationId: string;
  readonly stationName: string;
  readonly stationLng: number;
  readonly stationLat: number;
  readonly distance: string;
  readonly gunCount: NetModelStationListItemGunCount[];
  readonly labels: NetModelLabel[];
  readonly images: NetModelImage[];
  readonly priceList: NetModelStationPriceListItem[];
  readonly nowPriceInfo: NetModelStationPriceInfo;
  /** The evaluation score. */
  readonly grade: string;
  /**
   * May hold a half star such as 4.5, so it is read as a double; `toIntValue` would turn a
   * fraction into 0.
   */
  readonly gradeStar: number;
  readonly openStatus: string;
  /** The station is one of the user's favourites. */
  readonly isCollection: boolean;
  readonly address: string;
  readonly detailAddress: string;
  readonly parkInfo: string;
  readonly workdayInfo: string;
  readonly serviceTime: string;
  readonly status: NetStationStatus;

  constructor(json?: JsonObject | null) {
    const p = new JSONParse(json);
    this.stationId = p.toStrValue('stationId');
    this.stationName = p.toStrValue('stationName');
    this.stationLng = p.toDoubleValue('stationLng');
    this.stationLat = p.toDoubleValue('stationLat');
    this.distance = p.toStrValue('distance');
    // A missing list becomes an empty array, so callers can loop over it without a null check. An
    // element that is not an object, such as the 3 in `[3]`, throws.
    this.gunCount = objectList(
      'gunCount',
      p.toArrayValue('gunCount'),
      (o) => new NetModelStationListItemGunCount(o),
    );
    this.labels = objectList('labels', p.toArrayValue('labels'), (o) => new NetModelLabel(o));
    // A null picture is an empty one rather than a broken reply.
    this.images = nestedList(json, 'images', (o) => new NetModelImage(o));
    this.priceList = objectList(
      'priceList',
      p.toArrayValue('priceList'),
      (o) => new NetModelStationPriceListItem(o),
    );
    // Missing and null both give a price info of empty texts; a text such as "08:00" in its place
    // throws.
    this.nowPriceInfo = new NetModelStationPriceInfo(nestedObject(json, 'nowPriceInfo'));
    this.grade = p.toStrValue('grade');
    this.gradeStar = p.toDoubleValue('gradeStar');
    this.openStatus = p.toStrValue('openStatus');
    this.isCollection = p.toBoolValue('isCollection');
    this.address = p.toStrValue('address');
    this.detailAddress = p.toStrValue('detailAddress');
    this.parkInfo = p.toStrValue('parkInfo');
    this.workdayInfo = p.toStrValue('workdayInfo');
    this.serviceTime = p.toStrValue('serviceTime');
    // An unknown code falls back to `normal`: 6 is `maintenance`, but 2 has no member and reads as
    // `normal`.
    this.status = NetStationStatus.from(p.toIntValue('status'));
  }
}
