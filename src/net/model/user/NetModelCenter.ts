/*
 * Turns the replies behind the personal tab, the wallet balance and the experience credit into
 * records of read-only fields. Each constructor wraps its JSON in its own parser and reads the
 * fields by key, and the three classes share no state. Amounts stay text, so any sum or comparison
 * needs a parse first.
 */
import type { JsonObject } from '@/net/index/json';
import { JSONParse } from '@/net/index/JSONParse';

/** Summary of the personal tab; amounts are shown as received. */
export class NetModelCenter {
  readonly availableAmount: string;
  readonly experienceAmountSum: string;
  readonly stationCollectionNumber: string;

  constructor(json?: JsonObject | null) {
    const p = new JSONParse(json);
    this.availableAmount = p.toStrValue('availableAmount');
    this.experienceAmountSum = p.toStrValue('experienceAmountSum');
    this.stationCollectionNumber = p.toStrValue('stationCollectionNumber');
  }
}

/** Wallet balance: available, frozen by charging, and the total. */
export class NetModelAmountDetail {
  readonly availableAmount: string;
  readonly chargeBlockAmount: string;
  readonly amount: string;

  constructor(json?: JsonObject | null) {
    const p = new JSONParse(json);
    this.availableAmount = p.toStrValue('availableAmount');
    this.chargeBlockAmount = p.toStrValue('chargeBlockAmount');
    // Read from its own key, not added up from the two parts above, so nothing here makes the
    // three agree.
    this.amount = p.toStrValue('amount');
  }
}

/** Experience credit granted for one station. */
export class NetModelExperience {
  readonly stationName: string;
  readonly experienceAmount: string;
  readonly experienceChargeBlockAmount: string;
  readonly isFreeze: boolean;

  constructor(json?: JsonObject | null) {
    const p = new JSONParse(json);
    this.stationName = p.toStrValue('stationName');
    this.experienceAmount = p.toStrValue('experienceAmount');
    this.experienceChargeBlockAmount = p.toStrValue('experienceChargeBlockAmount');
    // The one field of the record that is not text.
    this.isFreeze = p.toBoolValue('isFreeze');
  }
}
