/*
 * Paints the battery onto a recording canvas and checks the exact sequence of drawing calls. The
 * calls are cut into one group per beginPath, so index 0 is the body, 1 the charge fill and 2 the
 * cell lines. Positions and counts follow from the width and the state of charge.
 */
import { describe, expect, it } from 'vitest';
import { paintChargeBattery, type BatteryCanvas } from './ChargeBatteryPainter';

type Op = [string, ...unknown[]];

/** Records drawing calls; each gradient remembers its geometry and stops. */
function recorder() {
  const ops: Op[] = [];
  const c = {
    fillStyle: '' as unknown,
    strokeStyle: '' as unknown,
    lineWidth: 0,
    lineCap: 'butt',
    beginPath: () => ops.push(['beginPath']),
    moveTo: (x: number, y: number) => ops.push(['moveTo', x, y]),
    lineTo: (x: number, y: number) => ops.push(['lineTo', x, y]),
    arc: (...a: number[]) => ops.push(['arc', ...a]),
    closePath: () => ops.push(['closePath']),
    // Stores the style in force at the moment of the call, since the painter sets a new one before
    // the next shape.
    fill: () => ops.push(['fill', c.fillStyle]),
    stroke: () => ops.push(['stroke', c.strokeStyle, c.lineWidth, c.lineCap]),
    createLinearGradient: (...at: number[]) => {
      const g = {
        at,
        stops: [] as [number, string][],
        addColorStop: (o: number, s: string) => g.stops.push([o, s]),
      };
      return g;
    },
  };
  return { c: c as unknown as BatteryCanvas, ops };
}

/** The operations between the n-th beginPath and the next one. */
function paths(ops: Op[]): Op[][] {
  // The first call must be beginPath; anything drawn before it would have no group to go into and
  // would throw.
  const out: Op[][] = [];
  for (const op of ops) {
    if (op[0] === 'beginPath') out.push([]);
    else out.at(-1)!.push(op);
  }
  return out;
}

const paint = (w: number, h: number, soc: number, showLines = false) => {
  const r = recorder();
  paintChargeBattery(r.c, w, h, { radius: 2, showLines, soc });
  return r.ops;
};

describe('paintChargeBattery', () => {
  it('draws body and fill in order, each rounded shape closing at its start', () => {
    const [body, fill, more] = paths(paint(80, 28, 50));
    const H = Math.PI / 2;
    expect(body.slice(0, 10)).toEqual([
      ['moveTo', 2, 0],
      ['lineTo', 78, 0],
      ['arc', 78, 2, 2, -H, 0],
      ['lineTo', 80, 26],
      ['arc', 78, 26, 2, 0, H],
      ['lineTo', 2, 28],
      ['arc', 2, 26, 2, H, Math.PI],
      ['lineTo', 0, 2],
      ['arc', 2, 2, 2, Math.PI, Math.PI + H],
      ['closePath'],
    ]);
    // The last operation of the group is the fill, and its second element is the recorded
    // gradient, which runs straight down the height of 28.
    const bodyFill = body.at(-1)![1] as { at: number[]; stops: unknown[] };
    expect(bodyFill.at).toEqual([0, 0, 0, 28]);
    expect(bodyFill.stops).toEqual([
      [0, '#485b60'],
      [0.8, '#7f8f93'],
      [0.82, '#7f8f93'],
      [1, '#43413f'],
    ]);
    // The fill is the same shape 40 wide with the green gradient; not clamped to the body.
    expect(fill[1]).toEqual(['lineTo', 38, 0]);
    expect((fill.at(-1)![1] as { stops: [number, string][] }).stops[0]).toEqual([0, '#5df54e']);
    expect(more).toBeUndefined();
    // 150 percent gives a width of 120, so the edge ends at 118, beyond the body.
    expect(paths(paint(80, 28, 150))[1][1]).toEqual(['lineTo', 118, 0]);
  });

  // The count is the fill width divided by 5, rounded down: 80 at 50 percent is 40 and gives 8,
  // and 90 at 77 percent is 69.3 and gives 13.
  it.each([
    [80, 50, 8],
    [90, 77, 13], // 69.3 wide: 13 lines
    [80, 0, 0],
    [90, 100, 18],
  ])(
    'with lines, width %d at soc %d strokes %d lines 5 apart from x=5, the left ones most often',
    (w, soc, n) => {
      const ops = paint(w, 35, soc, true);
      // The group exists even at 0 percent, because beginPath is called before the loop, so the
      // check there finds an empty list.
      const lines = paths(ops)[2];
      const xs = lines.filter((o) => o[0] === 'moveTo').map((o) => o[1]);
      expect(xs).toEqual(Array.from({ length: n }, (_, i) => 5 * (i + 1)));
      // The path is never restarted between strokes, so each stroke repaints the earlier segments:
      // with 8 lines the one at x=5 is painted eight times and the one at x=40 once.
      expect(lines.filter((o) => o[0] === 'stroke')).toHaveLength(n);
      if (n > 0) expect(lines[lines.length - 1]).toEqual(['stroke', 'rgba(255, 255, 255, 0.1)', 1, 'butt']);
      else expect(lines).toEqual([]);
    },
  );

  it('draws no lines without showLines', () => {
    expect(paint(80, 28, 100).filter((o) => o[0] === 'stroke')).toHaveLength(0);
  });
});
