// The money rules of the household wallet: what the app draws and what the server stores are
// worked out by these functions alone.
export * from './ledger_csv.ts';
