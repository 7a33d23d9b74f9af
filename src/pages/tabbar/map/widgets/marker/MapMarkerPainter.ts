import { ZUVOColors, argbToCss } from '@/common/theme/ZUVOColors';

/** A drawing context on the page or off it. */
export type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** The callout's box: a rounded box above a pointer whose tip is the station. */
export const MARKER_WIDTH = 85;
export const MARKER_HEIGHT = 48;
export const POINTER_WIDTH = 14;
export const POINTER_HEIGHT = 8;
export const CALLOUT_RADIUS = 10;

export type PathSegment =
  | { kind: 'move' | 'line'; x: number; y: number }
  /** A clockwise arc around (cx, cy) from angle `from` to `to` (radians, y down). */
  | { kind: 'arc'; cx: number; cy: number; r: number; from: number; to: number };

const move = (x: number, y: number): PathSegment => ({ kind: 'move', x, y });
const line = (x: number, y: number): PathSegment => ({ kind: 'line', x, y });
const arc = (cx: number, cy: number, from: number, to: number): PathSegment => ({
  kind: 'arc',
  cx,
  cy,
  r: CALLOUT_RADIUS,
  from,
  to,
});
const Q = Math.PI / 2;

/** The outline of a callout in a box of w by h, as one closed shape. */
export function calloutPath(w: number, h: number): PathSegment[] {
  const r = CALLOUT_RADIUS;
  const d = h - POINTER_HEIGHT;
  const half = POINTER_WIDTH / 2;
  return [
    move(r, 0),
    line(w - r, 0),
    arc(w - r, r, -Q, 0),
    line(w, d - r),
    arc(w - r, d - r, 0, Q),
    line(w / 2 + half, d),
    line(w / 2, h),
    line(w / 2 - half, d),
    line(r, d),
    arc(r, d - r, Q, 2 * Q),
    line(0, r),
    arc(r, r, 2 * Q, 3 * Q),
  ];
}

/** Draws the callout; what it draws depends on the box alone, so it never asks to be repainted. */
export class MapMarkerPainter {
  static readonly fill = argbToCss(ZUVOColors.green1);

  paint(ctx: Canvas2D, w: number, h: number): void {
    ctx.beginPath();
    for (const s of calloutPath(w, h)) {
      if (s.kind === 'arc') ctx.arc(s.cx, s.cy, s.r, s.from, s.to);
      else if (s.kind === 'move') ctx.moveTo(s.x, s.y);
      else ctx.lineTo(s.x, s.y);
    }
    ctx.closePath();
    ctx.fillStyle = MapMarkerPainter.fill;
    ctx.fill();
  }

  shouldRepaint(): boolean {
    return false;
  }
}
