/*
 * Pins down the flag parsing and the width scaling in Util. Only strings can be true, so even the
 * boolean true reads as false, and "00" counts as zero.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Util } from './Util';

describe('Util', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['true', true],
    ['1', true],
    ['2', true],
    ['-1', true],
    ['false', false],
    ['0', false],
    ['00', false],
    ['yes', false],
    ['TRUE', false],
    ['', false],
    ['1.5', false],
    [1, false],
    [true, false],
    [null, false],
    [undefined, false],
  ])('toBool(%j) is %s', (v, expected) => {
    expect(Util.toBool(v)).toBe(expected);
  });

  it.each([
    [375, 1],
    [750, 2],
    [300, 0.8],
  ])('width %i gives ratio %d', (w, ratio) => {
    // The ratio is the width over 375, so 300 gives 0.8.
    vi.stubGlobal('innerWidth', w);
    expect(Util.getWindowWidth()).toBe(w);
    expect(Util.getWidthRatio()).toBe(ratio);
  });
});
