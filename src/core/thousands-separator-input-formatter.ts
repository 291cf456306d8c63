// The edit filter of every money field: digits only, grouped by thousands as
// the user types, with the caret kept in its place among the digits.
import { groupThousands } from './formatters';

export interface TextSelection {
  /** Where the selection starts (the caret when collapsed). */
  baseOffset: number;
  extentOffset: number;
}

export interface TextEditingValue {
  text: string;
  selection: TextSelection;
}

const isAsciiDigit = (c: string) => c >= '0' && c <= '9';

export class ThousandsSeparatorInputFormatter {
  /** The one instance that all amount fields share. */
  static readonly instance = new ThousandsSeparatorInputFormatter();

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    let digits = '';
    for (const c of text) if (isAsciiDigit(c)) digits += c;
    if (digits === '') return { text: '', selection: { baseOffset: 0, extentOffset: 0 } };

    const formatted = groupThousands(digits);
    const caretIn = Math.min(Math.max(newValue.selection.baseOffset, 0), text.length);
    let n = 0;
    for (let i = 0; i < caretIn; i++) if (isAsciiDigit(text[i])) n++;

    let caret = 0;
    if (n > 0) {
      let seen = 0;
      for (let i = 0; i < formatted.length; i++) {
        if (isAsciiDigit(formatted[i]) && ++seen === n) {
          caret = i + 1;
          break;
        }
      }
    }
    return { text: formatted, selection: { baseOffset: caret, extentOffset: caret } };
  }
}
