// How a layout example is written down: the message and what it must read as.
import type { Summary } from './test_support.ts';

export type Row = [name: string, message: string, expected: Summary];

export const out = (
  rials: number,
  balance: number | null,
  at: string | null,
  ref: string | null,
  bank: string | null,
  title: string,
): Summary => ({ kind: 'expense', rials, balance, at, ref, bank, title });
export const into = (
  rials: number,
  balance: number | null,
  at: string | null,
  ref: string | null,
  bank: string | null,
  title: string,
): Summary => ({ kind: 'income', rials, balance, at, ref, bank, title });
