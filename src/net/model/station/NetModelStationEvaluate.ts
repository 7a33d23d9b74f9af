/*
 * Reads one user's rating of a station into a flat record.
 */
import type { JsonObject } from '@/net/index/json';
import { JSONParse } from '@/net/index/JSONParse';

/** One evaluation of a station. */
export class NetModelStationEvaluate {
  readonly username: string;
  readonly avatar: string;
  /** Stars given. */
  readonly level: number;
  readonly content: string;
  readonly createTime: string;

  constructor(json?: JsonObject | null) {
    const p = new JSONParse(json);
    this.username = p.toStrValue('username');
    this.avatar = p.toStrValue('avatar');
    // Whole stars only: the text "4" reads as 4, but 4.5 reads as 0 instead of being rounded.
    this.level = p.toIntValue('level');
    this.content = p.toStrValue('content');
    this.createTime = p.toStrValue('createTime');
  }
}
