/*
 * Checks the chart geometry as plain numbers, without a canvas. The first groups cover the
 * building blocks (range, labels, number parsing, label thinning), and the last follows one small
 * chart through layoutChart, where those results become pixel positions. Expected values can be
 * worked out by hand from the margins and the 5 % rule.
 */
import { describe, expect, it } from 'vitest';
import { ChartLinePoint } from './ChartLinePoint';
import { labelIndexes, layoutChart, leftMargin, parseValue, valueLabels, valueRange } from './layout';

const pts = (...values: string[]) => values.map((v, i) => new ChartLinePoint(v, `t${i}`));
/**
 * Aims at no more than eight labels: 11 points give a step of 2 and 100 give 13. Up to ten points,
 * labelIndexes does not call it.
 */
const step = (count: number) => Math.ceil(count / 8);

describe('value axis', () => {
  // For 3.2 to 4.1 the range is floor(3.04) = 3 to ceil(4.305) = 5. Equal ends are pushed apart by
  // one each way, so all zeros give -1 to 1. The search for the smallest value starts at
  // 1,000,000, so larger data leaves the bottom at 950,000.
  it.each([
    ['two series from 3.2 to 4.1', [pts('3.2', '3.9'), pts('4.1', '3.5')], 3, 5],
    ['all 100', [pts('100', '100', '100')], 95, 105],
    ['all 0', [pts('0', '0')], -1, 1],
    ['only negative, smallest -5', [pts('-5', '-2')], -5, 0],
    // 0.95 × -10.5 would put the bottom at -10, above the lowest point.
    ['negative below a 5 % margin', [pts('-10.5', '-1')], -11, 0],
    ['mixed signs', [pts('-3.3', '7.7')], -4, 9],
    ['values above a million', [pts('2000000', '3000000')], 950000, 3150000],
    ['text values are skipped', [pts('abc', '4', '', 'NaN', '8')], 3, 9],
    ['no number at all', [pts('x', 'y')], -1, 1],
    ['no series', [], -1, 1],
  ])('%s', (_name, series, min, max) => {
    expect(valueRange(series)).toEqual({ min, max });
  });

  // For -1000.01 the 5 % rule alone gives -951, which would put the point below the plot; the
  // plain floor of -1001 wins and keeps it inside.
  it('every value of a negative series lies inside the plot', () => {
    const series = [pts('-0.3', '-12.7', '-99.9', '-1000.01'), pts('-50.5', '-7')];
    const layout = layoutChart({
      series,
      colors: ['red', 'blue'],
      fontSize: 10,
      tickCount: 6,
      labelStep: step,
      width: 300,
      height: 200,
    });
    for (const line of layout.lines) {
      for (const p of line.points) {
        expect(p.y).toBeGreaterThanOrEqual(layout.top);
        expect(p.y).toBeLessThanOrEqual(layout.bottom);
      }
    }
  });

  // The labels split the range into tickCount - 1 equal steps, so 3 to 5 with six labels advances
  // by 0.4.
  it.each([
    [3, 5, ['3.00', '3.40', '3.80', '4.20', '4.60', '5.00']],
    [-1, 1, ['-1.00', '-0.60', '-0.20', '0.20', '0.60', '1.00']],
    [-5, 0, ['-5.00', '-4.00', '-3.00', '-2.00', '-1.00', '0.00']],
    [-0.6, 0.6, ['-0.60', '-0.36', '-0.12', '0.12', '0.36', '0.60']],
  ])('labels from %d to %d', (min, max, labels) => {
    expect(valueLabels(min, max, 6)).toEqual(labels);
  });

  it('never writes a negative zero', () => {
    expect(valueLabels(-3, 3, 3)).toEqual(['-3.00', '0.00', '3.00']);
  });

  // Number() alone would read an empty text as 0 and "0x10" as 16; the decimal pattern turns both
  // away before the conversion.
  it.each([
    ['3.2', 3.2],
    ['-0.5', -0.5],
    [' 12 ', 12],
    ['1e3', 1000],
    ['.5', 0.5],
    ['abc', undefined],
    ['', undefined],
    ['Infinity', undefined],
    ['0x10', undefined],
    ['1,5', undefined],
  ])('reads %j as %s', (text, value) => {
    expect(parseValue(text)).toBe(value);
  });
});

