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

/** A colour of the light theme and its dark-theme counterpart. */
export type ThemedColor = readonly [light: Argb, dark: Argb];

/** A getter that picks the colour of the theme in effect. */
export function themed([light, dark]: ThemedColor): (context?: unknown) => Argb {
  // The context argument is accepted for callers that have one; the
  // brightness always comes from the system setting.
  return () => (isDark() ? dark : light);
}

// The dark values are shades of the standard grey palette.
const THEMED = Object.freeze({
  black1: [0xff333333, 0xfff5f5f5],
  black2: [0xff666666, 0xffe0e0e0],
  black3: [0xffaaaaaa, 0xffd6d6d6],
  gray1: [0xffeeeeee, 0xff616161],
  gray2: [0xffdddddd, 0xff757575],
  gray3: [0xffcccccc, 0xff9e9e9e],
  gray4: [0xffbbbbbb, 0xffbdbdbd],
  white: [0xffffffff, 0xff424242],
} satisfies Record<string, ThemedColor>);

/** The standard grey palette; the dark theme's greys are its shades. */
const GREY = Object.freeze({
  50: 0xfffafafa,
  100: 0xfff5f5f5,
  200: 0xffeeeeee,
  300: 0xffe0e0e0,
  400: 0xffbdbdbd,
  500: 0xff9e9e9e,
  600: 0xff757575,
  700: 0xff616161,
  800: 0xff424242,
  850: 0xff303030,
  900: 0xff212121,
});

export class ZUVOColors {
  static readonly green1: Argb = 0xff177a69;
  static readonly tabbarColor: Argb = 0xff0d1e40;
  static readonly cyan: Argb = 0xff54ddff;
  static readonly orange: Argb = 0xffff8040;
  static readonly orange1: Argb = 0xffbc7860;
  /** White and black whatever the theme: texts on fills and pictures, veils. */
  static readonly pureWhite: Argb = 0xffffffff;
  static readonly pureBlack: Argb = 0xff000000;
  /** The progress ring's blue. */
  static readonly progress: Argb = 0xff2196f3;
  static readonly grey: Readonly<Record<keyof typeof GREY, Argb>> = GREY;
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

  /** The theme-dependent colours as light/dark pairs (the source of the CSS variables). */
  static readonly themed: Readonly<Record<keyof typeof THEMED, ThemedColor>> = THEMED;

  static isDark(_context?: unknown): boolean {
    return isDark();
  }

  static readonly getBlack1 = themed(THEMED.black1);
  static readonly getBlack2 = themed(THEMED.black2);
  static readonly getBlack3 = themed(THEMED.black3);
  static readonly getGray1 = themed(THEMED.gray1);
  static readonly getGray2 = themed(THEMED.gray2);
  static readonly getGray3 = themed(THEMED.gray3);
  static readonly getGray4 = themed(THEMED.gray4);
  static readonly getWhite = themed(THEMED.white);
}
