import type { BankSmsOptions, BankSmsResult, BankSmsWhen } from './types.ts';

// 1405/04/01 10:00 in Tehran: after every dated example, so year-less stamps fall in 1405
// unless their month is later in the year.
export const tehran: BankSmsOptions = {
  timeZone: 'Asia/Tehran',
  receivedAt: Date.UTC(2026, 5, 22, 6, 30),
};

const pad = (n: number): string => String(n).padStart(2, '0');

/** «1405/02/14 19:07», with seconds when the bank printed them, or the day alone. */
export function wallText(when: BankSmsWhen): string {
  const { year, month, day } = when.date;
  const date = `${year}/${pad(month)}/${pad(day)}`;
  if (when.time === null) return date;
  const { hour, minute, second } = when.time;
  return `${date} ${pad(hour)}:${pad(minute)}${second === null ? '' : `:${pad(second)}`}`;
}

export type Summary =
  | string
  | {
      kind: 'expense' | 'income';
      rials: number;
      balance: number | null;
      at: string | null;
      ref: string | null;
      bank: string | null;
      title: string;
    };

/** What a table row compares: a refusal's reason, or a transaction's fields. */
export function summary(result: BankSmsResult): Summary {
  if (result.status !== 'transaction') return `${result.status}: ${result.reason}`;
  return {
    kind: result.kind,
    rials: result.amount.rials,
    balance: result.balance?.rials ?? null,
    at: result.when === null ? null : wallText(result.when),
    ref:
      result.reference === null ? null : `${result.reference.type} ${result.reference.lastDigits}`,
    bank: result.bank,
    title: result.title,
  };
}
