// Money as the wallet pages read it: decimal texts, compared digit by digit
// (never as floating-point numbers, so "Infinity" or "1e5" are no amounts).

/** Digits before the point a money field takes: 9,999,999.99 is far above any recharge or balance. */
export const MAX_INTEGER_DIGITS = 7;

// What a money field holds: digits, then maybe a point and at most two decimals.
const FIELD_AMOUNT = new RegExp(`^\\d{1,${MAX_INTEGER_DIGITS}}(\\.\\d{0,2})?$`);
// A decimal as the server may write one (any number of decimals).
const DECIMAL = /^(\d+)(?:\.(\d*))?$/;

/** Digits with at most two decimals, maybe ending in a point while being typed ("12."). */
export function isAmountText(text: string): boolean {
  return FIELD_AMOUNT.test(text);
}

/**
 * Full-width digits and points (a Chinese keyboard in full-width mode) as
 * the ASCII ones they mean; every other character stays as it is.
 */
export function halfWidthDigits(text: string): string {
  return text.replace(/[\uFF10-\uFF19\uFF0E\u3002]/g, (c) =>
    c === '\uFF0E' || c === '\u3002' ? '.' : String.fromCharCode(c.charCodeAt(0) - 0xff10 + 0x30),
  );
}

/** -1, 0 or 1 as `a` is below, equal to or above `b`; null when either is not a decimal. */
export function compareAmounts(a: string, b: string): -1 | 0 | 1 | null {
  const ma = DECIMAL.exec(a);
  const mb = DECIMAL.exec(b);
  if (!ma || !mb) return null;
  const fa = ma[2] ?? '';
  const fb = mb[2] ?? '';
  const scale = Math.max(fa.length, fb.length);
  const va = BigInt(ma[1] + fa.padEnd(scale, '0'));
  const vb = BigInt(mb[1] + fb.padEnd(scale, '0'));
  return va < vb ? -1 : va > vb ? 1 : 0;
}

/** A complete amount above zero: two decimals at most and no trailing point ("5." is not yet one). */
export function isPayableAmount(text: string): boolean {
  return isAmountText(text) && !text.endsWith('.') && compareAmounts(text, '0') === 1;
}

/** The amount as it is sent: a trailing point dropped ("12." -> "12"). */
export function sentAmount(text: string): string {
  return text.endsWith('.') ? text.slice(0, -1) : text;
}
