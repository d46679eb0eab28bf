import {
  parseBankSmsBatch,
  type BankSmsResult,
  type BankSmsTransaction,
} from '@household-wallet/accounting';
import { toGregorian } from 'jalaali-js';

import { plainDateText } from '../../../core/dates/iso_date';
import type { WalletGroup } from '../../groups/domain/wallet_group';
import type { BankSmsRecord } from '../domain/bank_sms_record';
import type { WalletTransactionType } from '../domain/wallet_transaction';

// Bank messages are read here, on the device: nothing of a message leaves it unless the member
// puts its text into an entry's note.

/** One bank message read as the start of an entry. */
export type BankSmsDraft = {
  /** The message as it stood in the paste. */
  readonly message: string;
  readonly type: 'expense' | 'income';
  /** Toman, exactly: a rial amount that does not end in 0 keeps its tenth. */
  readonly amount: number;
  readonly rials: number;
  readonly title: string;
  /** When the money moved; the paste's own time when the bank printed no date. */
  readonly date: Date;
  /**
   * Bank, direction, amount, date, time and card or account digits; null for a message without
   * a date, which cannot be told from another payment of the same sum.
   */
  readonly fingerprint: string | null;
};

export type BankSmsRefusal = { readonly message: string; readonly explanation: string };

export type BankSmsReading = {
  readonly drafts: readonly BankSmsDraft[];
  readonly refusals: readonly BankSmsRefusal[];
};

const fallbackZone = 'Asia/Tehran';

/**
 * The zone the bank's clock is read in: the device's own, the one every date the app shows is
 * in, so the day of a draft is the day the bank printed.
 */
export function deviceTimeZone(): string {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    if (typeof zone !== 'string' || zone === '') return fallbackZone;
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return zone;
  } catch {
    return fallbackZone;
  }
}

export function bankSmsFingerprint(transaction: BankSmsTransaction): string | null {
  const { when, reference } = transaction;
  if (when === null) return null;
  const { year, month, day } = when.date;
  const time =
    when.time === null
      ? ''
      : [when.time.hour, when.time.minute, ...(when.time.second === null ? [] : [when.time.second])]
          .map((part) => String(part).padStart(2, '0'))
          .join(':');
  return [
    transaction.bank ?? '',
    transaction.kind,
    transaction.amount.rials,
    `${year}/${month}/${day}`,
    time,
    reference === null ? '' : `${reference.type}:${reference.lastDigits}`,
  ].join('|');
}

function dateOf(transaction: BankSmsTransaction, now: Date): Date {
  const { when } = transaction;
  if (when === null) return now;
  if (when.instant !== null) return new Date(when.instant);
  const { gy, gm, gd } = toGregorian(when.date.year, when.date.month, when.date.day);
  return new Date(gy, gm - 1, gd);
}

function draftOf(transaction: BankSmsTransaction, now: Date): BankSmsDraft {
  return {
    message: transaction.message,
    type: transaction.kind,
    amount: transaction.amount.tomans,
    rials: transaction.amount.rials,
    title: transaction.title,
    date: dateOf(transaction, now),
    fingerprint: bankSmsFingerprint(transaction),
  };
}

function readingOf(results: readonly BankSmsResult[], now: Date): BankSmsReading {
  const drafts: BankSmsDraft[] = [];
  const refusals: BankSmsRefusal[] = [];
  for (const result of results) {
    if (result.status === 'transaction') drafts.push(draftOf(result, now));
    else refusals.push({ message: result.message, explanation: result.explanation });
  }
  return { drafts, refusals };
}

/** A paste of one or more bank messages: a draft for each transaction, a reason for the rest. */
export function readBankSmsPaste(
  text: string,
  options: { timeZone: string; now: Date },
): BankSmsReading {
  return readingOf(
    parseBankSmsBatch(text, { timeZone: options.timeZone, receivedAt: options.now }),
    options.now,
  );
}

/** The groups as the draft offers them: the one last saved into first, the rest in order. */
export function groupsLastUsedFirst(
  groups: readonly WalletGroup[],
  lastGroupId: string | null,
): readonly WalletGroup[] {
  const last = groups.find((group) => group.id === lastGroupId);
  return last === undefined ? groups : [last, ...groups.filter((group) => group !== last)];
}

/** What the device keeps of a message saved as an entry; none for a message it cannot tell. */
export function bankSmsRecordOf(
  fingerprint: string | null,
  entry: { groupId: string; type: WalletTransactionType; amount: number; date: Date },
): BankSmsRecord | null {
  if (fingerprint === null || (entry.type !== 'expense' && entry.type !== 'income')) return null;
  return {
    groupId: entry.groupId,
    fingerprint,
    type: entry.type,
    amount: entry.amount,
    day: plainDateText(entry.date) ?? '',
  };
}

/**
 * Whether the group already holds the message: an entry saved from it on this device and still
 * there, or an entry whose note carries the same message (saved from any device).
 */
export function isRecordedBankSms(
  fingerprint: string | null,
  group: WalletGroup | undefined,
  records: readonly BankSmsRecord[],
  timeZone: string,
): boolean {
  if (fingerprint === null || group === undefined) return false;
  const mine = records.filter(
    (record) => record.groupId === group.id && record.fingerprint === fingerprint,
  );
  for (const entry of group.transactions) {
    const day = plainDateText(entry.date);
    if (
      mine.some(
        (record) =>
          record.type === entry.type && record.amount === entry.amount && record.day === day,
      )
    ) {
      return true;
    }
    const note = entry.evidenceText;
    // Only a note with the digits of a sum in it can hold a bank message.
    if (note === null || !/[0-9۰-۹٠-٩]{3}/.test(note)) continue;
    const inNote = parseBankSmsBatch(note, { timeZone, receivedAt: entry.date });
    if (
      inNote.some(
        (result) => result.status === 'transaction' && bankSmsFingerprint(result) === fingerprint,
      )
    ) {
      return true;
    }
  }
  return false;
}
