/*
 * Draws a finished chart layout onto a canvas context. The geometry arrives already computed, so
 * the code here picks colours, sets context state and issues strokes, fills and text. Stroke, fill
 * and font settings are made once for grid and labels and then replaced for the series, so the
 * order of the steps matters. An outer save and restore keeps these changes from the caller.
 */
import { BOTTOM_MARGIN, TICK_LENGTH, X_LABEL_ANGLE, X_LABEL_BOX, type ChartLayout } from './layout';

export const GRID_COLOR = '#aaaaaa';
export const LABEL_COLOR_LIGHT = '#aaaaaa';
export const LABEL_COLOR_DARK = '#d6d6d6';

/** The drawing calls the painter uses; a real 2D context satisfies it. */
export type ChartContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'fill'
  | 'arc'
  | 'fillText'
  | 'strokeStyle'
  | 'fillStyle'
  | 'lineWidth'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'filter'
  | 'lineJoin'
>;

function line(ctx: ChartContext, x1: number, y1: number, x2: number, y2: number) {
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.stroke();
}

/** Paints grid and value labels, then x labels and ticks, then every series (later ones on top). */
export function paintChart(
  ctx: ChartContext,
  layout: ChartLayout,
  opts: { width: number; height: number; fontSize: number; dark: boolean },
): void {
  const labelColor = opts.dark ? LABEL_COLOR_DARK : LABEL_COLOR_LIGHT;
  const { left, right, bottom, rows } = layout;
  ctx.save();
  ctx.lineWidth = 1;
  ctx.strokeStyle = GRID_COLOR;
  ctx.fillStyle = labelColor;
  ctx.font = `${opts.fontSize}px sans-serif`;
  ctx.textBaseline = 'top';

  ctx.textAlign = 'right';
  for (const row of rows) {
    ctx.fillText(row.label, left - 5, row.y - 3);
    line(ctx, left, row.y, right, row.y);
  }
  // The last row gives the height of the two side lines; with no rows they run up to layout.top
  // instead.
  const topRow = rows[rows.length - 1]?.y ?? layout.top;
  line(ctx, left, bottom, left, topRow);
  line(ctx, right, bottom, right, topRow);

  ctx.textAlign = 'center';
  for (const label of layout.xLabels) {
    ctx.save();
    // Shifting the origin before turning makes the text rotate about its own box; without the
    // restore below, the next label would add its shift and angle to this one.
    ctx.translate(label.x - X_LABEL_BOX / 2, opts.height - BOTTOM_MARGIN + 5);
    ctx.rotate(X_LABEL_ANGLE);
    ctx.fillText(label.text, -13 + X_LABEL_BOX / 2, 13);
    ctx.restore();
  }
  for (const x of layout.ticks) line(ctx, x, bottom, x, bottom - TICK_LENGTH);

  ctx.lineWidth = 2;
  ctx.lineJoin = 'round';
  for (const series of layout.lines) {
    const [first, ...rest] = series.points;
    if (!first) continue;
    ctx.strokeStyle = series.color;
    ctx.fillStyle = series.color;
    if (rest.length === 0) {
      // A single point has no line to draw; mark it.
      ctx.beginPath();
      ctx.arc(first.x, first.y, 2, 0, Math.PI * 2);
      ctx.fill();
      continue;
    }
    // The same path is stroked blurred first and sharp second, so the crisp line covers its own
    // glow. Ending on the sharp pass also leaves the filter at 'none' for a single-point series
    // that follows.
    for (const glow of [true, false]) {
      ctx.filter = glow ? 'blur(3px)' : 'none';
      ctx.beginPath();
      ctx.moveTo(first.x, first.y);
      for (const p of rest) ctx.lineTo(p.x, p.y);
      ctx.stroke();
    }
  }
  ctx.filter = 'none';
  ctx.restore();
}
