import type { JsonObject } from '@/net/index/json';
import { JSONParse } from '@/net/index/JSONParse';

/** The safety assessment of a battery alarm. */
export class NetModelBatterySafeScore {
  /** Lit stars out of five. */
  readonly score: number;
  readonly tips: string;

  constructor(json?: JsonObject | null) {
    const p = new JSONParse(json);
    this.score = p.toIntValue('score');
    this.tips = p.toStrValue('tips');
  }
}
