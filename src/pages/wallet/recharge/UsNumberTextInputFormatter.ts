// The rule of the money fields (recharge and refund): the field holds an
// empty text or digits with at most two decimals, maybe ending in a point
// while being typed; every other edit is refused and the old text kept.

/** A field's text and where its selection ends (-1: no valid end). */
export interface TextEditingValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

// What the field may hold while being typed ("0.", "12.3", "12.34").
const FIELD = /^\d+(\.\d{0,2})?$/;

export class UsNumberTextInputFormatter {
  /** The value the field takes after the edit from `oldValue` to `newValue`; the cursor goes to the end. */
  formatEditUpdate(oldValue: Pick<TextEditingValue, 'text'>, newValue: TextEditingValue): TextEditingValue {
    const end = newValue.selectionEnd;
    const typed = end > 0 && end <= newValue.text.length ? newValue.text[end - 1] : '';
    let text = newValue.text;
    if (oldValue.text === '0') {
      // A second leading zero is refused; anything else typed at a lone zero replaces it.
      text = typed === '0' ? '0' : text.replace('0', '');
    }
    if (text === '.') text = '0.';
    // No zero in front of another digit ("05" is 5).
    text = text.replace(/^0+(?=\d)/, '');
    if (text !== '' && !FIELD.test(text)) text = oldValue.text;
    return { text, selectionStart: text.length, selectionEnd: text.length };
  }
}
