/*
 * Builds random bank messages from known values and checks that the parser gives those values
 * back. The first part writes one amount in many notations and puts it into layouts where the sign
 * alone gives the direction. The second part fills one message per layout family with an amount, a
 * balance, an account or card and a time, then compares each field of the reading with what went
 * in. The same builders also supply the message without its amount line, which must not read as a
 * transaction. When a property fails, fast-check shrinks the values to a small counterexample.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { parseBankSms } from './parse_bank_sms.ts';
import { tehran, wallText } from './test_support.ts';

/**
 * Pads but never cuts: 5 becomes "05", while a longer number such as 1405 stays whole. Two-digit
 * years are therefore reduced with `% 100` before they come here.
 */
const pad = (n: number, width = 2): string => String(n).padStart(width, '0');
/**
 * Puts a separator wherever the digits left to the end form whole groups of three: 1234567 becomes
 * "1,234,567". The `\B` keeps a separator from landing in front of the first digit, so 123456 does
 * not become ",123,456".
 */
const grouped = (n: number, separator = ','): string =>
  String(n).replace(/\B(?=(\d{3})+(?!\d))/g, separator);
/**
 * Shifts each Latin digit to the script whose zero has the given code and leaves separators alone.
 * With 0x06f0, "5" becomes U+06F5; with 0x30 the text is unchanged.
 */
const inScript = (text: string, zero: number): string =>
  text.replace(/[0-9]/g, (d) => String.fromCharCode(zero + Number(d)));

/** An amount written in one of the forms the banks and phones use. */
const writtenAmount = fc
  .record({
    rials: fc.oneof(
      fc.integer({ min: 1, max: 9_999 }),
      fc.integer({ min: 1, max: 999_999_999_999_999 }),
    ),
    separator: fc.constantFrom('', ',', '٬'),
    zero: fc.constantFrom(0x30, 0x06f0, 0x0660),
    income: fc.boolean(),
    signFirst: fc.boolean(),
    minus: fc.constantFrom('-', '−'),
    spaced: fc.boolean(),
  })
  .map((form) => {
    // Grouping comes before the change of script because `\d` in `grouped` matches Latin digits
    // only.
    const digits = inScript(
      form.separator === '' ? String(form.rials) : grouped(form.rials, form.separator),
      form.zero,
    );
    // Money out is written with a hyphen or with the true minus sign U+2212, both of which have to
    // read as a minus.
    const sign = form.income ? '+' : form.minus;
    const space = form.spaced ? ' ' : '';
    // The choices are kept beside the text so that the property can compare the reading with
    // `rials` and `income`. For example, 1234567 as an expense with commas, a space and the sign
    // last gives "1,234,567 -".
    return {
      ...form,
      text: form.signFirst ? `${sign}${space}${digits}` : `${digits}${space}${sign}`,
    };
  });

// Layouts whose sign alone says which way the money went.
const signedLayouts: [name: string, fill: (amount: string) => string][] = [
  ['Melli', (a) => `بانك ملي ايران\nانتقال:${a}\nحساب:31007\nمانده:14,210,562\n0214-19:07`],
  ['Maskan', (a) => `انتقال: ${a}\nحساب:420061839207\nمانده:3,817,552\n0219-22:11`],
  ['Refah', (a) => `بانک رفاه\nحساب318604927\nکارت${a}\nمانده6,245,113\n02/19-20:14`],
  ['Pasargad', (a) => `284.700.5139026.1\n${a}\n02/19_21:37\nمانده: 7,083,950`],
  ['Parsian', (a) => `47001928364015\nمبلغ:${a}\nمانده:22,617,480\n02/19\n13:22`],
  [
    'Post Bank',
    (a) =>
      `پست بانک\nاز پرداخت شما متشکریم.\nشماره تسهیلات:\n${a}\n1405/02/15\n10:41\nمانده: 11,420,415 ریال`,
  ],
];

describe('an amount in any accepted form reads back as itself', () => {
  test.each(signedLayouts)('%s', (_name, fill) => {
    fc.assert(
      fc.property(writtenAmount, (amount) => {
        const result = parseBankSms(fill(amount.text), tehran);
        expect(result.status).toBe('transaction');
        // The expectation above has already failed the run in this case; the return only narrows
        // the type for the lines below.
        if (result.status !== 'transaction') return;
        expect(result.amount.rials).toBe(amount.rials);
        // The expected tomans are put together from text, not by dividing: 184223 gives "18422"
        // and 3, so "18422.3", and 3 rials give "0.3". With at most fifteen digits, a double
        // prints such a value back exactly.
        const whole = String(Math.floor(amount.rials / 10));
        const tenth = amount.rials % 10;
        expect(String(result.amount.tomans)).toBe(tenth === 0 ? whole : `${whole}.${tenth}`);
        expect(result.amount.tomansWhole).toBe(amount.rials % 10 === 0);
        // The words in these layouts, where there are any, carry no direction of their own, so the
        // kind can come only from the sign.
        expect(result.kind).toBe(amount.income ? 'income' : 'expense');
      }),
    );
  });
});

