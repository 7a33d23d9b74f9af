/*
 * Checks that the palette getters follow the theme and that the blue swatch keeps its shades, with
 * the brightness module replaced by a switch.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above ordinary declarations, so the variable its factory uses is hoisted too.
 */
const dark = vi.hoisted(() => ({ value: false }));
vi.mock('@/common/theme/brightness', () => ({ isDark: () => dark.value }));

const { CustomColors } = await import('./CustomColors');

describe('kit palette', () => {
  it.each([
    ['getBlack1', 0xff333333, 0xfff5f5f5],
    ['getBlack2', 0xff666666, 0xffe0e0e0],
    ['getBlack3', 0xffaaaaaa, 0xffd6d6d6],
    ['getGray1', 0xffeeeeee, 0xff616161],
    ['getGray4', 0xffbbbbbb, 0xffbdbdbd],
  ] as const)('%s follows the theme', (name, light, darkValue) => {
    dark.value = false;
    expect(CustomColors[name]()).toBe(light);
    // Flipped without a new import: the getters must read the theme on each call.
    dark.value = true;
    expect(CustomColors[name]()).toBe(darkValue);
  });

  it('has the blue swatch with its extra shade', () => {
    const m = CustomColors.mainColor;
    expect(m.value).toBe(0xff60afdf);
    expect([m[500], m[600], m[650], m[900]]).toEqual([0xff007dff, 0xff007dff, 0xff0b348d, 0xff0d1e40]);
    expect(CustomColors.mainColor).toBe(m);
  });
});
