// An expense's split in the app: read from a reply as the server writes it (and as an older
// server leaves it out), sent as the form chose it, and worked out in preview mode by the same
// rule, so the balances there are the server's.
import { memberBalanceOf, roundToCent, settlementOf } from '@household-wallet/accounting';

import { DashboardCubit } from '../../../src/features/dashboard/application/dashboard_cubit';
import { SampleWalletRepository } from '../../../src/features/groups/data/sample_wallet_repository';
import type { WalletGroup } from '../../../src/features/groups/domain/wallet_group';
import { mapTransaction } from '../../../src/features/ledger/data/ledger_mapper';
import { ApiTransaction } from '../../../src/features/ledger/data/ledger_wire';
import { splitBody } from '../../../src/features/ledger/data/split_wire';
import { recurringRuleInputWire } from '../../../src/features/ledger/data/recurring_rule_mapper';
import { withQueuedEntry } from '../../../src/features/ledger/application/queued_entries';
import { ExpenseSplit } from '../../../src/features/ledger/domain/expense_split';
import {
  emptyLedgerQuery,
  filterLedger,
} from '../../../src/features/ledger/presentation/ledger_search';
import { aGroup, aMember, aTransaction } from '../../support/builders';

/**
 * The base holds no split key at all, so a bare reply() is what an older server sends. The
 * overrides in more are spread last, so they win over a base field of the same name. The amount of
 * 900 is what the parts and payers in the tables below add up to.
 */
const reply = (more: Record<string, unknown> = {}) => ({
  id: 't1',
  groupId: 'g1',
  memberId: 'ali',
  toMemberId: null,
  eventId: null,
  kind: 'Expense',
  amount: 900,
  title: 'شام',
  description: null,
  occurredOn: '2026-03-05',
  evidenceText: null,
  attachmentFileName: null,
  attachmentUrl: null,
  recurringRuleId: null,
  createdByMemberId: 'ali',
  version: 1,
  carriedFor: null,
  ...more,
});

/**
 * Builds rows keyed by amount, which fits parts and payers only. The values of a split are keyed
 * by value and kept shares by percent, so those are written out in full.
 */
const parts = (...pairs: [string, number][]) =>
  pairs.map(([memberId, amount]) => ({ memberId, amount }));

describe('reading a split', () => {
  // Each row gives the extra reply fields, then the way, parts and payers expected after mapping.
  // A missing split and a null one must read the same. The way ByAge is one the app doesn't know:
  // it falls back to amounts and takes the parts the reply carries, so Sara still bears her 900
  // and the entry is not refused.
  test.each([
    ['an older server', {}, null, [], []],
    ['no split of its own', { split: null }, null, [], []],
    [
      'an equal split for two',
      {
        split: {
          way: 'Equal',
          values: [
            { memberId: 'ali', value: 1 },
            { memberId: 'maryam', value: 1 },
          ],
          parts: parts(['ali', 450], ['maryam', 450]),
          payers: [],
        },
      },
      'equal',
      parts(['ali', 450], ['maryam', 450]),
      [],
    ],
    [
      'payers only',
      { split: { way: null, values: [], parts: [], payers: parts(['ali', 600], ['sara', 300]) } },
      null,
      [],
      parts(['ali', 600], ['sara', 300]),
    ],
    [
      'a way a newer server knows',
      { split: { way: 'ByAge', values: [], parts: parts(['sara', 900]), payers: [] } },
      'amounts',
      parts(['sara', 900]),
      [],
    ],
  ])('%s', (_, more, way, expectedParts, expectedPayers) => {
    // The reply goes through both the wire parser and the mapper, so a field dropped by either one
    // fails here.
    const entry = mapTransaction(ApiTransaction.fromJson(reply(more)));
    // An entry with no split and a split with payers but no way both come out as null here. The
    // parts and payers below tell the two apart.
    expect(entry.split?.way ?? null).toBe(way);
    // Parts and payers are read from the entry itself, not from its split, and are empty lists
    // when there is no split, so a caller needs no null check.
    expect(entry.parts).toEqual(expectedParts);
    expect(entry.payers).toEqual(expectedPayers);
  });

  // The reply carries the kept shares under values, with parts left empty. They must reach the
  // entry as keptShares, each value of 50 becoming a percent of 50, and not as a way the form
  // could offer.
  test('kept shares bear the expense as the group’s shares did', () => {
    const entry = mapTransaction(
      ApiTransaction.fromJson(
        reply({
          split: {
            way: 'Kept',
            values: [
              { memberId: 'ali', value: 50 },
              { memberId: 'maryam', value: 50 },
            ],
            parts: [],
            payers: [],
          },
        }),
      ),
    );
    expect(entry.keptShares).toEqual([
      { memberId: 'ali', percent: 50 },
      { memberId: 'maryam', percent: 50 },
    ]);
    // Editing it sends no split of the form's: the server keeps the shares.
    expect(entry.split?.input).toBeNull();
  });
});

