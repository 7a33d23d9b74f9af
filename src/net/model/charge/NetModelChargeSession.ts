import type { JsonObject } from '@/net/index/json';
import { JSONParse } from '@/net/index/JSONParse';

/** The header of a running session. */
export class NetModelChargeProgress {
  readonly stationName: string;
  readonly gunSn: string;
  /** The station's parking barrier grants its discount by plate number. */
  readonly isRoadGate: boolean;
  readonly inputVehiclePlateNumber: string;

  constructor(json?: JsonObject | null) {
    const p = new JSONParse(json);
    this.stationName = p.toStrValue('stationName');
    this.gunSn = p.toStrValue('gunSn');
    this.isRoadGate = p.toBoolValue('isRoadGate');
    this.inputVehiclePlateNumber = p.toStrValue('inputVehiclePlateNumber');
  }
}

/** The reply of a start: the order whose live topics are followed. */
export class NetModelChargeStart {
  readonly orderSn: string;

  constructor(json?: JsonObject | null) {
    this.orderSn = new JSONParse(json).toStrValue('orderSn');
  }
}

/** The result of checking a scanned code; `checkResult` 0 names a startable gun. */
export class NetModelChargeCheck {
  readonly checkResult: number;
  readonly checkMsg: string;
  readonly gunSn: string;

  constructor(json?: JsonObject | null) {
    const p = new JSONParse(json);
    this.checkResult = p.toIntValue('checkResult');
    this.checkMsg = p.toStrValue('checkMsg');
    this.gunSn = p.toStrValue('gunSn');
  }
}
