/*
 * Turns the reply for one gun into a record of station texts, coordinates, prices and payment
 * accounts. `JSONParse` reads the flat values leniently, so a missing text becomes an empty one.
 * The nested values are strict: an account or price period that is not an object, or a
 * `nowPriceInfo` of the wrong kind, throws from the constructor, and the caller gets no
 * half-filled record.
 */
import type { JsonObject } from '@/net/index/json';
import { JSONParse } from '@/net/index/JSONParse';
import { nestedObject, objectList } from '@/net/index/records';
import {
  NetModelStationPriceInfo,
  NetModelStationPriceListItem,
} from '@/net/model/station/NetModelStationPrice';

/** One payment account offered for a gun; `type` as in `NetOrderPayType`. */
export class NetModelChargeAccountType {
  readonly type: number;
  readonly name: string;
  /** The available amount. */
  readonly amount: string;

  constructor(json?: JsonObject | null) {
    const p = new JSONParse(json);
    this.type = p.toIntValue('type');
    this.name = p.toStrValue('name');
    // Kept as text so the server's decimals survive: "886.40" stays "886.40".
    this.amount = p.toStrValue('amount');
  }
}

/** What the charge start page shows for one gun. */
export class NetModelChargeGunInfo {
  readonly gunSn: string;
  readonly stationName: string;
  readonly address: string;
  readonly detailAddress: string;
  readonly stationLng: number;
  readonly stationLat: number;
  readonly distance: string;
  /** Rated power. */
  readonly power: string;
  readonly ratedVoltage: string;
  /** Charging interface. */
  readonly typeDescribe: string;
  readonly priceList: NetModelStationPriceListItem[];
  readonly nowPriceInfo: NetModelStationPriceInfo;
  readonly accountList: NetModelChargeAccountType[];
  readonly isRoadGate: boolean;
  /** A plate already entered for the gun. */
  readonly inputVehiclePlateNumber: string;

  constructor(json?: JsonObject | null) {
    const p = new JSONParse(json);
    this.gunSn = p.toStrValue('gunSn');
    this.stationName = p.toStrValue('stationName');
    this.address = p.toStrValue('address');
    this.detailAddress = p.toStrValue('detailAddress');
    this.stationLng = p.toDoubleValue('stationLng');
    this.stationLat = p.toDoubleValue('stationLat');
    this.distance = p.toStrValue('distance');
    this.power = p.toStrValue('power');
    this.ratedVoltage = p.toStrValue('ratedVoltage');
    this.typeDescribe = p.toStrValue('typeDescribe');
    this.priceList = objectList(
      'priceList',
      p.toArrayValue('priceList'),
      (o) => new NetModelStationPriceListItem(o),
    );
    // Read from `json` itself, not through `p`. A missing object still gives a price info whose
    // texts are empty, so the field is never null; a list here throws.
    this.nowPriceInfo = new NetModelStationPriceInfo(nestedObject(json, 'nowPriceInfo'));
    // `[{}]` gives one account of type 0 with empty texts, while `[1]` throws.
    this.accountList = objectList(
      'accountList',
      p.toArrayValue('accountList'),
      (o) => new NetModelChargeAccountType(o),
    );
    // Flags are numeric: 1 reads as true, but the JSON literal `true` reads as false.
    this.isRoadGate = p.toBoolValue('isRoadGate');
    this.inputVehiclePlateNumber = p.toStrValue('inputVehiclePlateNumber');
  }
}