describe('sending a split', () => {
  // No split gives undefined, not null: toEqual tells the two apart here, and JSON leaves out a
  // key whose value is undefined. A way is capitalised for the wire (weights becomes Weights),
  // while payers without a way keep the way null.
  test.each([
    ['none', null, undefined],
    [
      'by weights',
      {
        way: 'weights' as const,
        values: [
          { memberId: 'maryam', value: 2 },
          { memberId: 'sara', value: 3 },
        ],
        payers: [],
      },
      {
        way: 'Weights',
        values: [
          { memberId: 'maryam', value: 2 },
          { memberId: 'sara', value: 3 },
        ],
        payers: [],
      },
    ],
    [
      'two payers',
      { way: null, values: [], payers: parts(['ali', 6], ['maryam', 4]) },
      { way: null, values: [], payers: parts(['ali', 6], ['maryam', 4]) },
    ],
  ])('%s', (_, input, body) => {
    expect(splitBody(input)).toEqual(body);
  });
});

describe('a change waiting to be sent', () => {
  // The waiting request holds weights but no parts, since the server has not answered yet. The app
  // has to work the parts out itself, from the amount in the body.
  test('shows its expense with the parts the server will make of it', () => {
    const group = aGroup({ id: 'trip', settlementMode: 'sharedPercent' });
    // The body borrows the amount of 900 and the other fields from reply() and adds its own split.
    // The last argument is a member id, apart from the memberId within the body.
    const shown = withQueuedEntry(
      group,
      {
        key: 'k1',
        method: 'POST',
        path: '/api/groups/trip/transactions',
        body: {
          ...reply(),
          occurredOn: '2026-03-05',
          split: {
            way: 'Weights',
            values: [
              { memberId: 'maryam', value: 2 },
              { memberId: 'sara', value: 3 },
            ],
            payers: [],
          },
        },
        groupId: 'trip',
        kind: 'entry.add',
        subjectId: null,
        madeAt: '2026-03-05T10:00:00.000Z',
        refusal: null,
      },
      'ali',
    );
    // The weights 2 and 3 make 5 shares of 180 each: Maryam bears 2 × 180 = 360 and Sara 3 × 180 =
    // 540. The waiting entry is expected at the head of the list.
    expect(shown.transactions[0]?.parts).toEqual(parts(['maryam', 360], ['sara', 540]));
  });
});

describe('the search by a member', () => {
  // Four members touch this expense in different ways. Ali is its memberId and a payer, Nima
  // appears only among the payers, and Maryam and Sara only among the parts. Payers and parts each
  // add up to 900.
  const dinner = aTransaction({
    id: 'dinner',
    memberId: 'ali',
    amount: 900,
    split: new ExpenseSplit({
      way: 'weights',
      values: [
        { memberId: 'maryam', value: 1 },
        { memberId: 'sara', value: 2 },
      ],
      parts: parts(['maryam', 300], ['sara', 600]),
      payers: parts(['ali', 500], ['nima', 400]),
    }),
  });
  // Sara's own entry of 300 with no split, the same figure as Maryam's part of the dinner. It
  // shows which 300 a search for Sara would pick up.
  const bread = aTransaction({ id: 'bread', memberId: 'sara', amount: 300 });
  // Each row gives the member, the search text and the ids found. Sara with 600 finds the dinner
  // by her part. Sara with 300 finds nothing: that part of the dinner is Maryam's, and the text is
  // not matched against the full amount of the bread either.
  test.each([
    ['its payer', 'ali', '', ['dinner']],
    ['one of its payers', 'nima', '', ['dinner']],
    ['one bearing a part', 'maryam', '', ['dinner']],
    ['by the amount of their part', 'sara', '600', ['dinner']],
    ['an amount that is not their part', 'sara', '300', []],
    ['nobody it names', 'reza', '', []],
  ])('finds an expense by %s', (_, memberId, text, found) => {
    const query = { ...emptyLedgerQuery, memberId, text };
    expect(filterLedger([dinner, bread], query).map((t) => t.id)).toEqual(found);
  });
});

