import type { JsonObject } from '@/net/index/json';
import { JSONParse } from '@/net/index/JSONParse';

/** A picture known to the server. */
export class NetModelImage {
  readonly name: string;
  readonly url: string;
  /** Name of one of our own animations laid over the picture, or "". */
  readonly gifName: string;

  constructor(json?: JsonObject | null) {
    const p = new JSONParse(json);
    this.name = p.toStrValue('name');
    this.url = p.toStrValue('url');
    this.gifName = p.toStrValue('gifName');
  }

  /** What an evaluation sends back for an uploaded picture. */
  toJson(): { name: string; url: string } {
    return { name: this.name, url: this.url };
  }
}
