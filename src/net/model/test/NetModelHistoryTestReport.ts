/*
 * Turns the reply data for a vehicle's battery test history into a record of read-only fields. The
 * constructor wraps the JSON once, reads the single figures and texts from that parser, then
 * passes the same parser to `chartList` for the nine curves. The two rates become numbers, while
 * the plate, summary and date stay as text.
 */
import type { JsonObject } from '@/net/index/json';
import { JSONParse } from '@/net/index/JSONParse';
import type { NetModelChartLineItem } from '@/net/model/public/NetModelChartLineItem';
import { chartList } from './chartList';

/** The trend of one vehicle's battery tests. */
export class NetModelHistoryTestReport {
  readonly vehiclePlateNumber: string;
  /** Percent. */
  readonly capacityRetentionRate: number;
  /** Percent. */
  readonly isolationStatus: number;
  readonly testSummary: string;
  readonly addDate: string;
  readonly intResistanceList: NetModelChartLineItem[];
  readonly currAccuracyList: NetModelChartLineItem[];
  readonly volAccuracyList: NetModelChartLineItem[];
  readonly chargeSocAccuracyList: NetModelChartLineItem[];
  readonly cellMaxTempList: NetModelChartLineItem[];
  readonly tempDiffList: NetModelChartLineItem[];
  readonly gunVolList: NetModelChartLineItem[];
  readonly gunTempList: NetModelChartLineItem[];
  readonly capacityRetentionRateList: NetModelChartLineItem[];

  constructor(json?: JsonObject | null) {
    const p = new JSONParse(json);
    this.vehiclePlateNumber = p.toStrValue('vehiclePlateNumber');
    // Numbers sent in quotes are parsed as well: "94.1" gives 94.1.
    this.capacityRetentionRate = p.toDoubleValue('capacityRetentionRate');
    this.isolationStatus = p.toDoubleValue('isolationStatus');
    this.testSummary = p.toStrValue('testSummary');
    this.addDate = p.toStrValue('addDate');
    // `chartList` throws on a point that is not an object, so one bad point stops the whole report
    // from being built. A missing key gives an empty list.
    this.intResistanceList = chartList(p, 'intResistanceList');
    this.currAccuracyList = chartList(p, 'currAccuracyList');
    this.volAccuracyList = chartList(p, 'volAccuracyList');
    this.chargeSocAccuracyList = chartList(p, 'chargeSocAccuracyList');
    this.cellMaxTempList = chartList(p, 'cellMaxTempList');
    this.tempDiffList = chartList(p, 'tempDiffList');
    this.gunVolList = chartList(p, 'gunVolList');
    this.gunTempList = chartList(p, 'gunTempList');
    this.capacityRetentionRateList = chartList(p, 'capacityRetentionRateList');
  }
}