describe('a recurring rule', () => {
  const rule = {
    memberId: 'ali',
    amount: 300,
    title: 'اینترنت',
    cadence: 'monthly' as const,
    dayOfMonth: 1,
    weekday: null,
  };
  // Three outcomes on the wire must stay distinct: an object for a split of its own, null for an
  // expense that follows the group's shares, and undefined for income. The income row also passes
  // a null split in, so it is the type that decides between null and undefined.
  test.each([
    ['an expense rule split its own way', 'expense' as const, true, { way: 'Equal' }],
    ['an expense rule by the group’s shares', 'expense' as const, false, null],
    ['an income rule', 'income' as const, false, undefined],
  ])('%s', (_, type, split, sent) => {
    const wire = recurringRuleInputWire({
      ...rule,
      type,
      split: split ? { way: 'equal', values: [{ memberId: 'ali', value: 1 }], payers: [] } : null,
    });
    // toBe keeps null and undefined apart. The object case checks the way alone and leaves the
    // values and payers unchecked.
    if (sent === null || sent === undefined) expect(wire.split).toBe(sent);
    else expect(wire.split).toMatchObject(sent);
  });
});

describe('preview mode', () => {
  const people = ['ali', 'maryam', 'sara'].map((id) => aMember({ id, name: id, status: 'active' }));

  // Replaces the sample data with one group whose rent of 900 has no split of its own, so at first
  // it is borne in equal thirds of 300.
  class Trip extends SampleWalletRepository {
    override loadGroups(): WalletGroup[] {
      return [
        aGroup({
          id: 'trip',
          settlementMode: 'sharedPercent',
          members: people,
          transactions: [aTransaction({ id: 'rent', memberId: 'ali', amount: 900 })],
        }),
      ];
    }
  }

  // Loads a fresh cubit for each test, so no test sees another's entries. The balances come in the
  // order of the members: Ali, Maryam, Sara.
  async function trip() {
    const cubit = DashboardCubit.sample(new Trip());
    await cubit.load();
    // A function and not a value, so each call reads the group the cubit holds at that moment,
    // after any change made in between.
    const group = () => cubit.groups[0];
    // To the cent: a third of 900 is no whole number of tomans in floating point.
    const balances = () =>
      settlementOf(group(), group().transactions).map((r) => roundToCent(r.amount));
    return { cubit, group, balances };
  }

  test('a dinner for two by weights and paid by two settles by its parts', async () => {
    const { cubit, group, balances } = await trip();
    expect(
      await cubit.addTransaction({
        groupId: 'trip',
        memberId: 'ali',
        type: 'expense',
        amount: 1000,
        title: 'شام',
        split: {
          way: 'weights',
          values: [
            { memberId: 'ali', value: 1 },
            { memberId: 'maryam', value: 2 },
          ],
          payers: parts(['ali', 400], ['maryam', 600]),
        },
      }),
    ).toEqual({ done: true });
    // The result of addTransaction says only that it is done, so the new entry is found by its
    // title.
    const dinner = group().transactions.find((t) => t.title === 'شام');
    // 1000 by weights 1 and 2 is 333.33 and 666.67. The parts are whole tomans, 333 and 667, and
    // still add up to 1000.
    expect(dinner?.parts).toEqual(parts(['ali', 333], ['maryam', 667]));
    // Rent 300 each; dinner: Ali paid 400 bears 333, Maryam paid 600 bears 667.
    expect(balances()).toEqual([600 + 67, -300 - 67, -300]);
    // Sara has no part in the dinner, so only her third of the rent counts. The balance worked out
    // for one member must agree with her row of the settlement.
    expect(roundToCent(memberBalanceOf(group(), group().transactions, 'sara'))).toBe(-300);
  });

  test('shares changed from now on leave the rent as it was, and a later expense takes them', async () => {
    const { cubit, group, balances } = await trip();
    const percents = new Map([
      ['ali', 50],
      ['maryam', 25],
      ['sara', 25],
    ]);
    await cubit.updateMemberSharePercents({ groupId: 'trip', percents, fromNow: true });
    // With fromNow the new percents don't reach back: Ali paid 900 and still bears 300, not the
    // 450 that 50 percent would make.
    expect(balances()).toEqual([600, -300, -300]);
    await cubit.addTransaction({
      groupId: 'trip',
      memberId: 'sara',
      type: 'expense',
      amount: 400,
      title: 'تاکسی',
    });
    // The taxi of 400 is borne 200, 100 and 100. Ali goes from 600 to 400, Maryam from -300 to
    // -400, and Sara, who paid it, from -300 + 400 - 100 to 0.
    expect(balances()).toEqual([400, -400, 0]);
    // An empty map clears the percents, and without fromNow the change covers the current period
    // as well. It must still not remove the shares the rent was given by the earlier change.
    await cubit.updateMemberSharePercents({ groupId: 'trip', percents: new Map() });
    // For the whole period: the taxi follows the equal shares again, the rent keeps its own.
    expect(group().transactions.find((t) => t.id === 'rent')?.keptShares.length).toBe(3);
  });
});
