/*
 * Reads one order, finished or in progress, into a flat record. Texts pass through `toStrValue`,
 * flags through `toBoolValue`, and the three coded numbers through the `from` method of their
 * enumeration. Missing values do not throw here, so an empty object gives a complete record of
 * empty texts, false flags and fallback members.
 */
import type { JsonObject } from '@/net/index/json';
import { JSONParse } from '@/net/index/JSONParse';
import { NetOrderPayType, NetOrderType, NetPlatform } from '@/net/status';

/** One charging order. Amounts, energies and times stay as the server wrote them. */
export class NetModelOrderDetail {
  readonly orderSn: string;
  readonly orderFrom: NetPlatform;
  readonly stationName: string;
  readonly gunSn: string;
  readonly chargeStartTime: string;
  readonly chargeStopTime: string;
  /** The stop reason as shown. */
  readonly chargeStopTypeStr: string;
  readonly chargeEnergy: string;
  readonly chargeTimeCost: string;
  /**
   * The text depends on how the amount was sent: the number 58.10 becomes "58.1", the string
   * "58.10" stays as it is. Equal amounts can therefore differ as texts.
   */
  readonly chargeFee: string;
  readonly chargeFeeElectric: string;
  readonly chargeFeeService: string;
  readonly orderPayAmount: string;
  readonly orderPayType: NetOrderPayType;
  readonly status: NetOrderType;
  /** A battery test ran with the order. */
  readonly isVehicleTest: boolean;
  /** Explanation of a failed session. */
  readonly stopUserFriendlyTips: string;
  readonly orderFail: boolean;
  readonly chargeFault: boolean;
  readonly inputVehiclePlateNumber: string;

  constructor(json?: JsonObject | null) {
    const p = new JSONParse(json);
    this.orderSn = p.toStrValue('orderSn');
    // A missing code is read as 0, which `from` maps to `miniAli`; that member does not prove the
    // server named a platform.
    this.orderFrom = NetPlatform.from(p.toIntValue('orderFrom'));
    this.stationName = p.toStrValue('stationName');
    this.gunSn = p.toStrValue('gunSn');
    this.chargeStartTime = p.toStrValue('chargeStartTime');
    this.chargeStopTime = p.toStrValue('chargeStopTime');
    this.chargeStopTypeStr = p.toStrValue('chargeStopTypeStr');
    this.chargeEnergy = p.toStrValue('chargeEnergy');
    this.chargeTimeCost = p.toStrValue('chargeTimeCost');
    this.chargeFee = p.toStrValue('chargeFee');
    this.chargeFeeElectric = p.toStrValue('chargeFeeElectric');
    this.chargeFeeService = p.toStrValue('chargeFeeService');
    this.orderPayAmount = p.toStrValue('orderPayAmount');
    this.orderPayType = NetOrderPayType.from(p.toIntValue('orderPayType'));
    // 1 is `doing`, 3 `waitPay` and 5 `finish`. A missing code or an unknown one such as 2 becomes
    // `all`.
    this.status = NetOrderType.from(p.toIntValue('status'));
    this.isVehicleTest = p.toBoolValue('isVehicleTest');
    this.stopUserFriendlyTips = p.toStrValue('stopUserFriendlyTips');
    // Read independently of `chargeFault`: either flag can be set without the other.
    this.orderFail = p.toBoolValue('orderFail');
    this.chargeFault = p.toBoolValue('chargeFault');
    this.inputVehiclePlateNumber = p.toStrValue('inputVehiclePlateNumber');
  }
}
