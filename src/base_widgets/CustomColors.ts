// The kit's own palette (ARGB numbers, 0xAARRGGBB). The same colours are CSS
// variables (`kitCssVars`, made from this palette at start-up) for styles
// that need no script.
import { isDark as systemIsDark } from '@/common/theme/brightness';
import type { ColorSwatch, ThemedColor } from '@/common/theme/ZUVOColors';

export type { ColorSwatch };

export class BaseWidgetsPlugin {
  private static _instance?: BaseWidgetsPlugin;
  readonly active = true;

  private constructor() {}

  static get instance(): BaseWidgetsPlugin {
    return (this._instance ??= new BaseWidgetsPlugin());
  }
}

/** CSS variables of the kit palette; they switch with the system theme. */
export const kitCssVars = {
  black1: 'var(--zuvo-kit-black1)',
  black2: 'var(--zuvo-kit-black2)',
  black3: 'var(--zuvo-kit-black3)',
  gray1: 'var(--zuvo-kit-gray1)',
  gray4: 'var(--zuvo-kit-gray4)',
  main600: 'var(--zuvo-kit-main-600)',
  main700: 'var(--zuvo-kit-main-700)',
  main800: 'var(--zuvo-kit-main-800)',
  main900: 'var(--zuvo-kit-main-900)',
} as const;

// The context argument is accepted for callers that have one; the brightness
// always comes from the system setting.
const themed =
  ([light, dark]: ThemedColor) =>
  (_context?: unknown): number =>
    CustomColors.isDark() ? dark : light;

const THEMED = Object.freeze({
  black1: [0xff333333, 0xfff5f5f5],
  black2: [0xff666666, 0xffe0e0e0],
  black3: [0xffaaaaaa, 0xffd6d6d6],
  gray1: [0xffeeeeee, 0xff616161],
  gray4: [0xffbbbbbb, 0xffbdbdbd],
} satisfies Record<string, ThemedColor>);

export class CustomColors {
  private static _mainColor?: ColorSwatch;

  private constructor() {}

  /** True when the current theme is dark. Reading it in a render or computed tracks the setting. */
  static isDark(_context?: unknown): boolean {
    void BaseWidgetsPlugin.instance;
    return systemIsDark();
  }

  /** The theme-dependent colours as light/dark pairs (the source of the CSS variables). */
  static readonly themed: Readonly<Record<keyof typeof THEMED, ThemedColor>> = THEMED;

  static readonly getBlack1 = themed(THEMED.black1);
  static readonly getBlack2 = themed(THEMED.black2);
  static readonly getBlack3 = themed(THEMED.black3);
  static readonly getGray1 = themed(THEMED.gray1);
  static readonly getGray4 = themed(THEMED.gray4);

  static get mainColor(): ColorSwatch {
    return (this._mainColor ??= Object.freeze({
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
    }));
  }
}
