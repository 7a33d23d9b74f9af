export const RATIO_COLOR = '#4fd5ff';
export const RATIO_STROKE = 14;
export const RATIO_START = (3 * Math.PI) / 4;

export interface RatioArc {
  x: number;
  y: number;
  width: number;
  height: number;
  start: number;
  /** Clockwise, not clamped: a value above 100 sweeps past the open bottom. */
  sweep: number;
}

/** The gauge arc: a blurred copy under a sharp one, the 14-wide stroke kept inside the area. */
export class TestHistoryRatioPainter {
  constructor(
    readonly ratio: number,
    readonly progress: number,
  ) {}

  arc(w: number, h: number): RatioArc {
    return {
      x: 7,
      y: 7,
      width: w - 14,
      height: h - 14,
      start: RATIO_START,
      sweep: ((3 * Math.PI) / 2) * this.ratio * this.progress,
    };
  }

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    const a = this.arc(w, h);
    if (a.sweep === 0) return;
    const stroke = () => {
      ctx.beginPath();
      ctx.ellipse(
        a.x + a.width / 2,
        a.y + a.height / 2,
        a.width / 2,
        a.height / 2,
        0,
        a.start,
        a.start + a.sweep,
      );
      ctx.strokeStyle = RATIO_COLOR;
      ctx.lineWidth = RATIO_STROKE;
      ctx.lineCap = 'butt';
      ctx.stroke();
    };
    ctx.save();
    ctx.filter = 'blur(3px)';
    stroke();
    ctx.restore();
    stroke();
  }

  shouldRepaint(): boolean {
    return true;
  }
}
