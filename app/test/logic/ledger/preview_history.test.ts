// Preview mode keeps the same shape of group as server mode: a close moves its entries into
// history, which is read a page at a time, and every figure stays where it was.
import { DashboardCubit } from '../../../src/features/dashboard/application/dashboard_cubit';
import { SampleWalletRepository } from '../../../src/features/groups/data/sample_wallet_repository';
import type { WalletGroup } from '../../../src/features/groups/domain/wallet_group';
import { eventSpent } from '../../../src/features/ledger/presentation/event_figures';
import { aGroup, aMember, aTransaction, anEvent } from '../../support/builders';

const member = aMember({ id: 'demo-user', name: 'کاربر نمایشی', status: 'active' });

/**
 * Takes a function, so the groups are built when the repository is asked for them and not when it
 * is constructed.
 */
class Fixture extends SampleWalletRepository {
  constructor(private readonly groups: () => WalletGroup[]) {
    super();
  }

  override loadGroups(): WalletGroup[] {
    return this.groups();
  }
}

const start = new Date(2025, 0, 1).getTime();
/**
 * Two entries share each hour, so paging has ties to break. Ids are padded to four digits so that
 * they sort as text the way they do as numbers. Every fifth entry is income and every third
 * belongs to the event, starting from index 0, so some of the event's entries are income.
 */
const entries = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    aTransaction({
      id: `t${String(i).padStart(4, '0')}`,
      memberId: member.id,
      type: i % 5 === 0 ? 'income' : 'expense',
      amount: 100 + i,
      date: new Date(start + Math.floor(i / 2) * 3_600_000),
      eventId: i % 3 === 0 ? 'e1' : null,
    }),
  );

/**
 * Loads a group, notes its figures, closes the period and notes them again. The close must succeed
 * here, or the tests built on it would be looking at entries that never left the current period.
 */
async function closedCubit(count: number) {
  const cubit = DashboardCubit.sample(
    new Fixture(() => [
      aGroup({
        id: 'home',
        members: [member],
        events: [anEvent({ id: 'e1', name: 'سفر' })],
        transactions: entries(count),
      }),
    ]),
  );
  await cubit.load();
  // Reads the cubit anew on each call, so the same function gives the figures before and after the
  // close.
  const figures = () => [
    cubit.totalExpenses,
    cubit.totalIncome,
    eventSpent(cubit.groups[0], cubit.groups[0].events[0]),
  ];
  const before = figures();
  expect(await cubit.closeLedgerPeriod({ groupId: 'home', carryForward: false })).toEqual({
    done: true,
  });
  return { cubit, before, after: figures() };
}

describe('preview history', () => {
  // The entries leave the group's list, so the totals can no longer be summed from it and must
  // have been kept elsewhere. The count of 7 stays on the period.
  test('a close keeps every figure, holds no closed entry, and counts them on the period', async () => {
    const { cubit, before, after } = await closedCubit(7);
    expect(after).toEqual(before);
    expect(cubit.groups[0].transactions).toEqual([]);
    expect(cubit.groups[0].ledgerPeriods[0].transactionCount).toBe(7);
  });

  test('a period is paged newest first, 200 at a time, to its last entry', async () => {
    const { cubit } = await closedCubit(450);
    const periodId = cubit.groups[0].ledgerPeriods[0].id;
    const seen: string[] = [];
    const sizes: number[] = [];
    let cursor: string | null = null;
    // The first page is asked for with a null cursor, and each page gives the cursor of the next.
    // A null nextCursor marks the end, so the loop body runs at least once.
    do {
      const page = await cubit.readHistory({ groupId: 'home', periodId, cursor });
      // Narrows the result to a page; a failed read stops the test with its own message.
      if (page.kind !== 'page') throw new Error(page.message);
      sizes.push(page.transactions.length);
      seen.push(...page.transactions.map((t) => t.id));
      cursor = page.nextCursor;
    } while (cursor !== null);
    expect(sizes).toEqual([200, 200, 50]);
    // Same hour: the greater id first, as the server orders them.
    expect(seen.slice(0, 3)).toEqual(['t0449', 't0448', 't0447']);
    // Together with the sizes, 200 + 200 + 50, this shows that no entry is repeated or lost where
    // one page meets the next.
    expect(new Set(seen).size).toBe(450);
  });

  // A null periodId asks for everything. The new entry of 5 is in the open period and comes first,
  // followed by the three closed ones from newest to oldest.
  test('the whole history holds the current period too', async () => {
    const { cubit } = await closedCubit(3);
    await cubit.addTransaction({
      groupId: 'home',
      memberId: member.id,
      type: 'expense',
      amount: 5,
      title: 'نان',
    });
    const page = await cubit.readHistory({ groupId: 'home', periodId: null, cursor: null });
    // On a failed read the left side is false, so the comparison fails instead of throwing.
    expect(page.kind === 'page' && page.transactions.map((t) => t.amount)).toEqual([
      5, 102, 101, 100,
    ]);
  });

  // Both cases come back as a failed result with a text to show, and not as a thrown error. The
  // same message is expected word for word.
  test.each([
    ['an unknown period', { periodId: 'nope', cursor: null }, 'این دوره پیدا نشد.'],
    [
      'a cursor it never gave',
      { periodId: null, cursor: 'x' },
      'ادامه‌ی فهرست پیدا نشد؛ دوباره تلاش کنید.',
    ],
  ])('%s fails with a Persian message', async (_, query, message) => {
    const { cubit } = await closedCubit(3);
    expect(await cubit.readHistory({ groupId: 'home', ...query })).toEqual({
      kind: 'failed',
      message,
    });
  });

  // The id is a real one, but its entry now lies in history. The refusal carries no message,
  // unlike the failed reads above.
  test('a closed entry cannot be deleted from history', async () => {
    const { cubit } = await closedCubit(3);
    expect(await cubit.deleteTransaction({ groupId: 'home', transactionId: 't0001' })).toEqual({
      done: false,
      message: null,
    });
  });
});
