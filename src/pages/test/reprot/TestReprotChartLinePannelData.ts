import { ChartLinePoint } from '@/common/widgets/chart_line/ChartLinePoint';
import type { Argb } from '@/common/theme/ZUVOColors';
import type { NetModelChartLineItem } from '@/net/model/public/NetModelChartLineItem';

/** One curve panel: entry i of each list describes series i. */
export class TestReprotChartLinePannelData {
  readonly titles: string[] = [];
  readonly colors: (Argb | undefined)[] = [];
  readonly series: ChartLinePoint[][] = [];

  add(title: string, color: Argb | undefined, points: ChartLinePoint[]): void {
    this.titles.push(title);
    this.colors.push(color);
    this.series.push(points);
  }
}

/** One row of a page's panel table. */
export interface PanelRow {
  /** Rows with the same panel number share a panel, in table order. */
  panel: number;
  title: string;
  list: readonly NetModelChartLineItem[] | undefined;
  color?: Argb;
}

export function chartPoints(list: readonly NetModelChartLineItem[]): ChartLinePoint[] {
  return list.map((i) => new ChartLinePoint(i.value, i.time));
}

/**
 * The panels that hold at least one series; a series needs two points to be
 * a line. Panel order follows the table; empty panels drop out, so the dark
 * alternation counts only the panels shown.
 */
export function buildPanels(rows: readonly PanelRow[]): TestReprotChartLinePannelData[] {
  const byPanel = new Map<number, TestReprotChartLinePannelData>();
  for (const row of rows) {
    let panel = byPanel.get(row.panel);
    if (!panel) byPanel.set(row.panel, (panel = new TestReprotChartLinePannelData()));
    if (row.list && row.list.length > 1) panel.add(row.title, row.color, chartPoints(row.list));
  }
  return [...byPanel.values()].filter((p) => p.series.length > 0);
}

/** Odd-numbered shown panels get the dark overlay. */
export const isDarkPanel = (index: number): boolean => index % 2 === 1;
