/*
 * Tests the line chart at two levels: paintChart alone on a computed layout, then the mounted
 * component reacting to data, colours and theme. Both draw into a fake 2D context that logs its
 * calls, so the checks read the order and styles of drawing operations instead of pixels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive, ref } from 'vue';

/**
 * A ref, so that code reading isDark() reactively reruns when a test flips it. The mock factory
 * only closes over it and reads it when called, which matters because vi.mock is hoisted above
 * this line.
 */
const dark = ref(false);
vi.mock('@/common/theme/brightness', () => ({ isDark: () => dark.value }));

import ChartLine from './ChartLine.vue';
import { ChartLinePoint } from './ChartLinePoint';
import { paintChart } from './paint';
import { layoutChart } from './layout';

/** A 2D context that records what is drawn. */
function recorder() {
  const calls: { op: string; args: unknown[]; fill?: string; stroke?: string; filter?: string }[] = [];
  // Plain properties hold the drawing state, so whatever the painter assigns can be read back by
  // the recording functions.
  const ctx: Record<string, unknown> = {
    strokeStyle: '',
    fillStyle: '',
    filter: 'none',
    lineWidth: 1,
    font: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    lineJoin: 'miter',
  };
  for (const op of [
    'save',
    'restore',
    'translate',
    'rotate',
    'beginPath',
    'moveTo',
    'lineTo',
    'arc',
    'setTransform',
    'clearRect',
  ]) {
    ctx[op] = (...args: unknown[]) => calls.push({ op, args });
  }
  // These operations put something on the canvas, so the styles in force are copied at the moment
  // of the call; the painter changes them later, and reading them afterwards would show only the
  // last ones.
  for (const op of ['stroke', 'fill', 'fillText']) {
    ctx[op] = (...args: unknown[]) =>
      calls.push({
        op,
        args,
        fill: ctx.fillStyle as string,
        stroke: ctx.strokeStyle as string,
        filter: ctx.filter as string,
      });
  }
  return { ctx, calls };
}

/**
 * The index becomes the last digit of the minute, so labels look like times for up to ten points.
 */
const pts = (...values: string[]) => values.map((v, i) => new ChartLinePoint(v, `10:0${i}`));

describe('paintChart', () => {
  it('draws labels, then ticks, then each series glowing and plain, later ones on top', () => {
    const { ctx, calls } = recorder();
    const layout = layoutChart({
      series: [pts('1', '2', '3'), pts('3', '2', '1')],
      colors: ['#111111', '#222222'],
      fontSize: 10,
      tickCount: 6,
      labelStep: (n) => Math.ceil(n / 8),
      width: 300,
      height: 200,
    });
    paintChart(ctx as never, layout, { width: 300, height: 200, fontSize: 10, dark: false });

    // Values from 1 to 3 give an axis from floor(0.95) = 0 to ceil(3.15) = 4, which is why the
    // first label is 0.00 at the bottom row.
    const texts = calls.filter((c) => c.op === 'fillText');
    expect(texts.map((c) => c.args[0])).toEqual([
      ...layout.rows.map((r) => r.label),
      '10:00',
      '10:01',
      '10:02',
    ]);
    // Value labels end 5 left of the axis, 3 above their line.
    expect(texts[0].args).toEqual(['0.00', layout.left - 5, layout.bottom - 3]);
    expect(texts.every((c) => c.fill === '#aaaaaa')).toBe(true);

    // Strokes in the label grey are dropped, which leaves two per series: the blurred glow and
    // then the sharp line over it.
    const seriesStrokes = calls.filter((c) => c.op === 'stroke' && c.stroke !== '#aaaaaa');
    expect(seriesStrokes.map((c) => [c.stroke, c.filter])).toEqual([
      ['#111111', 'blur(3px)'],
      ['#111111', 'none'],
      ['#222222', 'blur(3px)'],
      ['#222222', 'none'],
    ]);
  });

  it('uses the light grey for labels in the dark theme', () => {
    const { ctx, calls } = recorder();
    const layout = layoutChart({
      series: [pts('1', '2')],
      colors: ['red'],
      fontSize: 10,
      tickCount: 6,
      labelStep: () => 1,
      width: 300,
      height: 200,
    });
    paintChart(ctx as never, layout, { width: 300, height: 200, fontSize: 10, dark: true });
    expect(calls.filter((c) => c.op === 'fillText').every((c) => c.fill === '#d6d6d6')).toBe(true);
  });
});

describe('ChartLine', () => {
  let rec: ReturnType<typeof recorder>;

  // The mocked box gives the component a fixed 300 by 200 size, and every canvas shares one
  // recorder, which is new for each test.
  beforeEach(() => {
    rec = recorder();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => rec.ctx as never);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      width: 300,
      height: 200,
    } as DOMRect);
    dark.value = false;
  });
  afterEach(() => vi.restoreAllMocks());

  const painted = () => rec.calls.filter((c) => c.op === 'fillText').map((c) => c.args[0]);
  // Counts clearRect calls as paints, since prepareCanvas clears once each time it readies a
  // canvas.
  const paints = () => rec.calls.filter((c) => c.op === 'clearRect').length;

  it('sizes the canvas for the pixel ratio and repaints whenever its data changes', async () => {
    // Stubbed before mounting, because the ratio decides the bitmap size: 300 by 200 CSS pixels
    // become 600 by 400.
    vi.stubGlobal('devicePixelRatio', 2);
    const series = reactive([pts('1', '2')]);
    const w = mount(ChartLine, { props: { series, colors: [0xffff0000] } });
    await nextTick();
    const canvas = w.find('canvas').element as HTMLCanvasElement;
    expect([canvas.width, canvas.height]).toEqual([600, 400]);
    expect(painted()).toContain('10:01');
    expect(rec.calls.find((c) => c.op === 'stroke' && c.stroke === '#ff0000')).toBeDefined();

    // A live feed appends in place: the new label is drawn.
    series[0].push(new ChartLinePoint('3', 'later'));
    await nextTick();
    expect(painted()).toContain('later');

    // Only an increase is required, so the test does not depend on how many paints one change
    // causes.
    const before = paints();
    await w.setProps({ colors: ['#00ff00'] });
    expect(paints()).toBeGreaterThan(before);
    vi.unstubAllGlobals();
  });

  it('repaints with the dark label colour when the theme changes', async () => {
    mount(ChartLine, { props: { series: [pts('1', '2')], colors: ['red'] } });
    await nextTick();
    // Emptied in place because the recorder's functions hold this same array. Without this, the
    // light labels of the first paint would fail the colour check.
    rec.calls.length = 0;
    dark.value = true;
    await nextTick();
    const labels = rec.calls.filter((c) => c.op === 'fillText');
    // Needed because every() is true for an empty list, so a missing repaint would otherwise pass.
    expect(labels.length).toBeGreaterThan(0);
    expect(labels.every((c) => c.fill === '#d6d6d6')).toBe(true);
  });
});
