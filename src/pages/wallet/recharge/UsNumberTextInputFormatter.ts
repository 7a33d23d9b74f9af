// The rule of the money fields (recharge and refund): the field holds an
// empty text or digits with at most two decimals, maybe ending in a point
// while being typed; every other edit (a paste of something that is not an
// amount, one digit too many) is refused whole and the old text kept.
// Full-width digits read as the digits they are.
import { halfWidthDigits, isAmountText } from './money';

/** A field's text and where its selection ends (-1: no valid end). */
export interface TextEditingValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

export class UsNumberTextInputFormatter {
  /** The value the field takes after the edit from `oldValue` to `newValue`; the cursor goes to the end. */
  formatEditUpdate(oldValue: Pick<TextEditingValue, 'text'>, newValue: TextEditingValue): TextEditingValue {
    const end = newValue.selectionEnd;
    const typed = end > 0 && end <= newValue.text.length ? halfWidthDigits(newValue.text[end - 1]) : '';
    let text = halfWidthDigits(newValue.text);
    if (oldValue.text === '0') {
      // A second leading zero is refused; anything else typed at a lone zero replaces it.
      text = typed === '0' ? '0' : text.replace('0', '');
    }
    if (text === '.') text = '0.';
    // No zero in front of another digit ("05" is 5).
    text = text.replace(/^0+(?=\d)/, '');
    if (text !== '' && !isAmountText(text)) text = oldValue.text;
    return { text, selectionStart: text.length, selectionEnd: text.length };
  }
}