describe('x labels and ticks', () => {
  it.each([
    [10, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [11, [0, 2, 4, 6, 8, 10]],
    [100, [0, 13, 26, 39, 52, 65, 78, 91]],
    [2, [0, 1]],
  ])('%d points draw labels at %j', (n, indexes) => {
    expect(labelIndexes(n, step)).toEqual(indexes);
  });

  it.each([2, 10, 11, 100])('%d points have a tick at every interior index', (n) => {
    const series = [pts(...Array.from({ length: n }, (_, i) => String(i)))];
    const layout = layoutChart({
      series,
      colors: ['red'],
      fontSize: 10,
      tickCount: 6,
      labelStep: step,
      width: 375,
      height: 200,
    });
    // The first and last points get no tick, so two points give none, and tick k belongs to the
    // point at index k + 1.
    expect(layout.ticks).toHaveLength(n - 2);
    const spacing = (375 - layout.left - 30) / (n - 1);
    layout.ticks.forEach((x, k) => expect(x).toBeCloseTo(layout.left + spacing * (k + 1), 9));
  });
});

describe('geometry', () => {
  // Shared by the tests below, which only read it. The values run from 3.2 to 4.1, so the axis is
  // 3 to 5.
  const layout = layoutChart({
    series: [pts('3.2', '4.1', '3.6'), pts('4', 'bad', '3.3')],
    colors: ['#ff0000', '#00ff00'],
    fontSize: 10,
    tickCount: 6,
    labelStep: step,
    width: 300,
    height: 200,
  });

  it('places margins and grid rows from the bottom line up', () => {
    // 15 + 40 × 10 / 12 is about 48.33. The plot is 160 - 25 = 135 high, so six rows lie 27 apart.
    expect(leftMargin(10)).toBeCloseTo(48.3333, 3);
    expect(layout.left).toBeCloseTo(48.3333, 3);
    expect(layout.right).toBe(270);
    expect(layout.top).toBe(25);
    expect(layout.bottom).toBe(160);
    expect(layout.rows.map((r) => r.y)).toEqual([160, 133, 106, 79, 52, 25]);
    expect(layout.rows.map((r) => r.label)).toEqual(['3.00', '3.40', '3.80', '4.20', '4.60', '5.00']);
  });

  it('maps values onto the plot and leaves out points that are not numbers', () => {
    const [first, second] = layout.lines;
    expect(first.color).toBe('#ff0000');
    expect(first.points.map((p) => p.x)).toEqual([layout.left, (layout.left + 270) / 2, 270]);
    expect(first.points[0].y).toBeCloseTo(160 - (135 * 0.2) / 2, 9);
    expect(first.points[1].y).toBeCloseTo(160 - (135 * 1.1) / 2, 9);
    // The point with "bad" is skipped; its neighbours keep their own x.
    expect(second.points.map((p) => p.x)).toEqual([layout.left, 270]);
    // The value 4 is halfway up the axis, 160 - 67.5 = 92.5, and 3.3 is 15 % up, 160 - 20.25 =
    // 139.75.
    expect(second.points.map((p) => p.y)).toEqual([92.5, 139.75]);
  });

  it('takes the x labels from the first series', () => {
    expect(layout.xLabels.map((l) => l.text)).toEqual(['t0', 't1', 't2']);
  });

  it('puts a lone point in the middle instead of dividing by zero', () => {
    const one = layoutChart({
      series: [pts('5')],
      colors: ['red'],
      fontSize: 10,
      tickCount: 6,
      labelStep: step,
      width: 300,
      height: 200,
    });
    expect(one.lines[0].points).toHaveLength(1);
    // With one point there are no gaps to divide the width by, so x is the midpoint, about 159.17.
    // The range for 5 is 4 to 6, which keeps y finite too.
    expect(one.lines[0].points[0].x).toBeCloseTo((one.left + one.right) / 2, 9);
    expect(Number.isFinite(one.lines[0].points[0].y)).toBe(true);
    expect(one.ticks).toEqual([]);
  });
});
