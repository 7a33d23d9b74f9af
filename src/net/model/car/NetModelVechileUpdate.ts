import type { JsonObject } from '@/net/index/json';
import { JSONParse } from '@/net/index/JSONParse';

/** The reply of a vehicle update. */
export class NetModelVechileUpdate {
  /** The change touches the vehicle's test reports; ask whether to recalculate. */
  readonly isUpdateReport: boolean;
  /** The id the vehicle continues under. */
  readonly newVehicleId: string;
  /** The question to ask when `isUpdateReport` is set. */
  readonly msg: string;

  constructor(json?: JsonObject | null) {
    const p = new JSONParse(json);
    this.isUpdateReport = p.toBoolValue('isUpdateReport');
    this.newVehicleId = p.toStrValue('newVehicleId');
    this.msg = p.toStrValue('msg');
  }
}
