/*
 * Parses the generated theme style sheet back into one map of variables per theme and checks those
 * maps against the palettes, against the variable names found in the source tree and against a
 * contrast threshold. A separate scan counts the colour literals in components and compares each
 * file with its fixed allowance. The last test runs the installer on the test document, so the
 * suite needs a DOM as well as file access.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CustomColors } from '@/base_widgets/CustomColors';
import { argbToCss, ZUVOColors } from './ZUVOColors';
import { installThemeVars, themeCss } from './themeVars';

/** The variables of the light sheet and of the dark one. */
function sheets(): { light: Map<string, string>; dark: Map<string, string> } {
  const css = themeCss();
  // The pattern is anchored at both ends, so an extra rule, a space or a change of order in the
  // sheet makes exec return null, and the destructuring then throws in the tests that call this.
  const [, light, dark] = /^:root\{(.*)\}@media \(prefers-color-scheme: dark\)\{:root\{(.*)\}\}$/.exec(css)!;
  // The filter drops the empty piece after the last semicolon. "--zuvo-canvas:#ffffff" becomes the
  // pair of name and value, which relies on values holding no colon or semicolon. When a name
  // occurs twice the later value wins, as it does in CSS.
  const read = (block: string) =>
    new Map(
      block
        .split(';')
        .filter(Boolean)
        .map((d) => d.split(':') as [string, string]),
    );
  return { light: read(light), dark: read(dark) };
}

// The colour literals left in components, by file: pure white on the
// pages' own fills, and colours of pictures that are no palette colour. A
// new one takes its colour from the palette (a CSS variable) instead.
const LITERALS_LEFT: Record<string, number> = {
  'common/widgets/plate_keyboard/PlateNumberKeyboardView.vue': 1,
  'harness/widgets/ButtonsPage.vue': 1,
  'pages/car/car_list/CarListPage.vue': 1,
  'pages/charge/charge_alarm/AlarmPanel.vue': 3,
  'pages/charge/charge_alarm/ChargeAlarmPage.vue': 1,
  'pages/charge/charge_detail/ChargeDetailPage.vue': 3,
  'pages/charge/charge_detail/widgets/ChargeBattery.vue': 3,
  'pages/charge/charge_test/ChargeTestPage.vue': 3,
  'pages/order/order_detail/widgets/edit_car_number/EditCarNumberDialogView.vue': 1,
  'pages/order/order_evaluate/OrderEvaluatePage.vue': 1,
  'pages/order/order_list/widgets/order_card/OrderCard.vue': 1,
  'pages/station/detail/widgets/info/StationDetailInfo.vue': 1,
  'pages/station/detail/widgets/pile_bar/StationDetailPileBar.vue': 1,
  'pages/station/detail/widgets/pile_card/StationPileCard.vue': 1,
  'pages/tabbar/MainPage.vue': 1,
  'pages/tabbar/index/widgets/app_bar/IndexAppBar.vue': 1,
  'pages/tabbar/index/widgets/entrance/IndexEntranceItem.vue': 1,
  'pages/tabbar/index/widgets/item/IndexItem.vue': 1,
  'pages/tabbar/map/MapAppBar.vue': 1,
  'pages/tabbar/map/MapPage.vue': 1,
  'pages/tabbar/map/widgets/map_view/MapView.vue': 2,
  'pages/tabbar/mine/widgets/header/MineHeader.vue': 1,
  'pages/test/reprot/test-look.css': 1,
  'pages/wallet/recharge/RechargePage.vue': 1,
  'pages/wallet/refund/RefundPage.vue': 1,
  'pages/wallet/widgets/detail_summary/DetailSummary.vue': 1,
  'picture_viewer/PhotoViewPage.vue': 1,
};

