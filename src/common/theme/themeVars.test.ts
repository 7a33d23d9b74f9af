/*
 * Checks the generated theme stylesheet against the colour tables and against its use in the
 * source tree. The sheet is parsed back into one map per theme, which most tests compare with the
 * palettes. Another test scans the sources for variables that nothing defines, and the last one
 * checks how the sheet is placed in the document.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CustomColors } from '@/base_widgets/CustomColors';
import { argbToCss, ZUVOColors } from './ZUVOColors';
import { installThemeVars, themeCss } from './themeVars';

/** The variables of the light sheet and of the dark one. */
function sheets(): { light: Map<string, string>; dark: Map<string, string> } {
  const css = themeCss();
  // The pattern expects the whole sheet on one line with no extra spaces; a change to the layout
  // makes exec return null and the destructuring throw.
  const [, light, dark] = /^:root\{(.*)\}@media \(prefers-color-scheme: dark\)\{:root\{(.*)\}\}$/.exec(css)!;
  const read = (block: string) =>
    new Map(
      block
        .split(';')
        .filter(Boolean)
        .map((d) => d.split(':') as [string, string]),
    );
  return { light: read(light), dark: read(dark) };
}

/**
 * Walks the folder tree and returns the paths of its .vue, .css and .ts files, tests included.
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
      // The name is part of both sides so that a failure shows which colour is wrong.
      expect([name, light.get(prefix + name), dark.get(prefix + name)]).toEqual([
        name,
        argbToCss(l),
        argbToCss(d),
      ]);
    }
  });

  it('every constant and shade has its variable, the same in both themes', () => {
    const { light, dark } = sheets();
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
    ];
    for (const [name, value] of constants) {
      // Constants appear in the light sheet alone; its :root rule also applies in dark mode, so
      // they need no second definition.
      expect([name, light.get(name), dark.has(name)]).toEqual([name, argbToCss(value), false]);
    }
  });

  it('defines every variable the styles and scripts read', () => {
    const { light } = sheets();
    const used = new Set<string>();
    // Variables a component sets for itself (a style binding) are its own.
    const local = new Set<string>();
    for (const file of sources(join(__dirname, '../..'))) {
      const text = readFileSync(file, 'utf8');
      // Matches only uses without a fallback value, since the closing bracket must follow the name
      // directly.
      for (const m of text.matchAll(/var\((--zuvo-[a-z0-9-]+)\)/g)) used.add(m[1]);
      for (const m of text.matchAll(/['"](--zuvo-[a-z0-9-]+)['"]\s*:/g)) local.add(m[1]);
    }
    // Guards against a scan that finds nothing, which would let the next check pass on an empty
    // set.
    expect(used.size).toBeGreaterThan(10);
    expect([...used].filter((name) => !light.has(name) && !local.has(name))).toEqual([]);
  });

  it('goes into the document once, ahead of the other styles', () => {
    // A style already in the head makes the order visible: the theme must come before it, so that
    // later rules of equal weight win.
    document.head.innerHTML = '<style id="first"></style>';
    installThemeVars();
    installThemeVars();
    expect([...document.head.querySelectorAll('style')].map((s) => s.id)).toEqual(['zuvo-theme', 'first']);
  });
});