/**
 * The raw numbers a builder writes into its message. Account and card are text because their zeros
 * count: a card "0042" must not turn into 42.
 */
type Values = {
  amount: number;
  balance: number;
  account: string;
  card: string;
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
};

/**
 * A finished message together with what its layout lets the parser know, so that one property can
 * serve all the builders.
 */
type Built = {
  message: string;
  /** The same message with the amount, and only it, taken out. */
  withoutAmount: string;
  /**
   * Null for a layout that names neither an account nor a card.
   */
  lastDigits: string | null;
  /**
   * False when the layout writes only month and day. The parser then has to work out the year
   * itself, and the property does not compare it.
   */
  yearWritten: boolean;
  seconds: boolean;
};

const yyyymmdd = (v: Values): string => `${v.year}/${pad(v.month)}/${pad(v.day)}`;
const hhmm = (v: Values): string => `${pad(v.hour)}:${pad(v.minute)}`;
/**
 * The account ending a reading should report: "7001029384756" gives "4756", while a number of five
 * digits or fewer is kept whole.
 */
const last4 = (digits: string): string => (digits.length <= 5 ? digits : digits.slice(-4));

// One message of each family of layouts, every number in it chosen apart from the amount.
const builders: [name: string, build: (v: Values) => Built][] = [
  [
    'Melli',
    (v) => {
      // This layout writes a five-digit account, which is expected back in full rather than cut to
      // four.
      const short = v.account.slice(-5);
      const lines = [
        'بانك ملي ايران',
        `خريد:${grouped(v.amount)}-`,
        `حساب:${short}`,
        `مانده:${grouped(v.balance)}`,
        `${pad(v.month)}${pad(v.day)}-${hhmm(v)}`,
      ];
      // The index in the filter is the position of the amount in `lines`. It has to move with that
      // line in each builder, or the test without an amount would drop something else.
      return {
        message: lines.join('\n'),
        withoutAmount: lines.filter((_, i) => i !== 1).join('\n'),
        lastDigits: short,
        yearWritten: false,
        seconds: false,
      };
    },
  ],
  [
    'Mellat',
    (v) => {
      // Words and numbers touch with no colon or space, and the year has two digits: 1405 is
      // written "05" and must still be read as 1405.
      const lines = [
        `حساب${v.account.slice(-10)}`,
        `برداشت${grouped(v.amount)}`,
        `مانده${grouped(v.balance)}`,
        `${pad(v.year % 100)}/${pad(v.month)}/${pad(v.day)}-${hhmm(v)}`,
      ];
      return {
        message: lines.join('\n'),
        withoutAmount: lines.filter((_, i) => i !== 1).join('\n'),
        lastDigits: last4(v.account.slice(-10)),
        yearWritten: true,
        seconds: false,
      };
    },
  ],
  [
    'Tejarat',
    (v) => {
      const lines = [
        '*بانک تجارت*',
        `حساب: ${v.account}`,
        `برداشت: ${grouped(v.amount)} ریال`,
        'از طريق: پایانه فروش',
        `مانده: ${grouped(v.balance)} ریال`,
        yyyymmdd(v),
        hhmm(v),
      ];
      return {
        message: lines.join('\n'),
        withoutAmount: lines.filter((_, i) => i !== 2).join('\n'),
        lastDigits: last4(v.account),
        yearWritten: true,
        seconds: false,
      };
    },
  ],
  [
    'Keshavarzi',
    (v) => {
      // The date is six digits run together, so 1405/02/09 is written "050209", and the only
      // reference is the card with a star after it.
      const lines = [
        `خرید${grouped(v.amount)}`,
        `مانده${grouped(v.balance)}`,
        `${pad(v.year % 100)}${pad(v.month)}${pad(v.day)}-${hhmm(v)}`,
        `کارت${v.card}*`,
        'bki. ir',
      ];
      return {
        message: lines.join('\n'),
        withoutAmount: lines.filter((_, i) => i !== 0).join('\n'),
        lastDigits: v.card,
        yearWritten: true,
        seconds: false,
      };
    },
  ],
  [
    'Pasargad',
    (v) => {
      // An account 2847005139026 is written "284.700.5139026.1". The ending is counted over the
      // digits without their dots, the final 1 included, so "0261" is expected.
      const dotted = `${v.account.slice(0, 3)}.${v.account.slice(3, 6)}.${v.account.slice(6)}.1`;
      const lines = [
        dotted,
        `-${grouped(v.amount)}`,
        `${pad(v.month)}/${pad(v.day)}_${hhmm(v)}`,
        `مانده: ${grouped(v.balance)}`,
      ];
      return {
        message: lines.join('\n'),
        withoutAmount: lines.filter((_, i) => i !== 1).join('\n'),
        lastDigits: last4(`${v.account}1`),
        yearWritten: false,
        seconds: false,
      };
    },
  ],
  [
    'Saman',
    (v) => {
      const dashed = `${v.account.slice(0, 3)}-${v.account.slice(3, 6)}-${v.account.slice(6)}-1`;
      // The amount stands inside a sentence, between «مبلغ» and the purpose. Month, day and hour
      // are written without a leading zero, as in 1405/2/9 and 7:05:03.
      const lines = [
        'بانک سامان',
        `برداشت مبلغ ${grouped(v.amount)} خریدکالا`,
        `از ${dashed}`,
        `مانده ${grouped(v.balance)}`,
        `${v.year}/${v.month}/${v.day}`,
        `${v.hour}:${pad(v.minute)}:${pad(v.second)}`,
      ];
      return {
        message: lines.join('\n'),
        withoutAmount: lines.filter((_, i) => i !== 1).join('\n'),
        lastDigits: last4(`${v.account}1`),
        yearWritten: true,
        seconds: true,
      };
    },
  ],
  [
    'Shahr',
    (v) => {
      // The amount has no sign here; the direction comes from the «برداشت از» line above it, and
      // the balance is written in the same form as the amount.
      const lines = [
        '*بانک شهر*',
        'خرید با کارت',
        `برداشت از:${v.account}`,
        `مبلغ:${grouped(v.amount)}ریال`,
        `موجودی:${grouped(v.balance)} ریال`,
        `${yyyymmdd(v)} ${hhmm(v)}:${pad(v.second)}`,
      ];
      return {
        message: lines.join('\n'),
        withoutAmount: lines.filter((_, i) => i !== 3).join('\n'),
        lastDigits: last4(v.account),
        yearWritten: true,
        seconds: true,
      };
    },
  ],
  [
    'Parsian',
    (v) => {
      const lines = [
        v.account,
        `مبلغ:${grouped(v.amount)}-`,
        `مانده:${grouped(v.balance)}`,
        `${pad(v.month)}/${pad(v.day)}`,
        hhmm(v),
      ];
      return {
        message: lines.join('\n'),
        withoutAmount: lines.filter((_, i) => i !== 1).join('\n'),
        lastDigits: last4(v.account),
        yearWritten: false,
        seconds: false,
      };
    },
  ],
  [
    'Post Bank',
    (v) => {
      const lines = [
        'پست بانک',
        `واريز به کارت: ${v.card}`,
        `+${grouped(v.amount)}`,
        `${v.year}/${pad(v.month)}/${v.day}`,
        `${v.hour}:${pad(v.minute)}`,
        `مانده: ${grouped(v.balance)} ريال`,
      ];
      return {
        message: lines.join('\n'),
        withoutAmount: lines.filter((_, i) => i !== 2).join('\n'),
        lastDigits: v.card,
        yearWritten: true,
        seconds: false,
      };
    },
  ],
  [
    'Middle East Bank',
    (v) => {
      const lines = [
        'بانک خاورمیانه',
        `خرید با کارت ${v.card}`,
        `-${grouped(v.amount)}`,
        'XXX/XXXXXXXX',
        `مانده ${grouped(v.balance)}`,
        `${pad(v.month)}/${pad(v.day)}`,
        hhmm(v),
      ];
      return {
        message: lines.join('\n'),
        withoutAmount: lines.filter((_, i) => i !== 2).join('\n'),
        lastDigits: v.card,
        yearWritten: false,
        seconds: false,
      };
    },
  ],
  [
    'blu',
    (v) => {
      // Digits are mixed on purpose: the amounts are in Latin digits, the time and the dotted date
      // in Persian ones, and the time comes before the date.
      const lines = [
        'بلو',
        'برداشت پول',
        `سارا عزیز، ${grouped(v.amount)} ریال از حساب شما پرید.`,
        `موجودی: ${grouped(v.balance)} ریال`,
        inScript(`${v.hour}:${pad(v.minute)}`, 0x06f0),
        inScript(`${v.year}.${pad(v.month)}.${pad(v.day)}`, 0x06f0),
      ];
      return {
        message: lines.join('\n'),
        withoutAmount: lines.filter((_, i) => i !== 2).join('\n'),
        lastDigits: null,
        yearWritten: true,
        seconds: false,
      };
    },
  ],
  [
    'Eghtesad Novin',
    (v) => {
      const lines = [
        `واریز:2-${v.account.slice(0, 7)}-1-118`,
        `+${grouped(v.amount)}ریال`,
        `مانده:${grouped(v.balance)}ریال`,
        `${v.month}/${pad(v.day)}-${v.hour}:${pad(v.minute)}`,
      ];
      // The account part ends in "-1-118" for any drawn account, so its last four digits without
      // the dashes are 1118.
      return {
        message: lines.join('\n'),
        withoutAmount: lines.filter((_, i) => i !== 1).join('\n'),
        lastDigits: '1118',
        yearWritten: false,
        seconds: false,
      };
    },
  ],
];

