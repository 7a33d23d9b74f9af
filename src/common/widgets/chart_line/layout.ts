import type { ChartLinePoint } from './ChartLinePoint';

// Pure geometry of the line chart: everything the painter draws, computed
// from the data and the canvas size, so it can be checked without a canvas.

export const RIGHT_MARGIN = 30;
export const TOP_MARGIN = 25;
export const BOTTOM_MARGIN = 40;
/** Width of the box each x label is centred in. */
export const X_LABEL_BOX = 55;
export const X_LABEL_ANGLE = -Math.PI / 8;
export const TICK_LENGTH = 5;

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The value of a point, or undefined when its text is not a decimal number. */
export function parseValue(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const v = Number(text);
  return Number.isFinite(v) ? v : undefined;
}

export function leftMargin(fontSize: number): number {
  return 15 + (40 * fontSize) / 12;
}

/**
 * The value axis range. The top is 5 % above the largest value (never below 0)
 * and the bottom 5 % below the smallest; for a negative smallest value the 5 %
 * go the other way, otherwise the lowest points would fall under the plot.
 */
export function valueRange(series: readonly (readonly ChartLinePoint[])[]): { min: number; max: number } {
  let largest = 0;
  let smallest = 1_000_000;
  let any = false;
  for (const line of series) {
    for (const p of line) {
      const v = parseValue(p.value);
      if (v === undefined) continue;
      any = true;
      if (v > largest) largest = v;
      if (v < smallest) smallest = v;
    }
  }
  if (!any) smallest = 0;
  let max = Math.ceil(1.05 * largest);
  let min = Math.min(Math.floor(0.95 * smallest), Math.floor(smallest));
  if (min === max) {
    min -= 1;
    max += 1;
  }
  return { min, max };
}

/** `tickCount` labels from the bottom line to the top, with two decimals. */
export function valueLabels(min: number, max: number, tickCount: number): string[] {
  const labels: string[] = [];
  for (let i = 0; i < tickCount; i++) {
    const v = tickCount > 1 ? min + ((max - min) / (tickCount - 1)) * i : min;
    const text = v.toFixed(2);
    labels.push(text === '-0.00' ? '0.00' : text);
  }
  return labels;
}

/** Indexes whose x label is drawn: all up to 10 labels, else every k-th. */
export function labelIndexes(count: number, labelStep: (count: number) => number): number[] {
  const k = count > 10 ? Math.max(1, Math.floor(labelStep(count))) : 1;
  const out: number[] = [];
  for (let i = 0; i < count; i++) if (i % k === 0) out.push(i);
  return out;
}

export interface ChartInput {
  series: readonly (readonly ChartLinePoint[])[];
  colors: readonly string[];
  fontSize: number;
  tickCount: number;
  labelStep: (count: number) => number;
  width: number;
  height: number;
}

export interface ChartLayout {
  left: number;
  right: number;
  top: number;
  bottom: number;
  min: number;
  max: number;
  /** Grid rows from the bottom line up, each with its value label. */
  rows: { y: number; label: string }[];
  xLabels: { x: number; text: string }[];
  ticks: number[];
  /** One polyline per series; points whose value is not a number are left out. */
  lines: { color: string; points: { x: number; y: number }[] }[];
}

export function layoutChart(input: ChartInput): ChartLayout {
  const { series, colors, fontSize, tickCount, width: w, height: h } = input;
  const left = leftMargin(fontSize);
  const right = w - RIGHT_MARGIN;
  const top = TOP_MARGIN;
  const bottom = h - BOTTOM_MARGIN;
  const { min, max } = valueRange(series);
  const labels = valueLabels(min, max, tickCount);

  const d = tickCount > 1 ? (bottom - top) / (tickCount - 1) : 0;
  const rows = labels.map((label, i) => ({ y: bottom - d * i, label }));

  const mainList = (series[0] ?? []).map((p) => p.label);
  const n = mainList.length;
  // A lone point sits in the middle; the x spacing needs two.
  const xAt = (i: number) => (n > 1 ? left + ((w - left - RIGHT_MARGIN) / (n - 1)) * i : (left + right) / 2);
  const yAt = (v: number) => bottom - ((bottom - top) * (v - min)) / (max - min);

  const xLabels = labelIndexes(n, input.labelStep).map((i) => ({ x: xAt(i), text: mainList[i] }));
  const ticks: number[] = [];
  for (let i = 1; i < n - 1; i++) ticks.push(xAt(i));

  const lines = series.map((line, s) => {
    const points: { x: number; y: number }[] = [];
    line.forEach((p, j) => {
      const v = parseValue(p.value);
      if (v !== undefined) points.push({ x: xAt(j), y: yAt(v) });
    });
    return { color: colors[s] ?? colors[colors.length - 1] ?? '#000', points };
  });

  return { left, right, top, bottom, min, max, rows, xLabels, ticks, lines };
}
