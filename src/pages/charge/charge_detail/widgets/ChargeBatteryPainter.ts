// The battery drawing: body, state-of-charge fill and optional cell lines, in
// that paint order. The sweeping scan band over them is an element of its own
// (see ChargeBattery.vue), moved by the compositor.

/** The part of a 2D canvas context the drawing uses (a recorder in tests). */
export type BatteryCanvas = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'closePath'
  | 'fill'
  | 'stroke'
  | 'createLinearGradient'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
>;

export interface ChargeBatteryPainter {
  /** Corner radius; the drawing always uses 2. */
  radius: number;
  showLines: boolean;
  /** State of charge in percent; not clamped. */
  soc: number;
}

const HALF_PI = Math.PI / 2;

const BODY_STOPS: [number, string][] = [
  [0, '#485b60'],
  [0.8, '#7f8f93'],
  [0.82, '#7f8f93'],
  [1, '#43413f'],
];
const SOC_STOPS: [number, string][] = [
  [0, '#5df54e'],
  [0.8, '#a6f3a8'],
  [0.82, '#a6f3a8'],
  [1, '#326c20'],
];
const LINE_COLOR = 'rgba(255, 255, 255, 0.1)';

/** The battery outline R(w): a rectangle w wide, h high with rounded corners of radius r. */
function roundedPath(c: BatteryCanvas, w: number, h: number, r: number): void {
  c.beginPath();
  c.moveTo(r, 0);
  c.lineTo(w - r, 0);
  c.arc(w - r, r, r, -HALF_PI, 0);
  c.lineTo(w, h - r);
  c.arc(w - r, h - r, r, 0, HALF_PI);
  c.lineTo(r, h);
  c.arc(r, h - r, r, HALF_PI, Math.PI);
  c.lineTo(0, r);
  c.arc(r, r, r, Math.PI, Math.PI + HALF_PI);
  c.closePath();
}

function verticalGradient(c: BatteryCanvas, h: number, stops: [number, string][]): CanvasGradient {
  const g = c.createLinearGradient(0, 0, 0, h);
  for (const [at, color] of stops) g.addColorStop(at, color);
  return g;
}

export function paintChargeBattery(c: BatteryCanvas, w: number, h: number, p: ChargeBatteryPainter): void {
  const r = p.radius;
  const fillWidth = (w * p.soc) / 100;

  // Body.
  roundedPath(c, w, h, r);
  c.fillStyle = verticalGradient(c, h, BODY_STOPS);
  c.fill();

  // State of charge.
  roundedPath(c, fillWidth, h, r);
  c.fillStyle = verticalGradient(c, h, SOC_STOPS);
  c.fill();

  // Cell lines: one path stroked after every segment, so the left ones are
  // drawn most often and show brightest.
  if (p.showLines) {
    const n = Math.floor(fillWidth / 5);
    c.strokeStyle = LINE_COLOR;
    c.lineWidth = 1;
    c.beginPath();
    for (let i = 1; i <= n; i++) {
      c.moveTo(5 * i, 0);
      c.lineTo(5 * i, h);
      c.stroke();
    }
  }
}