/**
 * Short and long amounts are drawn from separate ranges, since from one wide range the short ones,
 * which look most like a day, a card or a year, would hardly occur. The first three months have 31
 * days each, so any drawn day exists.
 */
const values: fc.Arbitrary<Values> = fc
  .record({
    amount: fc.oneof(
      fc.integer({ min: 1, max: 9_999 }),
      fc.integer({ min: 10_000, max: 99_999_999_999 }),
    ),
    balance: fc.oneof(
      fc.integer({ min: 0, max: 9_999 }),
      fc.integer({ min: 10_000, max: 99_999_999_999 }),
    ),
    account: fc.stringMatching(/^[1-9]\d{9,13}$/),
    card: fc.stringMatching(/^\d{4}$/),
    year: fc.integer({ min: 1400, max: 1405 }),
    month: fc.integer({ min: 1, max: 3 }),
    day: fc.integer({ min: 1, max: 29 }),
    hour: fc.integer({ min: 0, max: 23 }),
    minute: fc.integer({ min: 0, max: 59 }),
    second: fc.integer({ min: 0, max: 59 }),
  })
  .filter((v) => {
    // Every other number in the message is distinct from the amount, as digits and as a number.
    const others = [
      v.balance,
      Number(v.account),
      Number(v.card),
      Number(v.account.slice(-5)),
      Number(v.account.slice(-4)),
      v.year,
      v.year % 100,
      v.month,
      v.day,
      v.hour,
      v.minute,
      v.second,
      v.month * 100 + v.day,
    ];
    // A draw that fails is thrown away and replaced. If the amount were 29 on the 29th, a parser
    // that took the day for the amount would pass unnoticed. The balance is kept apart from the
    // card for the same reason.
    return others.every((n) => n !== v.amount) && v.balance !== Number(v.card);
  });

