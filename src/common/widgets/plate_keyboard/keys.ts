// Key tables and enabling rules of the plate keyboard, kept apart from the
// view so the states can be checked as tables.

export const PROVINCE_KEYS: readonly string[] = Object.freeze([
  ...'京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼',
]);

export const CHARACTER_KEYS: readonly string[] = Object.freeze([
  ...'1234567890',
  ...'ABCDEFGHJKLMNPQRSTUVWXYZ',
  '学',
  '港',
  '奥',
]);

/** A plate holds at most this many characters (the last one for new-energy plates). */
export const MAX_PLATE_LENGTH = 8;
/** Confirmation needs at least this many characters. */
export const MIN_PLATE_LENGTH = 7;

export function plateChars(plate: string): string[] {
  return Array.from(plate);
}

/** A start value cut to the longest plate, so nothing longer is ever returned. */
export function clampPlate(plate: string | null | undefined): string {
  return plateChars(plate ?? '')
    .slice(0, MAX_PLATE_LENGTH)
    .join('');
}

export interface KeyboardState {
  chars: string[];
  keys: readonly string[];
  keyEnabled: boolean[];
  sureEnabled: boolean;
  removeEnabled: boolean;
}

export function keyboardState(plate: string): KeyboardState {
  const chars = plateChars(plate);
  const n = chars.length;
  const keys = n === 0 ? PROVINCE_KEYS : CHARACTER_KEYS;
  return {
    chars,
    keys,
    // The first ten keys are the digits once the character table shows: the
    // second character of a plate is never a digit.
    keyEnabled: keys.map((_, i) => (i < 10 ? n !== 1 && n < MAX_PLATE_LENGTH : n < MAX_PLATE_LENGTH)),
    sureEnabled: n >= MIN_PLATE_LENGTH,
    removeEnabled: n >= 1,
  };
}

export function appendKey(plate: string, key: string): string {
  return plateChars(plate).length < MAX_PLATE_LENGTH ? plate + key : plate;
}

export function removeLast(plate: string): string {
  const chars = plateChars(plate);
  chars.pop();
  return chars.join('');
}
