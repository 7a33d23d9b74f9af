import type { JsonObject } from '@/net/index/json';
import { JSONParse } from '@/net/index/JSONParse';

/** A station label: a tag on station cards and a filter choice. */
export class NetModelLabel {
  readonly labelId: string;
  readonly labelName: string;
  readonly labelIcon: string;
  /** The station carries this label. */
  readonly isHave: boolean;
  /** Flipped by the filter sheets; every parsed label starts unselected. */
  isSelected = false;

  constructor(json?: JsonObject | null) {
    const p = new JSONParse(json);
    this.labelId = p.toStrValue('labelId');
    this.labelName = p.toStrValue('labelName');
    this.labelIcon = p.toStrValue('labelIcon');
    this.isHave = p.toBoolValue('isHave');
  }
}

/** One gun filter condition: the key is sent as the gun list's search type. */
export class NetModelLabelData {
  readonly key: string;
  readonly value: string;

  constructor(json?: JsonObject | null) {
    const p = new JSONParse(json);
    this.key = p.toStrValue('key');
    this.value = p.toStrValue('value');
  }
}
