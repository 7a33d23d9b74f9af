import { isJsonObject, type JsonObject, type JsonValue } from '@/net/index/json';
import { JSONParse } from '@/net/index/JSONParse';
import { NetModelChartLineItem } from '@/net/model/public/NetModelChartLineItem';

function chartItems(list: JsonValue[]): NetModelChartLineItem[] {
  return list.map((item) => {
    if (!isJsonObject(item)) throw new Error('chart point is not an object');
    return new NetModelChartLineItem(item);
  });
}

/** A reading the message left out, sent as null or as "": undefined, so the page can show it has none. */
function reading(p: JSONParse, key: string): string | undefined {
  const text = p.toStr(key);
  return text === undefined || text.trim() === '' ? undefined : text;
}

/** One message of the live battery test; throws when a curve point is not an object. */
export class MqttModelChargeTest {
  /** Undefined when the message has no number for it. */
  readonly testSoc: number | undefined;
  readonly cunTemp: string | undefined;
  readonly cellMaxT: string | undefined;
  readonly cellMaxV: string | undefined;
  readonly vinCode: string;
  readonly vehiclePlateNumber: string;
  /** True only for a number above 0 (1 or "1"); a JSON true reads false. */
  readonly isTested: boolean;
  readonly socList: NetModelChartLineItem[];
  readonly voltageList: NetModelChartLineItem[];

  constructor(json?: JsonObject | null) {
    const p = new JSONParse(json);
    const soc = reading(p, 'testSoc');
    this.testSoc = soc !== undefined && Number.isFinite(Number(soc)) ? p.toDoubleValue('testSoc') : undefined;
    this.cunTemp = reading(p, 'cunTemp');
    this.cellMaxT = reading(p, 'cellMaxT');
    this.cellMaxV = reading(p, 'cellMaxV');
    this.vinCode = p.toStrValue('vinCode');
    this.vehiclePlateNumber = p.toStrValue('vehiclePlateNumber');
    this.isTested = p.toBoolValue('isTested');
    this.socList = chartItems(p.toArrayValue('socList'));
    this.voltageList = chartItems(p.toArrayValue('voltageList'));
  }
}
