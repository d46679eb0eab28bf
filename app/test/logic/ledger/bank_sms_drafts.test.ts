// Bank messages read on the device into drafts of entries, and how a message already recorded
// in a group is known again. Runs in Tehran and in Los Angeles: the bank's day stays its day.
import {
  bankSmsRecordOf,
  deviceTimeZone,
  groupsLastUsedFirst,
  isRecordedBankSms,
  readBankSmsPaste,
  type BankSmsDraft,
} from '../../../src/features/ledger/application/bank_sms_drafts';
import { BankSmsMemory, keptRecords } from '../../../src/features/ledger/data/bank_sms_memory';
import type { BankSmsRecord } from '../../../src/features/ledger/domain/bank_sms_record';
import { plainDateText } from '../../../src/core/dates/iso_date';
import { MemoryKeyValueStore } from '../../../src/core/platform/key_value_store';
import { aGroup, aTransaction } from '../../support/builders';

const withdrawal = `حساب6120457893
برداشت3,480,000
مانده41,902,337
05/02/17-20:44`;
const interest = `واریز سود کوتاه مدت
حساب6120457893
مبلغ27,614
05/03/01`;
const oneTimePassword = `رمز پویا: 482913
بانک ملت
این رمز را در اختیار دیگران قرار ندهید`;

const now = new Date(2026, 5, 1, 12);
const zone = deviceTimeZone();
const read = (text: string) => readBankSmsPaste(text, { timeZone: zone, now });
function onlyDraft(text: string): BankSmsDraft {
  const { drafts } = read(text);
  expect(drafts).toHaveLength(1);
  return drafts[0];
}

describe('a paste of bank messages', () => {
  test('gives a draft per transaction and a reason for each other message, in order', () => {
    const reading = read(`${withdrawal}\n\n${oneTimePassword}\n\n${interest}`);
    expect(
      reading.drafts.map((d) => [d.type, d.amount, d.rials, d.title, plainDateText(d.date)]),
    ).toEqual([
      ['expense', 348000, 3480000, 'برداشت از حساب ۷۸۹۳', '2026-05-07'],
      ['income', 2761.4, 27614, 'سود کوتاه‌مدت به حساب ۷۸۹۳', '2026-05-22'],
    ]);
    expect(reading.drafts[0].message).toBe(withdrawal);
    expect(reading.refusals).toHaveLength(1);
    expect(reading.refusals[0].message).toBe(oneTimePassword);
    expect(reading.refusals[0].explanation).toMatch(/پیامک/);
  });

  test('dates a draft at the bank’s wall clock, or at midnight of a day without a time', () => {
    const moved = onlyDraft(withdrawal).date;
    expect([moved.getFullYear(), moved.getMonth(), moved.getDate()]).toEqual([2026, 4, 7]);
    expect([moved.getHours(), moved.getMinutes()]).toEqual([20, 44]);
    const day = onlyDraft(interest).date;
    expect([day.getDate(), day.getHours(), day.getMinutes()]).toEqual([22, 0, 0]);
  });

  test('keeps the tenth of a toman that a rial amount not ending in 0 has', () => {
    const draft = onlyDraft(interest);
    expect(draft.amount).toBe(2761.4);
    expect(draft.amount * 10).toBeCloseTo(draft.rials, 9);
  });

  test('refuses what is not a bank message, and never makes a draft of it', () => {
    expect(read('سلام، فردا ساعت ۱۰ می‌بینمت').drafts).toEqual([]);
    expect(read('').refusals).toHaveLength(1);
  });
});

describe('the fingerprint of a message', () => {
  const base = read(withdrawal);
  test.each([
    ['another time', withdrawal.replace('20:44', '20:45')],
    ['another day', withdrawal.replace('05/02/17', '05/02/18')],
    ['another amount', withdrawal.replace('3,480,000', '3,480,010')],
    ['another account', withdrawal.replace('6120457893', '6120451111')],
  ])('changes with %s', (_name, changed) => {
    expect(onlyDraft(changed).fingerprint).not.toBe(base.drafts[0].fingerprint);
  });

  test('is the same for the same message pasted again, in Persian digits too', () => {
    const persian = withdrawal.replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
    expect(onlyDraft(persian).fingerprint).toBe(base.drafts[0].fingerprint);
    expect(onlyDraft(withdrawal).fingerprint).toBe(base.drafts[0].fingerprint);
  });

  test('is none for a message without a date: it cannot be told from another payment', () => {
    const undated = `بانک ملت\nبرداشت از حساب 6120457893\nمبلغ 3,480,000 ریال`;
    const draft = onlyDraft(undated);
    expect(draft.fingerprint).toBeNull();
    // Dated now, for the member to correct.
    expect(draft.date).toEqual(now);
  });
});

