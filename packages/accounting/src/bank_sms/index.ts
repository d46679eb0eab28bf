// Reading Iranian banks' transaction messages into drafts of entries.
export { parseBankSms, parseBankSmsBatch } from './parse_bank_sms.ts';
export { bankNames } from './banks.ts';
export { notTransactionText, unrecognizedText } from './refusals.ts';
export type {
  BankId,
  BankSmsAmount,
  BankSmsNotTransaction,
  BankSmsOperation,
  BankSmsOptions,
  BankSmsReference,
  BankSmsResult,
  BankSmsTransaction,
  BankSmsUnrecognized,
  BankSmsWhen,
  JalaliDate,
  NotTransactionReason,
  UnrecognizedReason,
  WallTime,
} from './types.ts';
