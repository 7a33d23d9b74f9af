export type Point = readonly [x: number, y: number];

/**
 * The filled wave of the capacity gauge: the surface lies h × (1 − ratio)
 * below the top, rocking with `offset` (−1 to 1); flat at offset 0.
 */
export class TestReportWavePainter {
  static readonly color = '#28cadb';

  constructor(
    readonly offset: number,
    readonly ratio: number,
  ) {}

  /** Closed outline: the surface at every whole x up to w, then down the right edge and back. */
  path(w: number, h: number): Point[] {
    const level = h * (1 - this.ratio);
    const out: Point[] = [[0, level]];
    for (let x = 0; x <= w; x++) {
      out.push([x, level + 2.5 * Math.sin(x / 10 + 10 * this.offset) * this.offset]);
    }
    out.push([w, h], [0, h], [0, level]);
    return out;
  }

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    const pts = this.path(w, h);
    ctx.beginPath();
    ctx.moveTo(pts[0][0], pts[0][1]);
    for (let i = 1; i < pts.length; i++) ctx.lineTo(pts[i][0], pts[i][1]);
    ctx.fillStyle = TestReportWavePainter.color;
    ctx.fill();
  }

  // Every tick makes a new painter; it always repaints.
  shouldRepaint(): boolean {
    return true;
  }
}

/** Offset of the wave at progress t (0 to 100). */
export const waveOffset = (t: number): number => (t - 50) / 50;
