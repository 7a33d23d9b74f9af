import { isDark } from './brightness';

/** A colour as 0xAARRGGBB. */
export type Argb = number;

/** CSS text of an ARGB colour: "#rrggbb" when opaque, rgba() otherwise. */
export function argbToCss(n: Argb): string {
  const a = (n >>> 24) & 0xff;
  const rgb = n & 0xffffff;
  if (a === 0xff) return `#${rgb.toString(16).padStart(6, '0')}`;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${alpha})`;
}

export type SwatchShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 650 | 700 | 800 | 900;
export type ColorSwatch = Readonly<{ value: Argb } & Record<SwatchShade, Argb>>;

// The context argument of the themed getters is accepted for callers that have
// one; the brightness always comes from the system setting.
const themed = (light: Argb, dark: Argb) => (): Argb => (isDark() ? dark : light);

export class ZUVOColors {
  static readonly green1: Argb = 0xff177a69;
  static readonly tabbarColor: Argb = 0xff0d1e40;
  static readonly cyan: Argb = 0xff54ddff;
  static readonly orange: Argb = 0xffff8040;
  static readonly orange1: Argb = 0xffbc7860;
  static readonly mainColor: ColorSwatch = Object.freeze({
    value: 0xff60afdf,
    50: 0xffe1f5fe,
    100: 0xffb3e5fc,
    200: 0xff81d4fa,
    300: 0xff4fc3f7,
    400: 0xff60b6f6,
    500: 0xff007dff,
    600: 0xff007dff,
    650: 0xff0b348d,
    700: 0xff235185,
    800: 0xff132853,
    900: 0xff0d1e40,
  });

  static isDark(_context?: unknown): boolean {
    return isDark();
  }

  static readonly getBlack1: (context?: unknown) => Argb = themed(0xff333333, 0xfff5f5f5);
  static readonly getBlack2: (context?: unknown) => Argb = themed(0xff666666, 0xffe0e0e0);
  static readonly getBlack3: (context?: unknown) => Argb = themed(0xffaaaaaa, 0xffd6d6d6);
  static readonly getGray1: (context?: unknown) => Argb = themed(0xffeeeeee, 0xff616161);
  static readonly getGray2: (context?: unknown) => Argb = themed(0xffdddddd, 0xff757575);
  static readonly getGray3: (context?: unknown) => Argb = themed(0xffcccccc, 0xff9e9e9e);
  static readonly getGray4: (context?: unknown) => Argb = themed(0xffbbbbbb, 0xffbdbdbd);
  static readonly getWhite: (context?: unknown) => Argb = themed(0xffffffff, 0xff424242);
}