describe('the amount comes from the amount’s place, never from another number', () => {
  test.each(builders)('%s', (_name, build) => {
    fc.assert(
      fc.property(values, (v) => {
        const built = build(v);
        const result = parseBankSms(built.message, tehran);
        expect(result.status).toBe('transaction');
        if (result.status !== 'transaction') return;
        expect(result.amount.rials).toBe(v.amount);
        expect(result.balance?.rials).toBe(v.balance);
        // A reading without a reference becomes null here, to match the layouts that write no
        // account.
        expect(result.reference?.lastDigits ?? null).toBe(built.lastDigits);
        const when = result.when;
        expect(when).not.toBeNull();
        if (when === null) return;
        const seconds = built.seconds ? `:${pad(v.second)}` : '';
        const wall = `${pad(v.month)}/${pad(v.day)} ${pad(v.hour)}:${pad(v.minute)}${seconds}`;
        // Cutting five characters removes the year and its separator and leaves text such as
        // "02/09 07:05". The year is compared on the next line, and only where the message wrote
        // it.
        expect(wallText(when).slice(5)).toBe(wall);
        if (built.yearWritten) expect(when.date.year).toBe(v.year);
      }),
    );
  });

  test.each(builders)('%s without its amount is no transaction', (_name, build) => {
    fc.assert(
      fc.property(values, (v) => {
        // Either kind of refusal will do. What matters is that the balance, account or date left
        // in the message is never taken as the amount.
        expect(parseBankSms(build(v).withoutAmount, tehran).status).not.toBe('transaction');
      }),
    );
  });
});
