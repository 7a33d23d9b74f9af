import { isJsonObject, type JsonObject } from '@/net/index/json';
import { JSONParse } from '@/net/index/JSONParse';

/** One evaluation of a station. */
export class NetModelStationEvaluate {
  readonly username: string;
  readonly avatar: string;
  /** Stars given. */
  readonly level: number;
  readonly content: string;
  readonly createTime: string;
  /** The photos sent with it: each element's "url" (or the element itself when it is a text); empty ones left out. */
  readonly images: string[];

  constructor(json?: JsonObject | null) {
    const p = new JSONParse(json);
    this.username = p.toStrValue('username');
    this.avatar = p.toStrValue('avatar');
    this.level = p.toIntValue('level');
    this.content = p.toStrValue('content');
    this.createTime = p.toStrValue('createTime');
    this.images = p
      .toArrayValue('images')
      .map((i) => (typeof i === 'string' ? i : isJsonObject(i) ? new JSONParse(i).toStrValue('url') : ''))
      .filter((u) => u !== '');
  }
}
