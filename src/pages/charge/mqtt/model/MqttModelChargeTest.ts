import { isJsonObject, type JsonObject, type JsonValue } from '@/net/index/json';
import { JSONParse } from '@/net/index/JSONParse';
import { NetModelChartLineItem } from '@/net/model/public/NetModelChartLineItem';

function chartItems(list: JsonValue[]): NetModelChartLineItem[] {
  return list.map((item) => {
    if (!isJsonObject(item)) throw new Error('chart point is not an object');
    return new NetModelChartLineItem(item);
  });
}

/** One message of the live battery test; throws when a curve point is not an object. */
export class MqttModelChargeTest {
  readonly testSoc: number;
  readonly cunTemp: string;
  readonly cellMaxT: string;
  readonly cellMaxV: string;
  readonly vinCode: string;
  readonly vehiclePlateNumber: string;
  /** True only for a number above 0 (1 or "1"); a JSON true reads false. */
  readonly isTested: boolean;
  readonly socList: NetModelChartLineItem[];
  readonly voltageList: NetModelChartLineItem[];

  constructor(json?: JsonObject | null) {
    const p = new JSONParse(json);
    this.testSoc = p.toDoubleValue('testSoc');
    this.cunTemp = p.toStrValue('cunTemp');
    this.cellMaxT = p.toStrValue('cellMaxT');
    this.cellMaxV = p.toStrValue('cellMaxV');
    this.vinCode = p.toStrValue('vinCode');
    this.vehiclePlateNumber = p.toStrValue('vehiclePlateNumber');
    this.isTested = p.toBoolValue('isTested');
    this.socList = chartItems(p.toArrayValue('socList'));
    this.voltageList = chartItems(p.toArrayValue('voltageList'));
  }
}
