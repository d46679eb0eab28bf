// The money rules of the household wallet: what the app draws and what the server stores are
// worked out by these functions alone.
export * from './records.ts';
export * from './rounding.ts';
export * from './shares.ts';
export * from './entry_sums.ts';
export * from './settlement.ts';
export * from './settle_up_plan.ts';
export * from './current_period.ts';
export * from './period_totals.ts';
export * from './ledger_close.ts';
export * from './carried_lines.ts';
export * from './entry_dates.ts';
export * from './entry_rights.ts';
export * from './month_sums.ts';
export * from './zoned_days.ts';
export * from './bank_sms/index.ts';
export * from './ledger_csv.ts';
export * from './categories/index.ts';
