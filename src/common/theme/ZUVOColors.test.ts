/*
 * Pins the palette's numbers in both themes and the conversion of 0xAARRGGBB numbers to CSS text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as brightness from './brightness';
import { ZUVOColors, argbToCss } from './ZUVOColors';

describe('ZUVOColors', () => {
  afterEach(() => vi.restoreAllMocks());

  // The order must match the columns of the value lists below, since results are compared by
  // position.
  const getters = [
    'getBlack1',
    'getBlack2',
    'getBlack3',
    'getGray1',
    'getGray2',
    'getGray3',
    'getGray4',
    'getWhite',
  ] as const;

  it.each([
    [false, [0xff333333, 0xff666666, 0xffaaaaaa, 0xffeeeeee, 0xffdddddd, 0xffcccccc, 0xffbbbbbb, 0xffffffff]],
    [true, [0xfff5f5f5, 0xffe0e0e0, 0xffd6d6d6, 0xff616161, 0xff757575, 0xff9e9e9e, 0xffbdbdbd, 0xff424242]],
  ])('themed greys (dark %s)', (dark, values) => {
    // Getters ask for the brightness on each call, so no module reload is needed.
    vi.spyOn(brightness, 'isDark').mockReturnValue(dark);
    expect(ZUVOColors.isDark()).toBe(dark);
    expect(getters.map((g) => ZUVOColors[g]())).toEqual(values);
  });

  it('main colour swatch', () => {
    const m = ZUVOColors.mainColor;
    expect([m.value, m[600], m[650], m[700], m[800], m[900]]).toEqual([
      0xff60afdf, 0xff007dff, 0xff0b348d, 0xff235185, 0xff132853, 0xff0d1e40,
    ]);
  });

  // Alpha is rounded to three decimals: 0x80 is 128, and 128 / 255 gives 0.502. Black needs zero
  // padding to reach six digits.
  it.each([
    [0xff60afdf, '#60afdf'],
    [0xff000000, '#000000'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('argbToCss(%i) is %s', (n, css) => {
    expect(argbToCss(n)).toBe(css);
  });
});
