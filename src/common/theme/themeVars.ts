// The CSS variables of the light and dark themes, made from the palettes in
// code at start-up, so styles and scripts read the same colours.
import { CustomColors } from '@/base_widgets/CustomColors';
import { argbToCss, ZUVOColors, type Argb, type ColorSwatch, type ThemedColor } from './ZUVOColors';

/** The application theme: page, canvas, divider and app-bar colours (greys of the standard palette in the dark). */
export const AppTheme = Object.freeze({
  'scaffold-bg': [0xffeeeeee, 0xff303030],
  canvas: [0xffffffff, 0xff212121],
  divider: [0xffe0e0e0, 0xff616161],
  'appbar-fg': [0xffffffff, 0xffffffff],
  'appbar-bg': [ZUVOColors.tabbarColor, 0xff212121],
  // Texts and lines in the named colours. The dark theme lifts them to lighter
  // shades: the named colours themselves are too dark to read on its greys.
  accent: [ZUVOColors.mainColor[600], 0xff90caf9],
  'accent-deep': [ZUVOColors.mainColor[650], 0xff90caf9],
  'accent-700': [ZUVOColors.mainColor[700], 0xff90caf9],
  'accent-soft': [ZUVOColors.mainColor.value, 0xffbbdefb],
  'orange-text': [ZUVOColors.orange, 0xffffab80],
  'orange1-text': [ZUVOColors.orange1, 0xffffccbc],
  'green-text': [ZUVOColors.green1, 0xff80cbc4],
  danger: [0xfff44336, 0xffef9a9a],
  // Fills behind white text: the dark theme deepens them instead.
  'accent-fill': [ZUVOColors.mainColor[600], 0xff1976d2],
  'orange1-fill': [ZUVOColors.orange1, 0xff8d4e38],
  // The alarm page's backdrop, where its picture fades out.
  'alarm-bg': [0xfff5f6f8, 0xff303030],
} satisfies Record<string, ThemedColor>);

/** The modal barrier behind dialogs and sheets. */
export const BARRIER: Argb = 0x8a000000;

type Value = Argb | ThemedColor;

function swatch(prefix: string, s: ColorSwatch): [string, Value][] {
  const shades = Object.keys(s).filter((k) => k !== 'value');
  return [[prefix, s.value], ...shades.map((k): [string, Value] => [`${prefix}-${k}`, s[Number(k) as 600]])];
}

const entries = (prefix: string, o: Readonly<Record<string, Value>>): [string, Value][] =>
  Object.entries(o).map(([k, v]) => [`${prefix}${k}`, v]);

/** Every variable name (without "--") with its colour or light/dark pair. */
export function themeVariables(): [string, Value][] {
  return [
    ...entries('zuvo-', AppTheme),
    ['zuvo-barrier', BARRIER],
    ...entries('zuvo-', ZUVOColors.themed),
    ['zuvo-green1', ZUVOColors.green1],
    ['zuvo-tabbar', ZUVOColors.tabbarColor],
    ['zuvo-cyan', ZUVOColors.cyan],
    ['zuvo-orange', ZUVOColors.orange],
    ['zuvo-orange1', ZUVOColors.orange1],
    ['zuvo-pure-white', ZUVOColors.pureWhite],
    ['zuvo-pure-black', ZUVOColors.pureBlack],
    ['zuvo-progress', ZUVOColors.progress],
    ...Object.entries(ZUVOColors.grey).map(([k, v]): [string, Value] => [`zuvo-grey-${k}`, v]),
    ...swatch('zuvo-main', ZUVOColors.mainColor),
    ...entries('zuvo-kit-', CustomColors.themed),
    ...swatch('zuvo-kit-main', CustomColors.mainColor),
  ];
}

/** The style sheet: every variable in the light theme, the themed ones again for the dark theme. */
export function themeCss(): string {
  const vars = themeVariables();
  const light = vars.map(([n, v]) => `--${n}:${argbToCss(typeof v === 'number' ? v : v[0])};`);
  const dark = vars
    .filter(([, v]) => typeof v !== 'number')
    .map(([n, v]) => `--${n}:${argbToCss((v as ThemedColor)[1])};`);
  return `:root{${light.join('')}}@media (prefers-color-scheme: dark){:root{${dark.join('')}}}`;
}

/** Puts the theme's variables in the document, once. */
export function installThemeVars(doc: Document = document): void {
  if (doc.getElementById('zuvo-theme')) return;
  const style = doc.createElement('style');
  style.id = 'zuvo-theme';
  style.textContent = themeCss();
  doc.head.prepend(style);
}
