/*
 * Holds two flat price records, one for the period in force with its successor and one for a
 * single period of the day. Both keep times and prices as the server's texts and use empty ones
 * for missing values. They are filled from separate parts of a reply, and nothing here checks that
 * they agree.
 */
import type { JsonObject } from '@/net/index/json';
import { JSONParse } from '@/net/index/JSONParse';

/** The price period in force now, and the next one. */
export class NetModelStationPriceInfo {
  readonly startTime: string;
  readonly endTime: string;
  readonly totalPrice: string;
  readonly nextStartTime: string;
  readonly nextTotalPrice: string;
  readonly servicePrice: string;
  readonly electricPrice: string;

  constructor(json?: JsonObject | null) {
    const p = new JSONParse(json);
    this.startTime = p.toStrValue('startTime');
    this.endTime = p.toStrValue('endTime');
    this.totalPrice = p.toStrValue('totalPrice');
    this.nextStartTime = p.toStrValue('nextStartTime');
    this.nextTotalPrice = p.toStrValue('nextTotalPrice');
    this.servicePrice = p.toStrValue('servicePrice');
    this.electricPrice = p.toStrValue('electricPrice');
  }
}

/** One price period of the day. */
export class NetModelStationPriceListItem {
  readonly startTime: string;
  readonly endTime: string;
  readonly electricPrice: string;
  readonly servicePrice: string;
  readonly totalPrice: string;
  /**
   * Taken from the server's flag, not computed from the clock, so it describes the moment of the
   * reply and can grow stale.
   */
  readonly isNowTime: boolean;

  constructor(json?: JsonObject | null) {
    const p = new JSONParse(json);
    this.startTime = p.toStrValue('startTime');
    this.endTime = p.toStrValue('endTime');
    this.electricPrice = p.toStrValue('electricPrice');
    this.servicePrice = p.toStrValue('servicePrice');
    this.totalPrice = p.toStrValue('totalPrice');
    this.isNowTime = p.toBoolValue('isNowTime');
  }
}
