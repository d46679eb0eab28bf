/** The banks whose messages we can tell apart. */
export type BankId =
  | 'melli'
  | 'saderat'
  | 'mellat'
  | 'tejarat'
  | 'sepah'
  | 'keshavarzi'
  | 'maskan'
  | 'refah'
  | 'pasargad'
  | 'resalat'
  | 'saman'
  | 'parsian'
  | 'shahr'
  | 'post'
  | 'eghtesad_novin'
  | 'ayandeh'
  | 'sina'
  | 'day'
  | 'middle_east'
  | 'blu'
  | 'mehr_iran'
  | 'gardeshgari'
  | 'karafarin';

/** What kind of movement the bank reported; the entry's kind follows from its direction. */
export type BankSmsOperation =
  | 'purchase'
  | 'withdrawal'
  | 'deposit'
  | 'transfer'
  | 'bill'
  | 'instalment'
  | 'fee'
  | 'interest'
  | 'subsidy'
  | 'salary'
  | 'refund'
  | 'correction';

/** A sum of money as the bank wrote it, in rials, with its value in tomans. */
export type BankSmsAmount = {
  /** The number as the bank printed it, in Latin digits with «,», sign and unit left out. */
  readonly written: string;
  readonly rials: number;
  /** rials ÷ 10 exactly; `String(tomans)` shows the tenth when the rials do not end in zero. */
  readonly tomans: number;
  /** False when `tomans` has a fractional tenth the caller has to show or settle. */
  readonly tomansWhole: boolean;
};

export type JalaliDate = { readonly year: number; readonly month: number; readonly day: number };

export type WallTime = {
  readonly hour: number;
  readonly minute: number;
  /** Null when the bank printed minutes only. */
  readonly second: number | null;
};

/** When the money moved, as the bank's clock printed it. */
export type BankSmsWhen = {
  readonly date: JalaliDate;
  /** False when the bank left the year out and it was taken from the time the message arrived. */
  readonly yearWritten: boolean;
  /** Null when the message gives a day only. */
  readonly time: WallTime | null;
  /** Milliseconds since the epoch of that wall time in the given zone; null without a time. */
  readonly instant: number | null;
};

/** The card or account the message is about, by its last digits. */
export type BankSmsReference = {
  readonly type: 'card' | 'account';
  /** Latin digits: the last four, or all of them when the bank printed five or fewer. */
  readonly lastDigits: string;
};

export type BankSmsTransaction = {
  readonly status: 'transaction';
  /** The message as it stood in the paste. */
  readonly message: string;
  readonly kind: 'expense' | 'income';
  readonly operation: BankSmsOperation;
  readonly amount: BankSmsAmount;
  readonly balance: BankSmsAmount | null;
  /** Null when the message carries no date at all. */
  readonly when: BankSmsWhen | null;
  readonly reference: BankSmsReference | null;
  readonly bank: BankId | null;
  /** Persian, with Persian digits: the merchant or the bank's own remark, else the kind. */
  readonly title: string;
};

/** Messages that are not about a movement of money. */
export type NotTransactionReason =
  'one_time_password' | 'balance_only' | 'failed' | 'advertisement' | 'notice' | 'duplicate_notice';

/** Messages we will not read, so as never to guess. */
export type UnrecognizedReason =
  | 'empty'
  | 'too_long'
  | 'unknown_layout'
  | 'no_direction'
  | 'conflicting_direction'
  | 'ambiguous'
  | 'invalid_date'
  | 'invalid_amount';

export type BankSmsNotTransaction = {
  readonly status: 'not_transaction';
  readonly message: string;
  readonly reason: NotTransactionReason;
  /** Persian, for the member. */
  readonly explanation: string;
};

export type BankSmsUnrecognized = {
  readonly status: 'unrecognized';
  readonly message: string;
  readonly reason: UnrecognizedReason;
  /** Persian, for the member. */
  readonly explanation: string;
};

export type BankSmsResult = BankSmsTransaction | BankSmsNotTransaction | BankSmsUnrecognized;

export type BankSmsOptions = {
  /** The group's IANA time zone; the bank's wall clock is read in it. */
  readonly timeZone: string;
  /** When the message arrived, or when it was pasted: the year of a stamp that prints none. */
  readonly receivedAt: Date | number;
  /** The sender id, when the phone passed it along; it only ever names the bank. */
  readonly sender?: string;
};
