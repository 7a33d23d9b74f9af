// The kit's own palette (ARGB numbers, 0xAARRGGBB). The same colours are CSS
// variables (`kitCssVars`, made from this palette at start-up) for styles
// that need no script.
import { isDark as systemIsDark } from '@/common/theme/brightness';
import { ZUVOColors, type ColorSwatch, type ThemedColor } from '@/common/theme/ZUVOColors';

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

// The kit's colours are the like-named ones of the app palette.
const { black1, black2, black3, gray1, gray4 } = ZUVOColors.themed;
const THEMED = Object.freeze({ black1, black2, black3, gray1, gray4 });

export class CustomColors {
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
    return ZUVOColors.mainColor;
  }
}
