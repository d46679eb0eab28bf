const persianDigits = '۰۱۲۳۴۵۶۷۸۹';
const arabicDigits = '٠١٢٣٤٥٦٧٨٩';

export function toAsciiDigits(text: string): string {
  let out = '';
  for (const ch of text) {
    const p = persianDigits.indexOf(ch);
    const a = arabicDigits.indexOf(ch);
    out += p >= 0 ? String(p) : a >= 0 ? String(a) : ch;
  }
  return out;
}

/** The canonical 11-digit form of an Iranian mobile number ("09" and nine digits), or null. */
export function normalizeMobile(input: string): string | null {
  let text = toAsciiDigits(input).replace(/[\s\-()]/g, '');
  if (text.startsWith('+98')) text = `0${text.slice(3)}`;
  else if (text.startsWith('98') && text.length === 12) text = `0${text.slice(2)}`;
  else if (text.startsWith('9') && text.length === 10) text = `0${text}`;
  return /^09\d{9}$/.test(text) ? text : null;
}

/**
 * A number as members other than its owner and the group's owner see it, and as an invitation
 * text names the inviter: the operator prefix and the last four digits, in Persian digits,
 * "۰۹۱۲•••۴۵۶۷" — enough to know who it is, not the whole number. Anything else shows nothing.
 */
export function maskedMobile(mobile: string): string {
  const normalized = normalizeMobile(mobile);
  if (normalized === null) return '•••';
  const persian = (digits: string) => digits.replace(/\d/gu, (d) => persianDigits[Number(d)] ?? d);
  return `${persian(normalized.slice(0, 4))}•••${persian(normalized.slice(-4))}`;
}

/** A typed code as its six ASCII digits, or null: Persian digits, spaces and dashes are fine. */
export function plainSmsCode(input: string): string | null {
  const code = toAsciiDigits(input).replace(/[\s-]/g, '');
  return /^\d{6}$/.test(code) ? code : null;
}
