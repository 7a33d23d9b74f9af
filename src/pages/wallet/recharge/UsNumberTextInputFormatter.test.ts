/*
 * Pins down what the money field accepts while typing and how the finished text is judged, sent
 * and compared. The `type` helper builds the raw text and selection an edit would produce and
 * passes them to the formatter, which returns the corrected text or the old one. The second half
 * calls the functions of `money` directly, including with texts the field would refuse.
 */
import { describe, expect, it } from 'vitest';
import { compareAmounts, isAmountText, isPayableAmount, sentAmount } from './money';
import { UsNumberTextInputFormatter } from './UsNumberTextInputFormatter';

/**
 * One instance serves every case, since the formatter keeps nothing between edits and gets the old
 * text with each call.
 */
const f = new UsNumberTextInputFormatter();

/** Types `insert` into `old` at `at` (the end by default), as the field would. */
function type(old: string, insert: string, at = old.length) {
  const text = old.slice(0, at) + insert + old.slice(at);
  // The selection ends right after the inserted text, because the formatter takes the character
  // before that end as the one just typed. For "5" typed in front of "0" the raw text is "50" and
  // the end is 1, so "5" is read and replaces the zero.
  return f.formatEditUpdate({ text: old }, { text, selectionStart: at, selectionEnd: at + insert.length });
}

describe('the money field', () => {
  // Leading zeros go before the check, so "00001234567" passes as seven digits and "00.5" becomes
  // "0.5". A lone point becomes "0.", but a pasted ".5" is refused. Full-width digits are
  // converted and full-width letters are not, so "１ｅ３" still fails.
  it.each([
    // old text, what is typed, where (default: at the end), the field's text after it
    ['', '0', undefined, '0'],
    ['0', '0', undefined, '0'],
    ['0', '5', undefined, '5'],
    ['0', '5', 0, '5'],
    ['0', '.', undefined, '0.'],
    ['', '.', undefined, '0.'],
    ['12', '.', undefined, '12.'],
    ['12.3', '4', undefined, '12.34'],
    ['12.34', '5', undefined, '12.34'],
    ['12.34', '.', undefined, '12.34'],
    ['12.', '.', undefined, '12.'],
    ['5', 'abc', undefined, '5'],
    ['0.0', '0', undefined, '0.00'],
    // leading zeros
    ['5', '0', 0, '5'],
    ['', '007', undefined, '7'],
    ['', '00.5', undefined, '0.5'],
    ['12', '3', 0, '312'],
    // what is not an amount is refused whole
    ['', 'Infinity', undefined, ''],
    ['', '1e5', undefined, ''],
    ['1', 'e5', undefined, '1'],
    ['', '12abc', undefined, ''],
    ['', '-5', undefined, ''],
    ['', '+5', undefined, ''],
    ['', ' 5', undefined, ''],
    ['', '0x10', undefined, ''],
    ['', '1e3', undefined, ''],
    ['', '-1', undefined, ''],
    ['', '1,000', undefined, ''],
    ['', '１ｅ３', undefined, ''],
    ['', '9'.repeat(40), undefined, ''],
    // full-width digits and points are the digits they mean
    ['', '１２', undefined, '12'],
    ['', '１２．５', undefined, '12.5'],
    ['12', '。', undefined, '12.'],
    ['0', '５', undefined, '5'],
    ['0', '０', undefined, '0'],
    // seven digits before the point at most; decimals still go on
    ['123456', '7', undefined, '1234567'],
    ['1234567', '8', undefined, '1234567'],
    ['1234567', '8', 0, '1234567'],
    ['1234567', '.', undefined, '1234567.'],
    ['1234567.', '5', undefined, '1234567.5'],
    ['', '00001234567', undefined, '1234567'],
    ['', '12.345', undefined, ''],
    ['', '.5', undefined, ''],
    ['1.2', '.3', undefined, '1.2'],
  ])('%j + %j at %s gives %j', (old, insert, at, result) => {
    // An undefined `at` makes the helper fall back to the end of the old text.
    expect(type(old, insert, at).text).toBe(result);
  });

  it('deletes, and puts the cursor at the end after any edit', () => {
    // An empty result is accepted as it is; otherwise the last digit could not be deleted.
    expect(f.formatEditUpdate({ text: '0' }, { text: '', selectionStart: 0, selectionEnd: 0 }).text).toBe('');
    // Deleting the 1 leaves "05", which loses its zero, so the cursor must follow the shorter text
    // to 1.
    expect(f.formatEditUpdate({ text: '105' }, { text: '05', selectionStart: 0, selectionEnd: 0 })).toEqual({
      text: '5',
      selectionStart: 1,
      selectionEnd: 1,
    });
    // An edit in the middle of the text, and a selection without a valid end.
    expect(type('12.5', '3', 1)).toEqual({ text: '132.5', selectionStart: 5, selectionEnd: 5 });
    // With an end of -1 no typed character is looked up, and the new text is judged on its own.
    expect(f.formatEditUpdate({ text: '7' }, { text: '78', selectionStart: -1, selectionEnd: -1 }).text).toBe(
      '78',
    );
  });
});

describe('amounts', () => {
  // "12." is fine in the field but not payable until it is completed. "007" passes because leading
  // zeros are removed by the formatter, not here. `sentAmount` checks nothing and only drops a
  // final point, so callers test the amount first.
  it.each([
    // text, a field's amount, payable (complete and above zero), as sent
    ['50', true, true, '50'],
    ['0.01', true, true, '0.01'],
    ['12.5', true, true, '12.5'],
    ['12.', true, false, '12'],
    ['0', true, false, '0'],
    ['0.0', true, false, '0.0'],
    ['0.00', true, false, '0.00'],
    ['0.', true, false, '0'],
    ['007', true, true, '007'],
    ['9999999.99', true, true, '9999999.99'],
    ['12345678901234567890.99', false, false, '12345678901234567890.99'],
    ['10000000', false, false, '10000000'],
    ['12.345', false, false, '12.345'],
    ['Infinity', false, false, 'Infinity'],
    ['1e5', false, false, '1e5'],
    ['12abc', false, false, '12abc'],
    ['-5', false, false, '-5'],
    [' 5', false, false, ' 5'],
    ['', false, false, ''],
    ['--', false, false, '--'],
    ['.5', false, false, '.5'],
  ])('%j: amount %s, payable %s, sent as %j', (text, amount, payable, sent) => {
    expect([isAmountText(text), isPayableAmount(text), sentAmount(text)]).toEqual([amount, payable, sent]);
  });

  // Both decimals are padded to the same length and compared as BigInt: "5" and "0.0050" become
  // 50000 and 50. This orders "9" below "10" and keeps the 21-digit pair exact, where floating
  // point would round. Null means one side is no decimal, such as a balance still at "--", and
  // must not be taken for equal.
  it.each([
    ['60', '50.00', 1],
    ['50', '50.00', 0],
    ['49.99', '50.00', -1],
    ['12.', '12', 0],
    ['0.1', '0.09', 1],
    ['9', '10', -1],
    ['100000000000000000001', '100000000000000000000.999', 1],
    ['5', '0.0050', 1],
    ['5', '--', null],
    ['5', '', null],
    ['1e5', '50', null],
    ['Infinity', '50', null],
  ])('compares %j with %j as decimals: %s', (a, b, order) => {
    expect(compareAmounts(a, b)).toBe(order);
  });
});