/** Colour literals of a style or template: hex colours and colour functions. */
const colourLiterals = (text: string) => text.match(/#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(/gi) ?? [];

/**
 * Paths keep the prefix of the directory passed in, so an absolute start gives absolute paths.
 * Test files match too, this one included, so a variable written as var(...) in a sample below
 * counts as used and has to exist.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? sources(join(dir, d.name)) : /\.(vue|css|ts)$/.test(d.name) ? [join(dir, d.name)] : [],
  );
}

describe('theme variables', () => {
  it.each([
    ['--zuvo-', ZUVOColors.themed],
    ['--zuvo-kit-', CustomColors.themed],
  ])('every themed colour of the %s palette has its variable in both themes', (prefix, palette) => {
    const { light, dark } = sheets();
    for (const [name, [l, d]] of Object.entries(palette)) {
      // The colour's name is part of both arrays only so that a failure says which one is wrong. A
      // variable absent from a sheet reads as undefined and fails the comparison.
      expect([name, light.get(prefix + name), dark.get(prefix + name)]).toEqual([
        name,
        argbToCss(l),
        argbToCss(d),
      ]);
    }
  });

  it('every constant and shade has its variable, the same in both themes', () => {
    const { light, dark } = sheets();
    // For a swatch the bare name carries its main value and a suffix selects a shade: --zuvo-main
    // is mainColor.value, --zuvo-main-650 is mainColor[650].
    const constants: [string, number][] = [
      ['--zuvo-green1', ZUVOColors.green1],
      ['--zuvo-tabbar', ZUVOColors.tabbarColor],
      ['--zuvo-cyan', ZUVOColors.cyan],
      ['--zuvo-orange', ZUVOColors.orange],
      ['--zuvo-orange1', ZUVOColors.orange1],
      ['--zuvo-main', ZUVOColors.mainColor.value],
      ['--zuvo-main-650', ZUVOColors.mainColor[650]],
      ['--zuvo-main-900', ZUVOColors.mainColor[900]],
      ['--zuvo-kit-main-600', CustomColors.mainColor[600]],
      ['--zuvo-kit-main-800', CustomColors.mainColor[800]],
      ['--zuvo-pure-white', ZUVOColors.pureWhite],
      ['--zuvo-pure-black', ZUVOColors.pureBlack],
      ['--zuvo-progress', ZUVOColors.progress],
      ['--zuvo-grey-300', ZUVOColors.grey[300]],
      ['--zuvo-grey-900', ZUVOColors.grey[900]],
    ];
    for (const [name, value] of constants) {
      // A constant must be absent from the dark block: the light block has no media condition, so
      // its value stays in force in the dark theme.
      expect([name, light.get(name), dark.has(name)]).toEqual([name, argbToCss(value), false]);
    }
  });

  it('defines every variable the styles and scripts read', () => {
    // The light map is enough here, since themed variables and constants are both written to the
    // light block.
    const { light } = sheets();
    const used = new Set<string>();
    // Variables a component sets for itself (a style binding) are its own.
    const local = new Set<string>();
    for (const file of sources(join(__dirname, '../..'))) {
      const text = readFileSync(file, 'utf8');
      // The closing bracket must follow the name directly, so a var() with a fallback value is not
      // collected.
      for (const m of text.matchAll(/var\((--zuvo-[a-z0-9-]+)\)/g)) used.add(m[1]);
      // Matches a quoted name used as an object key. The names are pooled over all files, so one
      // set in a parent component also covers a child that reads it.
      for (const m of text.matchAll(/['"](--zuvo-[a-z0-9-]+)['"]\s*:/g)) local.add(m[1]);
    }
    // Without this, a scan that matched nothing would leave the next check comparing two empty
    // lists and passing.
    expect(used.size).toBeGreaterThan(10);
    expect([...used].filter((name) => !light.has(name) && !local.has(name))).toEqual([]);
  });

  it('no component adds a colour literal: colours come from the palette', () => {
    const src = join(__dirname, '../..');
    // Only .vue and .css files outside this directory count. A file missing from the table is
    // allowed none, so its first literal is reported; ChargeDetailPage.vue may hold 3, and a
    // fourth is reported.
    const over = sources(src)
      .filter((f) => /\.(vue|css)$/.test(f) && !f.startsWith(__dirname))
      .map((f) => [relative(src, f), colourLiterals(readFileSync(f, 'utf8')).length] as const)
      .filter(([file, n]) => n > (LITERALS_LEFT[file] ?? 0));
    expect(over).toEqual([]);
  });

  // color-mix( is not among the functions counted, and "#top" fails at its first letter, which is
  // no hex digit.
  it.each([
    ['color: #fff;', 1],
    ['box-shadow: 0 0 4px rgba(0, 0, 0, 0.3), 0 0 2px hsl(0 0% 0%);', 2],
    ['color: var(--zuvo-black1); background: color-mix(in srgb, var(--zuvo-main) 20%, transparent);', 0],
    ['<a href="#top">', 0],
  ])('finds the colour literals of %s', (text, n) => {
    expect(colourLiterals(text)).toHaveLength(n);
  });

  it('every dark text colour reads at 4.5:1 on the dark surfaces', () => {
    const { dark } = sheets();
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white. The slices at 1, 3
    // and 5 read #rrggbb text, so the colours passed in must be opaque hex ones.
    const luminance = (css: string) => {
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(css.slice(i, i + 2), 16) / 255);
      const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    // Sorting puts the lighter colour on top, so the order of the arguments doesn't matter. White
    // on black gives 1.05 / 0.05 = 21; #90caf9 on #303030 gives about 7.5.
    const ratio = (a: string, b: string) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const surfaces = ['--zuvo-scaffold-bg', '--zuvo-canvas', '--zuvo-white'].map((n) => dark.get(n)!);
    const texts = [
      'accent',
      'accent-deep',
      'accent-700',
      'accent-soft',
      'orange-text',
      'orange1-text',
      'green-text',
      'danger',
    ];
    // Keeps the text, surface and ratio of each pair that falls short, so a failure lists them
    // together instead of stopping at the first.
    const low = texts.flatMap((t) =>
      surfaces.map((s) => [t, s, ratio(dark.get(`--zuvo-${t}`)!, s)] as const).filter(([, , r]) => r < 4.5),
    );
    expect(low).toEqual([]);
    // White text on the dark theme's fills.
    for (const fill of ['accent-fill', 'orange1-fill'])
      expect(ratio('#ffffff', dark.get(`--zuvo-${fill}`)!)).toBeGreaterThanOrEqual(4.5);
  });

  it('goes into the document once, ahead of the other styles', () => {
    document.head.innerHTML = '<style id="first"></style>';
    // The second call must find the element by its id and return; otherwise the list below would
    // hold zuvo-theme twice. Standing first lets later styles of equal specificity override it.
    installThemeVars();
    installThemeVars();
    expect([...document.head.querySelectorAll('style')].map((s) => s.id)).toEqual(['zuvo-theme', 'first']);
  });
});
