export const DASH_START = 2.1;
export const DASH_SWEEP = 4.65;

/** Pointer angle in radians (clockwise on screen) for score s (0 to 100) at progress t (0 to 100). */
export function dashPointerAngle(score: number | undefined, t: number): number {
  const s = score ?? 0;
  return DASH_START + ((DASH_SWEEP * s) / 100) * (t / 100);
}
