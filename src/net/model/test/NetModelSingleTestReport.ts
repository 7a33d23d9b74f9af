/*
 * Turns the reply data of one battery test into a record of read-only fields. Single values are
 * read by key from one parser, which then goes to `chartList` for the seven curves. The insulation
 * code is mapped to a shared enumeration member, so it can be compared by identity.
 */
import type { JsonObject } from '@/net/index/json';
import { JSONParse } from '@/net/index/JSONParse';
import type { NetModelChartLineItem } from '@/net/model/public/NetModelChartLineItem';
import { chartList } from './chartList';
import { NetTestnsulationIStatus } from './NetTestnsulationIStatus';

/** The battery test result of one charging order. */
export class NetModelSingleTestReport {
  readonly vehiclePlateNumber: string;
  readonly addDate: string;
  /** Percent. */
  readonly capacityRetentionRate: number;
  /** DCR in mΩ. */
  readonly intResistance: string;
  /** Gun voltage in V; absent when the report does not carry it. */
  readonly busVoltage?: string;
  /** 0 to 100. */
  readonly comprehensiveScore: number;
  /**
   * Stays text, like the other accuracies and the temperature figures; arithmetic on these needs a
   * parse first.
   */
  readonly chargeSocAccuracy: string;
  readonly volAccuracy: string;
  readonly currAccuracy: string;
  readonly tempDiff: string;
  readonly tempRise: string;
  readonly testSummary: string;
  readonly vinCode: string;
  readonly insulationTest: NetTestnsulationIStatus;
  readonly socList: NetModelChartLineItem[];
  readonly bmsVolList: NetModelChartLineItem[];
  readonly testVolList: NetModelChartLineItem[];
  readonly gunTempList: NetModelChartLineItem[];
  readonly cellMaxVolList: NetModelChartLineItem[];
  readonly cellMaxTempList: NetModelChartLineItem[];
  readonly cellMinTempList: NetModelChartLineItem[];

  constructor(json?: JsonObject | null) {
    const p = new JSONParse(json);
    this.vehiclePlateNumber = p.toStrValue('vehiclePlateNumber');
    this.addDate = p.toStrValue('addDate');
    // Text that is no plain number gives 0: "96" reads as 96, but "约95" as 0.
    this.capacityRetentionRate = p.toDoubleValue('capacityRetentionRate');
    this.intResistance = p.toStrValue('intResistance');
    // `toStr` keeps a missing or null voltage undefined, where `toStrValue` would give "". An
    // empty string from the server stays "".
    this.busVoltage = p.toStr('busVoltage');
    this.comprehensiveScore = p.toDoubleValue('comprehensiveScore');
    this.chargeSocAccuracy = p.toStrValue('chargeSocAccuracy');
    this.volAccuracy = p.toStrValue('volAccuracy');
    this.currAccuracy = p.toStrValue('currAccuracy');
    this.tempDiff = p.toStrValue('tempDiff');
    this.tempRise = p.toStrValue('tempRise');
    this.testSummary = p.toStrValue('testSummary');
    this.vinCode = p.toStrValue('vinCode');
    // A missing or null code reads as 0, which `from` maps to normal; 1 is the one code that gives
    // abnormal.
    this.insulationTest = NetTestnsulationIStatus.from(p.toIntValue('insulationTest'));
    this.socList = chartList(p, 'socList');
    this.bmsVolList = chartList(p, 'bmsVolList');
    this.testVolList = chartList(p, 'testVolList');
    this.gunTempList = chartList(p, 'gunTempList');
    this.cellMaxVolList = chartList(p, 'cellMaxVolList');
    this.cellMaxTempList = chartList(p, 'cellMaxTempList');
    this.cellMinTempList = chartList(p, 'cellMinTempList');
  }
}
