/*
 * Checks that a paste holding several bank messages gives the results each message would give
 * alone. Samples are joined by blank lines, bare newlines or CRLF, run through the batch parser,
 * and compared by summary with the single-message parser or with expectations stored beside the
 * examples. Summaries leave out the message text, so some tests compare `message` separately to
 * pin where the cuts fell.
 */
import { describe, expect, test } from 'vitest';
import { examples } from './layout_examples.ts';
import { parseBankSms, parseBankSmsBatch } from './parse_bank_sms.ts';
import { summary, tehran } from './test_support.ts';

const melli = `بانك ملي ايران
خريداينترنتي:2,845,000-
حساب:31007
مانده:14,210,562
0214-19:07`;
const pasargad = `284.700.5139026.1
+30,000,000
02/20_08:12
مانده: 37,083,950`;
const blu = `بلو
برداشت پول
سارا عزیز، 1,450,000 ریال از حساب شما پرید.
موجودی: 6,318,940 ریال
۱۹:۰۷
۱۴۰۵.۰۲.۱۹`;
const otp = `بانک ملي
محرمانه
کارت: 6613
رمزدوم: 2750384
اعتبارتا: 18:40:00`;

/**
 * Expected values come from the single-message parser, so these comparisons test how the paste is
 * cut rather than how one message is read.
 */
const alone = (message: string) => summary(parseBankSms(message, tehran));

describe('a paste of several messages', () => {
  test('messages between blank lines each give their own reading, in order', () => {
    const results = parseBankSmsBatch(`${melli}\n\n${pasargad}\n\n\n${blu}\n`, tehran);
    expect(results.map(summary)).toEqual([alone(melli), alone(pasargad), alone(blu)]);
    expect(results.map((r) => r.message)).toEqual([melli, pasargad, blu]);
  });

  test('messages run together without blank lines are told apart where each layout ends', () => {
    const results = parseBankSmsBatch([melli, pasargad, otp, blu, melli].join('\n'), tehran);
    expect(results.map(summary)).toEqual([
      alone(melli),
      alone(pasargad),
      'not_transaction: one_time_password',
      alone(blu),
      alone(melli),
    ]);
    expect(results[2]?.message).toBe(otp);
  });

  test('every example, all pasted at once with no blank line, reads as it does alone', () => {
    // The joined examples must stay within the 20,000 characters the batch parser accepts, or the
    // whole paste comes back as a single `too_long` refusal.
    const paste = examples.map(([, message]) => message).join('\n');
    expect(parseBankSmsBatch(paste, tehran).map(summary)).toEqual(
      examples.map(([, , expected]) => expected),
    );
  });

  test('every example, pasted with CRLF and blank lines between, reads as it does alone', () => {
    const paste = examples.map(([, message]) => message).join('\r\n\r\n');
    expect(parseBankSmsBatch(paste, tehran).map(summary)).toEqual(
      examples.map(([, , expected]) => expected),
    );
  });

  test('a remark line stays under its message', () => {
    const day = `0411538260007
-4,215,500
02/20-16:40
مانده 8,164,500`;
    const results = parseBankSmsBatch(`${day}\nقسط\n${day}\nقسط`, tehran).map(summary);
    // Taking each «قسط» as a remark reads 8 lines as fields in 2 pieces; leaving them loose also
    // reads 8 but needs 4 pieces, so the remarks stay attached.
    expect(results).toEqual([alone(`${day}\nقسط`), alone(`${day}\nقسط`)]);
    expect(results[0]).toMatchObject({ title: 'قسط از حساب ۰۰۰۷' });
  });

  test('a line that could be a remark or the start of the next message goes with the next', () => {
    // «انتقال به کارت» could close Melli's message as a remark; it opens a password here.
    const transferPassword = `انتقال به کارت
610433*5821
مبلغ 2,300,000
رمز پویا 63019`;
    // Both cuts read Melli's 4 lines and make 2 pieces, so the tie falls to the cut with fewer
    // remarks: 0 instead of 1.
    const results = parseBankSmsBatch(`${melli}\n${transferPassword}`, tehran);
    expect(results.map(summary)).toEqual([alone(melli), 'not_transaction: one_time_password']);
    expect(results[1]?.message).toBe(transferPassword);
  });

  test('lines that fit no layout between messages come back as one refusal', () => {
    const results = parseBankSmsBatch(`${melli}\nسلام\nاین را هم ببین\n${pasargad}`, tehran);
    expect(results.map(summary)).toEqual([
      alone(melli),
      'unrecognized: unknown_layout',
      alone(pasargad),
    ]);
    expect(results[1]?.message).toBe('سلام\nاین را هم ببین');
  });

  test('a blank paste is one refusal saying there is nothing to read', () => {
    expect(parseBankSmsBatch('\n  \n', tehran).map(summary)).toEqual(['unrecognized: empty']);
  });
});
