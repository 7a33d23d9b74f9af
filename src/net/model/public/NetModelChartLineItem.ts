import type { JsonObject } from '@/net/index/json';
import { JSONParse } from '@/net/index/JSONParse';

/** One point of a chart, both texts as the server formats them. */
export class NetModelChartLineItem {
  readonly time: string;
  readonly value: string;

  constructor(json?: JsonObject | null) {
    const p = new JSONParse(json);
    this.time = p.toStrValue('time');
    this.value = p.toStrValue('value');
  }
}
