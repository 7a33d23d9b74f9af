import type { JsonObject } from '@/net/index/json';
import { JSONParse } from '@/net/index/JSONParse';

/** One vehicle in the user's list. */
export class NetModelVehicleListItem {
  readonly id: string;
  readonly vehiclePlateNumber: string;
  /** The brand as displayed. */
  readonly vehicleBrand: string;

  constructor(json?: JsonObject | null) {
    const p = new JSONParse(json);
    this.id = p.toStrValue('id');
    this.vehiclePlateNumber = p.toStrValue('vehiclePlateNumber');
    this.vehicleBrand = p.toStrValue('vehicleBrand');
  }
}
