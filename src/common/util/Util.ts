const DESIGN_WIDTH = 375;

export class Util {
  /** Tolerant flag reading of a route parameter: "true", or a non-zero integer text. */
  static toBool(value: unknown): boolean {
    if (typeof value !== 'string') return false;
    if (value === 'true') return true;
    if (value === 'false') return false;
    const t = value.trim();
    return /^[+-]?\d+$/.test(t) && Number.parseInt(t, 10) !== 0;
  }

  /** The screen's logical width (CSS pixels of the layout viewport). */
  static getWindowWidth(_context?: unknown): number {
    return window.innerWidth;
  }

  /** Scale factor of layouts drawn for a 375-pixel-wide design. */
  static getWidthRatio(context?: unknown): number {
    return Util.getWindowWidth(context) / DESIGN_WIDTH;
  }
}
