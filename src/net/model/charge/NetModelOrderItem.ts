/*
 * Reads one row of the order list into a flat record, with the fee and duration kept as display
 * texts and missing values replaced by defaults.
 */
import type { JsonObject } from '@/net/index/json';
import { JSONParse } from '@/net/index/JSONParse';
import { NetOrderType } from '@/net/status';

/** One entry of the order list. */
export class NetModelOrderItem {
  readonly orderSn: string;
  readonly createTime: string;
  readonly stationName: string;
  readonly chargeTimeCost: string;
  readonly chargeFee: string;
  readonly status: NetOrderType;
  readonly isEvaluate: boolean;
  readonly isVehicleTest: boolean;

  constructor(json?: JsonObject | null) {
    const p = new JSONParse(json);
    this.orderSn = p.toStrValue('orderSn');
    this.createTime = p.toStrValue('createTime');
    this.stationName = p.toStrValue('stationName');
    this.chargeTimeCost = p.toStrValue('chargeTimeCost');
    this.chargeFee = p.toStrValue('chargeFee');
    // A code without a member of its own, such as 2, becomes `all`, so one odd row does not fail
    // the page.
    this.status = NetOrderType.from(p.toIntValue('status'));
    this.isEvaluate = p.toBoolValue('isEvaluate');
    this.isVehicleTest = p.toBoolValue('isVehicleTest');
  }
}
