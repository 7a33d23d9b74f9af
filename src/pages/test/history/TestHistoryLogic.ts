/*
 * Loads one vehicle's test history when the page becomes ready and keeps the reply in `data`,
 * which stays undefined until then. A failed request is shown in an alert, and the page is left
 * once that alert closes. `historyPanels` turns the report, or its absence, into curve panels
 * through the shared `buildPanels`.
 */
import { Logic } from '@/common/logic/Logic';
import { ZUVOColors, type Argb } from '@/common/theme/ZUVOColors';
import { Net } from '@/net/index/Net';
import { NetActionTest } from '@/net/action/test';
import type { NetModelHistoryTestReport } from '@/net/model/test/NetModelHistoryTestReport';
import { alertFailure } from '@/pages/test/reprot/TestReprotLogic';
import {
  buildPanels,
  type TestReprotChartLinePannelData,
} from '@/pages/test/reprot/TestReprotChartLinePannelData';

const BLUE = ZUVOColors.mainColor[600];
const CYAN: Argb = 0xff4fd5ff;

/** One vehicle's test history, by its plate and VIN from the route. */
export class TestHistoryLogic extends Logic {
  data?: NetModelHistoryTestReport = undefined;

  override onReady(): void {
    void this._requestHistoryReprot(this.params.number, this.params.vin);
  }

  async _requestHistoryReprot(number: string | undefined, vin: string | undefined): Promise<void> {
    try {
      this.data = await Net.post(NetActionTest.historyReprot(number, vin), { error: false });
    } catch (e) {
      // Awaited so that the message is closed before the page goes; leaving first would pull the
      // page from under the alert.
      await alertFailure(e);
      this.leave();
    }
  }
}

/**
 * Without a report each list is undefined, so no row adds a series and the result is an empty
 * array.
 */
export function historyPanels(d: NetModelHistoryTestReport | undefined): TestReprotChartLinePannelData[] {
  return buildPanels([
    { panel: 1, title: '容量保持率(%)', list: d?.capacityRetentionRateList, color: BLUE },
    { panel: 2, title: '电流精度(%)', list: d?.currAccuracyList, color: BLUE },
    { panel: 2, title: '电压精度(%)', list: d?.volAccuracyList, color: CYAN },
    { panel: 2, title: 'SOC精度(%)', list: d?.chargeSocAccuracyList, color: ZUVOColors.orange },
    { panel: 3, title: '单体最高温度(度)', list: d?.cellMaxTempList, color: BLUE },
    { panel: 4, title: '最大温差(度)', list: d?.tempDiffList, color: BLUE },
    { panel: 5, title: '枪头电压(V)', list: d?.gunVolList, color: CYAN },
    { panel: 6, title: '枪头最高温度(度)', list: d?.gunTempList, color: BLUE },
    { panel: 7, title: 'DCR(mΩ)', list: d?.intResistanceList, color: CYAN },
  ]);
}
