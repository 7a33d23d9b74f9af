import type { JsonObject } from '@/net/index/json';
import { JSONParse } from '@/net/index/JSONParse';
import { NetGunType } from '@/net/status';

/** The guns of one type at a station. */
export class NetModelStationListItemGunCount {
  readonly type: NetGunType;
  readonly total: number;
  /** Guns idle now. */
  readonly free: number;

  constructor(json?: JsonObject | null) {
    const p = new JSONParse(json);
    this.type = NetGunType.from(p.toIntValue('type'));
    this.total = p.toIntValue('total');
    this.free = p.toIntValue('free');
  }
}
