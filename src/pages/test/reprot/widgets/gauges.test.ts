/*
 * Checks the drawings of the battery pages on two levels. The pure functions and painters are
 * called directly with numbers and compared with computed angles, levels and sweeps. The dial and
 * wave components are mounted under faked animation frames, where time moves only as the test
 * advances it, and an awaited tick lets Vue render before the result is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { gaugeFigure, progressAt } from './animation';
import { dashPointerAngle } from './dash/dash';
import TestReportDashAnimation from './dash/TestReportDashAnimation.vue';
import TestReportWaveAnimation from './wave/TestReportWaveAnimation.vue';
import { TestReportWavePainter, waveOffset } from './wave/TestReportWavePainter';
import { TestHistoryRatioPainter } from '@/pages/test/history/widgets/ratio/TestHistoryRatioPainter';
import { widgetPage } from '@/pages/charge/mqtt/testSupport';

describe('progress value', () => {
  it.each([
    // elapsed ms, mode, t
    [0, 'once', 0],
    [750, 'once', 50],
    [1500, 'once', 100],
    [9000, 'once', 100],
    [750, 'pingpong', 50],
    [1500, 'pingpong', 100],
    [2250, 'pingpong', 50],
    [3000, 'pingpong', 0],
    [3375, 'pingpong', 25],
    [4875, 'pingpong', 75],
  ] as const)('%i ms, %s: %d', (elapsed, mode, t) => {
    // A swing takes two runs, 3000 ms. At 3375 ms the phase is 375, a quarter of the way up, so
    // 25; at 4875 ms it is 1875, on the way back, so (2 - 1.25) * 100 = 75.
    expect(progressAt(elapsed, 1500, mode)).toBeCloseTo(t, 9);
  });
});

describe('score dial', () => {
  it.each([
    // score, t, angle
    [undefined, 100, 2.1],
    [0, 100, 2.1],
    [100, 100, 6.75],
    [100, 50, 2.1 + 4.65 / 2],
    [87.9, 100, 2.1 + 4.65 * 0.879],
    [50, 0, 2.1],
  ])('score %s at t %d turns to %d', (score, t, angle) => {
    // Half progress at full score adds half the sweep: 2.1 + 4.65 * 0.5 = 4.425. A missing score
    // points where zero does.
    expect(dashPointerAngle(score, t)).toBeCloseTo(angle, 9);
  });

  it.each([
    [undefined, '--'],
    [87.9, '87'],
    [95.6, '95'],
    [0, '0'],
    [-3.7, '-3'],
  ])('figure of %s is %s', (v, text) => {
    // -3.7 gives -3 because the figure is cut toward zero; rounding down would give -4.
    expect(gaugeFigure(v)).toBe(text);
  });
});

describe('dial animation', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  });
  afterEach(() => vi.useRealTimers());

  // Reads the pointer's angle from its inline style. Without a match this is NaN, which fails the
  // comparisons.
  const angle = (w: ReturnType<typeof mount>) =>
    Number(
      /rotate\(([-\d.]+)rad\)/.exec(w.get('[data-testid="dash-pointer"]').attributes('style') ?? '')?.[1],
    );

  it('sweeps once over 1.5 s; a later score is drawn at its final angle at once', async () => {
    const w = mount(TestReportDashAnimation, { props: { score: undefined } });
    expect(w.text()).toContain('--分');
    // 2000 ms is past the 1500 ms run, so the loop has stopped and the new score below can move
    // the pointer only through the final progress of 100.
    vi.advanceTimersByTime(2000);
    await nextTick();
    expect(angle(w)).toBeCloseTo(2.1, 6);
    await w.setProps({ score: 100 });
    expect(angle(w)).toBeCloseTo(6.75, 6);
    expect(w.text()).toContain('100分');
    w.unmount();
  });

  it('stands still while a page covers its own, and sweeps on from there once it shows again', async () => {
    const page = await widgetPage('/test/report?orderSn=1');
    // The provided page context ties the dial to a page that can be covered; mounted without one,
    // a dial counts as always on top.
    const w = mount(TestReportDashAnimation, { props: { score: 100 }, global: { provide: page.provide } });
    vi.advanceTimersByTime(750);
    await nextTick();
    const half = angle(w);
    page.cover();
    await nextTick();
    // Far longer than the 750 ms left of the sweep, so a dial that went on counting while covered
    // would have reached its end.
    vi.advanceTimersByTime(5000);
    await nextTick();
    expect(angle(w)).toBe(half);
    page.uncover();
    await nextTick();
    // Brings the counted time to about 1125 of 1500 ms, hence an angle strictly between the
    // halfway one and the end.
    vi.advanceTimersByTime(375);
    await nextTick();
    expect(angle(w)).toBeGreaterThan(half);
    expect(angle(w)).toBeLessThan(6.75);
    w.unmount();
  });

  it('a score that arrives mid-sweep follows the sweep', async () => {
    const w = mount(TestReportDashAnimation, { props: { score: 100 } });
    vi.advanceTimersByTime(750);
    await nextTick();
    // Progress moves in whole frames and need not be exactly 50 at 750 ms, so the angle is checked
    // against a band from 45 to 55 percent.
    expect(angle(w)).toBeGreaterThan(2.1 + 4.65 * 0.45);
    expect(angle(w)).toBeLessThan(2.1 + 4.65 * 0.55);
    vi.advanceTimersByTime(1000);
    await nextTick();
    expect(angle(w)).toBeCloseTo(6.75, 6);
    w.unmount();
  });
});

describe('wave gauge', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    // Puts back the canvas and pixel ratio spies, which sit on shared globals and would otherwise
    // reach later tests.
    vi.restoreAllMocks();
  });

  it('draws only the frames in which its surface moves, and at once for a new rate', async () => {
    const fills = vi.fn();
    // Holds just the canvas calls the drawing needs; `fill` is the one counted, as the mark of a
    // finished drawing.
    const ctx = { setTransform() {}, clearRect() {}, beginPath() {}, moveTo() {}, lineTo() {}, fill: fills };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(2);
    const w = mount(TestReportWaveAnimation, { props: { rate: 80 } });
    // One back-and-forth swing: 3 s, 180 frames.
    for (let i = 0; i < 180; i++) {
      // One frame at a time with a tick between, since Vue batches changes and a single long
      // advance would merge many frames into one update.
      vi.advanceTimersByTime(16.7);
      await nextTick();
    }
    expect(fills.mock.calls.length).toBeGreaterThan(40);
    // Well under the 180 frames played, so frames that leave the surface where it was are being
    // skipped.
    expect(fills.mock.calls.length).toBeLessThan(150);
    const before = fills.mock.calls.length;
    await w.setProps({ rate: 20 });
    // No time is advanced here, so the extra fill comes from the new rate alone.
    expect(fills.mock.calls.length).toBe(before + 1);
    w.unmount();
  });
});

describe('wave', () => {
  // Drops the starting point and the three closing points, leaving just the heights of the sampled
  // surface.
  const ys = (p: TestReportWavePainter) =>
    p
      .path(104, 104)
      .slice(1, -3)
      .map(([, y]) => y);

  it('is flat at mid swing and rocks by at most 2.5 at the ends', () => {
    expect(waveOffset(50)).toBe(0);
    expect(waveOffset(0)).toBe(-1);
    expect(waveOffset(100)).toBe(1);
    expect(new Set(ys(new TestReportWavePainter(0, 0.5)))).toEqual(new Set([52]));
    for (const offset of [-1, -0.4, 1]) {
      const surface = ys(new TestReportWavePainter(offset, 0.5));
      expect(Math.max(...surface.map((y) => Math.abs(y - 52)))).toBeLessThanOrEqual(2.5 * Math.abs(offset));
      // The lower bound proves that the surface really rocks: at offset -0.4 the lowest point must
      // be more than 0.8 below 52, yet at most 1 away.
      expect(Math.max(...surface)).toBeGreaterThan(52 + 2 * Math.abs(offset));
    }
  });

  it.each([
    // ratio, level of the surface
    [0, 104],
    [0.956, 104 * (1 - 0.956)],
    [1, 0],
    [1.2, -104 * 0.2],
  ])('ratio %d puts the surface %d below the top', (ratio, level) => {
    const pts = new TestReportWavePainter(0, ratio).path(104, 104);
    // The level is height * (1 - ratio) and is not clamped: ratio 1.2 puts it 20.8 above the top
    // edge.
    expect(pts[0][1]).toBeCloseTo(level, 9);
    expect(pts.at(-1)).toEqual(pts[0]);
  });

  it('samples every whole x up to the width, then closes along the bottom', () => {
    const pts = new TestReportWavePainter(0.3, 0.5).path(104, 104);
    const surface = pts.slice(1, -3).map(([x]) => x);
    // Both ends are included, so a width of 104 gives 105 samples.
    expect(surface).toEqual(Array.from({ length: 105 }, (_, i) => i));
    expect(pts.slice(-3)).toEqual([[104, 104], [0, 104], pts[0]]);
  });
});

describe('history ratio arc', () => {
  it.each([
    // ratio, progress, sweep in radians
    [1, 1, (3 * Math.PI) / 2],
    [0.879, 1, ((3 * Math.PI) / 2) * 0.879],
    [0.879, 0.5, ((3 * Math.PI) / 2) * 0.879 * 0.5],
    [1.2, 1, ((3 * Math.PI) / 2) * 1.2],
    [0, 1, 0],
  ])('ratio %d at progress %d sweeps %d', (ratio, progress, sweep) => {
    const a = new TestHistoryRatioPainter(ratio, progress).arc(100, 100);
    // The inset of 7 is half the 14-wide stroke, which leaves 100 - 14 = 86 for the arc's box.
    expect(a).toMatchObject({ x: 7, y: 7, width: 86, height: 86 });
    expect(a.start).toBeCloseTo(2.356194490192345, 12);
    expect(a.sweep).toBeCloseTo(sweep, 12);
  });

  it('draws the arc twice, blurred first, and nothing without a value', () => {
    const calls: string[] = [];
    const ctx = {
      // The filter is assigned rather than called, so a setter is needed to record it in order
      // with the calls.
      set filter(v: string) {
        calls.push(`filter ${v}`);
      },
      save: () => calls.push('save'),
      restore: () => calls.push('restore'),
      beginPath: () => {},
      ellipse: () => {},
      stroke: () => calls.push('stroke'),
    } as unknown as CanvasRenderingContext2D;
    new TestHistoryRatioPainter(0, 1).paint(ctx, 100, 100);
    // A zero sweep returns before `save`, so the context is not touched at all.
    expect(calls).toEqual([]);
    new TestHistoryRatioPainter(0.5, 1).paint(ctx, 100, 100);
    // The `restore` between the strokes removes the blur; without it the second arc would be
    // blurred as well.
    expect(calls).toEqual(['save', 'filter blur(3px)', 'stroke', 'restore', 'stroke']);
  });
});
