/*
 * Checks the key tables and the plate rules as plain functions, without a view. Table order
 * matters as well as size, because keyboardState recognises the digits by their position, the
 * first ten. The states are checked at lengths 0, 1, 2, 6, 7 and 8, on both sides of each change
 * in the rules. The editing functions are checked at the empty and the full plate.
 */
import { describe, expect, it } from 'vitest';
import { CHARACTER_KEYS, PROVINCE_KEYS, appendKey, clampPlate, keyboardState, removeLast } from './keys';

describe('key tables', () => {
  it('offers 31 provinces and 37 characters without I and O', () => {
    expect(PROVINCE_KEYS).toHaveLength(31);
    expect(PROVINCE_KEYS.slice(0, 4)).toEqual(['京', '津', '沪', '渝']);
    expect(PROVINCE_KEYS[30]).toBe('琼');
    expect(CHARACTER_KEYS).toHaveLength(37);
    expect(CHARACTER_KEYS.slice(0, 10).join('')).toBe('1234567890');
    expect(CHARACTER_KEYS.slice(-3)).toEqual(['学', '港', '奥']);
    expect(CHARACTER_KEYS).not.toContain('I');
    expect(CHARACTER_KEYS).not.toContain('O');
  });
});

describe('keyboard state by plate length', () => {
  // [plate, table, digits enabled, other keys enabled, confirm, delete]
  it.each([
    ['', 'provinces', true, true, false, false],
    ['闽', 'characters', false, true, false, true],
    ['闽A', 'characters', true, true, false, true],
    ['闽A1234', 'characters', true, true, false, true],
    ['闽A12345', 'characters', true, true, true, true],
    ['闽A12345D', 'characters', false, false, true, true],
  ])('%j', (plate, table, digits, others, sure, remove) => {
    const s = keyboardState(plate);
    // `toBe` compares identity: the state must hand out the shared table itself, not a copy.
    expect(s.keys).toBe(table === 'provinces' ? PROVINCE_KEYS : CHARACTER_KEYS);
    expect(s.keyEnabled.slice(0, 10).every((e) => e === digits)).toBe(true);
    expect(s.keyEnabled.slice(10).every((e) => e === others)).toBe(true);
    expect(s.sureEnabled).toBe(sure);
    expect(s.removeEnabled).toBe(remove);
  });
});

describe('editing', () => {
  it('never grows a plate past 8 characters', () => {
    let plate = '';
    // Ten keys are pressed; D is the eighth character, so E and F leave the plate unchanged.
    for (const k of ['粤', 'B', '1', '2', '3', '4', '5', 'D', 'E', 'F']) plate = appendKey(plate, k);
    expect(plate).toBe('粤B12345D');
  });

  it('removes the last character and leaves an empty plate alone', () => {
    expect(removeLast('闽A1')).toBe('闽A');
    expect(removeLast('闽')).toBe('');
    expect(removeLast('')).toBe('');
  });

  it.each([
    ['闽A12345', '闽A12345'],
    ['闽A12345DXYZ', '闽A12345D'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('start value %j becomes %j', (start, plate) => {
    expect(clampPlate(start)).toBe(plate);
  });
});