describe('a message already recorded', () => {
  const draft = onlyDraft(withdrawal);
  const fingerprint = draft.fingerprint ?? '';
  const entry = aTransaction({ type: 'expense', amount: 348000, date: draft.date });
  const record = bankSmsRecordOf(fingerprint, {
    groupId: 'home',
    type: 'expense',
    amount: 348000,
    date: draft.date,
  }) as BankSmsRecord;
  const noted = aTransaction({ type: 'expense', amount: 1, evidenceText: `خرید\n${withdrawal}` });

  test.each<[string, string, readonly BankSmsRecord[], boolean]>([
    ['saved here into the group, the entry still there', 'home', [record], true],
    ['saved here into another group', 'home', [{ ...record, groupId: 'trip' }], false],
    ['saved here, the entry since deleted', 'empty', [{ ...record, groupId: 'empty' }], false],
    ['saved anywhere with the message as its note', 'noted', [], true],
    ['never saved', 'other', [], false],
  ])('%s', (_name, groupId, records, recorded) => {
    const groups = {
      home: aGroup({ id: 'home', transactions: [entry] }),
      empty: aGroup({ id: 'empty', transactions: [] }),
      noted: aGroup({ id: 'noted', transactions: [noted] }),
      other: aGroup({ id: 'other', transactions: [aTransaction({ evidenceText: 'نان ۱۲۰۰۰' })] }),
    } as const;
    const group = groups[groupId as keyof typeof groups];
    expect(isRecordedBankSms(fingerprint, group, records, zone)).toBe(recorded);
  });

  test('is never claimed for a message without a fingerprint', () => {
    const group = aGroup({ id: 'home', transactions: [entry] });
    expect(isRecordedBankSms(null, group, [record], zone)).toBe(false);
  });
});

test('the group last saved into is offered first, the others in their order', () => {
  const groups = ['a', 'b', 'c'].map((id) => aGroup({ id }));
  expect(groupsLastUsedFirst(groups, 'c').map((g) => g.id)).toEqual(['c', 'a', 'b']);
  expect(groupsLastUsedFirst(groups, 'gone').map((g) => g.id)).toEqual(['a', 'b', 'c']);
  expect(groupsLastUsedFirst(groups, null).map((g) => g.id)).toEqual(['a', 'b', 'c']);
});

describe('what the device keeps of saved messages', () => {
  const record = (n: number): BankSmsRecord => ({
    groupId: `g${n % 2}`,
    fingerprint: `f${n}`,
    type: 'expense',
    amount: n,
    day: '2026-05-07',
  });

  test('is the fingerprint and the entry, never the message; the group is offered next time', async () => {
    const store = new MemoryKeyValueStore();
    const memory = new BankSmsMemory(store);
    expect(await memory.read()).toEqual({ records: [], lastGroupId: null });
    await memory.remember('g1', record(1));
    await memory.remember('g0', record(2));
    await memory.remember('g3', null);
    expect(await memory.read()).toEqual({ records: [record(1), record(2)], lastGroupId: 'g3' });
    expect(JSON.stringify(store.snapshot())).not.toMatch(/برداشت|مانده/);
  });

  test('keeps the newest ones only', async () => {
    const memory = new BankSmsMemory(new MemoryKeyValueStore());
    for (let n = 0; n < keptRecords + 3; n += 1) await memory.remember('g0', record(n));
    const { records } = await memory.read();
    expect(records).toHaveLength(keptRecords);
    expect(records[0]).toEqual(record(3));
  });

  test.each([
    ['not JSON', '{'],
    ['not a list', '{"groupId":"g"}'],
    ['a list of odd items', '[1, null, {"groupId": 3}]'],
  ])('forgets a damaged entry (%s) instead of failing', async (_name, text) => {
    const memory = new BankSmsMemory(new MemoryKeyValueStore({ 'bank-sms.records': text }));
    expect((await memory.read()).records).toEqual([]);
    await memory.remember('g1', record(1));
    expect((await memory.read()).records).toEqual([record(1)]);
  });
});
