import type { JsonObject } from '@/net/index/json';
import { JSONParse } from '@/net/index/JSONParse';
import { NetGunStatus, NetGunType } from '@/net/status';

/** One charging gun in a station's gun list. */
export class NetModelStationPile {
  /** The pile's number. */
  readonly terminalSn: string;
  /** The gun's code. */
  readonly gunSn: string;
  readonly chargeType: NetGunType;
  /** Kilowatts. */
  readonly power: string;
  readonly electricPrice: string;
  readonly servicePrice: string;
  readonly status: NetGunStatus;
  /** The server's name of the state. */
  readonly statusName: string;

  constructor(json?: JsonObject | null) {
    const p = new JSONParse(json);
    this.terminalSn = p.toStrValue('terminalSn');
    this.gunSn = p.toStrValue('gunSn');
    this.chargeType = NetGunType.from(p.toIntValue('chargeType'));
    this.power = p.toStrValue('power');
    this.electricPrice = p.toStrValue('electricPrice');
    this.servicePrice = p.toStrValue('servicePrice');
    this.status = NetGunStatus.from(p.toIntValue('status'));
    this.statusName = p.toStrValue('statusName');
  }
}
