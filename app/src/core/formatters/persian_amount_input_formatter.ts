import { hasDecimalSeparator, toAsciiDigits } from './persian_digits';
import { groupThousands } from './persian_money_formatter';

/** What a text field shows: its text and the selected range (a caret when collapsed). */
export type TextEditingValue = { text: string; selection: { start: number; end: number } };

/** The empty field; a collapsed selection at 0 stands for "no selection". */
const emptyValue: TextEditingValue = { text: '', selection: { start: 0, end: 0 } };

/**
 * Live formatter of amount fields: keeps only the digits (Persian and Arabic-Indic digits become
 * ASCII) and shows them grouped in thousands with ",". The field keeps ASCII digits so that the
 * forms can parse the text once the commas are removed.
 */
export class PersianAmountInputFormatter {
  /**
   * An amount is whole tomans. An edit that brings a decimal separator is refused and the field
   * keeps its old value: dropping the separator alone would turn 12.5 into 125.
   */
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const source = hasDecimalSeparator(newValue.text) ? oldValue : newValue;
    const digits = toAsciiDigits(source.text).replace(/[^0-9]/g, '');
    if (digits === '') return { text: emptyValue.text, selection: { ...emptyValue.selection } };
    const text = PersianAmountInputFormatter._groupDigits(digits.replace(/^0+(?=\d)/, ''));
    // Grouping moves every character after an edit, so the caret goes to the end.
    return { text, selection: { start: text.length, end: text.length } };
  }

  /** "1234567" -> "1,234,567". */
  static _groupDigits(digits: string): string {
    // The lookahead pattern rescans the tail at every position, which freezes the field for
    // seconds on a long paste; plain digits are grouped in one pass instead.
    if (!/^[0-9]*$/.test(digits)) return groupThousands(digits);
    const head = digits.length % 3 || 3;
    const groups = [digits.slice(0, head)];
    for (let i = head; i < digits.length; i += 3) groups.push(digits.slice(i, i + 3));
    return groups.join(',');
  }
}

/** One instance serves every amount field. */
export const persianAmountInputFormatter = new PersianAmountInputFormatter();
