import { Logic } from '@/common/logic/Logic';
import { Nav } from '@/common/route/Nav';
import { RouteManager } from '@/common/route/RouteManager';
import { ZUVOColors, type Argb } from '@/common/theme/ZUVOColors';
import { ZUVODialog } from '@/base_widgets/dialog/ZUVODialog';
import { Net } from '@/net/index/Net';
import { NetActionTest } from '@/net/action/test';
import type { NetModelSingleTestReport } from '@/net/model/test/NetModelSingleTestReport';
import { buildPanels, type TestReprotChartLinePannelData } from './TestReprotChartLinePannelData';

const BLUE = ZUVOColors.mainColor[600];
const CYAN: Argb = 0xff4fd5ff;

/** Shows a failure in an alert with the sure button only; settles when it closes. */
export async function alertFailure(e: unknown): Promise<void> {
  await ZUVODialog.alert(e instanceof Error ? e.message : String(e), { cancel: false });
}

/** The battery test report of one order, or the user's latest one without an order number. */
export class TestReprotLogic extends Logic {
  data?: NetModelSingleTestReport = undefined;
  orderSn?: string = undefined;

  override onReady(): void {
    this.orderSn = this.params.orderSn;
    void this._requestSingleReprot();
  }

  async _requestSingleReprot(): Promise<void> {
    const sn = this.orderSn;
    const action = sn ? NetActionTest.singleReprot(sn) : NetActionTest.currentReprot();
    try {
      this.data = await Net.post(action, { error: false });
    } catch (e) {
      await alertFailure(e);
      this.leave();
    }
  }

  // The history route needs the report's VIN and plate: nothing to open before it arrives.
  onOpenHistoryPage(): void {
    const d = this.data;
    if (!d) return;
    void Nav.push(RouteManager.testHistory({ vin: d.vinCode, number: d.vehiclePlateNumber }));
  }
}

export function reportPanels(d: NetModelSingleTestReport | undefined): TestReprotChartLinePannelData[] {
  return buildPanels([
    { panel: 1, title: 'SOC数据(%)', list: d?.socList, color: BLUE },
    { panel: 2, title: 'BMS电压(V)', list: d?.bmsVolList, color: BLUE },
    { panel: 2, title: '检测电压(V)', list: d?.testVolList, color: CYAN },
    { panel: 3, title: '枪头温度(度)', list: d?.gunTempList, color: CYAN },
    { panel: 4, title: '单体最大电压(V)', list: d?.cellMaxVolList, color: BLUE },
    { panel: 5, title: '单体最高温度(度)', list: d?.cellMaxTempList, color: BLUE },
    { panel: 5, title: '单体最低温度(度)', list: d?.cellMinTempList, color: CYAN },
  ]);
}

/** One cell of the reading grid. */
export interface ReadingCell {
  value: string;
  label: string;
  valueColor?: Argb;
  labelSize?: number;
}

const unit = (v: string | undefined, u: string) => `${v ?? '--'}${u}`;

/** Three rows of three cells; received texts are shown unchanged. */
export function reportCells(d: NetModelSingleTestReport | undefined): ReadingCell[][] {
  const tempRise = d ? (d.tempRise !== '' ? `${d.tempRise}度` : '--') : '--';
  return [
    [
      { value: unit(d?.chargeSocAccuracy, '%'), label: 'SOC精度' },
      { value: unit(d?.volAccuracy, '%'), label: '电压精度' },
      { value: unit(d?.currAccuracy, '%'), label: '电流精度 ' },
    ],
    [
      { value: unit(d?.intResistance, 'mΩ'), label: 'DCR' },
      d
        ? { value: d.insulationTest.title, label: '绝缘检测', valueColor: d.insulationTest.textColor }
        : { value: '--', label: '绝缘检测' },
      { value: unit(d?.busVoltage, 'V'), label: '枪头电压 ' },
    ],
    [
      { value: unit(d?.tempDiff, '度'), label: '最大温差' },
      { value: tempRise, label: '最大温升(1分钟)', labelSize: 12 },
      { value: '', label: '' },
    ],
  ];
}

/** App bar title of the report and history pages. */
export function reportTitle(d: { vehiclePlateNumber: string } | undefined): string {
  if (!d) return '--';
  return d.vehiclePlateNumber === '' ? '未知车牌' : d.vehiclePlateNumber;
}
