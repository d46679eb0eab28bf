import { toAsciiDigits } from './persian_digits';

export class MobileNumberFormatter {
  /**
   * The canonical "09xxxxxxxxx" form of an Iranian mobile number, or null when the text is not
   * one. Spaces, dashes and brackets are ignored; "+98", "98" and a missing leading zero are
   * accepted.
   */
  static normalize(text: string): string | null {
    let number = toAsciiDigits(text).replace(/[\s\-()]/g, '');
    if (number.startsWith('+98')) {
      number = `0${number.slice(3)}`;
    } else if (number.startsWith('98') && number.length === 12) {
      number = `0${number.slice(2)}`;
    } else if (number.startsWith('9') && number.length === 10) {
      number = `0${number}`;
    }
    return /^09\d{9}$/.test(number) ? number : null;
  }
}
