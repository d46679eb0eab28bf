// Domain records for tests. Every field has a plain default, so a test names only what it is
// about; ids a test does not name are numbered per kind, and Jest gives each test file its own
// copy of this module, so the numbers start again in every file.
import { PurchaseItem } from '../../src/features/purchases/domain/purchase_item';
import { PurchaseTask } from '../../src/features/purchases/domain/purchase_task';
import { WalletEvent } from '../../src/features/ledger/domain/wallet_event';
import { WalletGroup } from '../../src/features/groups/domain/wallet_group';
import { WalletLedgerPeriod } from '../../src/features/ledger/domain/wallet_ledger_period';
import { WalletMember } from '../../src/features/members/domain/wallet_member';
import { WalletTransaction } from '../../src/features/ledger/domain/wallet_transaction';

/** What a test may give: any of the record's own constructor fields. */
type Fields<Kind extends abstract new (args: never) => unknown> = Partial<
  ConstructorParameters<Kind>[0]
>;

const counters = new Map<string, number>();
/** 1, 2, 3… per kind of record, for the ids and titles a test leaves out. */
function count(kind: string): number {
  const n = (counters.get(kind) ?? 0) + 1;
  counters.set(kind, n);
  return n;
}

/** The defaults with every field the test gave; `undefined` keeps the default, `null` does not. */
function built<T extends object>(defaults: T, fields: Partial<T>): T {
  const given = Object.entries(fields).filter(([, value]) => value !== undefined);
  return { ...defaults, ...Object.fromEntries(given) };
}

/** Noon, so that a date stays on its day in every time zone the tests run in. */
export const june = (day: number, hour = 12) => new Date(2026, 5, day, hour);

export function aMember(fields: Fields<typeof WalletMember> = {}): WalletMember {
  const id = fields.id ?? `m${count('member')}`;
  return new WalletMember(
    built({ id, name: `عضو ${id}`, mobile: '09120000000', status: 'active' }, fields),
  );
}

export function aTransaction(fields: Fields<typeof WalletTransaction> = {}): WalletTransaction {
  const n = count('transaction');
  const type = fields.type ?? 'expense';
  return new WalletTransaction(
    built(
      {
        id: `t${n}`,
        memberId: 'm1',
        type,
        amount: 1000,
        title: `${type === 'expense' ? 'هزینه' : 'واریز'} ${n}`,
        date: june(10),
      },
      fields,
    ),
  );
}

export function anEvent(fields: Fields<typeof WalletEvent> = {}): WalletEvent {
  const id = fields.id ?? `e${count('event')}`;
  return new WalletEvent(
    built({ id, name: `رویداد ${id}`, date: june(1), isArchived: false }, fields),
  );
}

export function aPeriod(fields: Fields<typeof WalletLedgerPeriod> = {}): WalletLedgerPeriod {
  return new WalletLedgerPeriod(
    built(
      {
        title: 'دوره',
        closedAt: june(10),
        totalExpense: 0,
        totalIncome: 0,
        endingBalance: 0,
        carriedForward: false,
      },
      fields,
    ),
  );
}

export function aPurchaseItem(fields: Fields<typeof PurchaseItem> = {}): PurchaseItem {
  const id = fields.id ?? `i${count('item')}`;
  return new PurchaseItem(built({ id, title: 'نان', quantity: 1, isPurchased: false }, fields));
}

export function aPurchaseTask(fields: Fields<typeof PurchaseTask> = {}): PurchaseTask {
  const id = fields.id ?? `p${count('purchase')}`;
  return new PurchaseTask(
    built(
      {
        id,
        requestedByMemberId: 'm1',
        assignedToMemberId: 'm1',
        title: `خرید ${id}`,
        items: [],
        dueDate: june(20),
        isPurchased: false,
      },
      fields,
    ),
  );
}

/** The first member owns the group unless `ownerMemberId` says otherwise (`null`: nobody). */
export function aGroup(fields: Fields<typeof WalletGroup> = {}): WalletGroup {
  const members = fields.members ?? [];
  return new WalletGroup(
    built(
      {
        id: 'g1',
        name: 'گروه آزمایشی',
        colorValue: 0xff0f766e,
        settlementMode: 'simple',
        ownerMemberId: members[0]?.id ?? null,
        members,
        events: [],
        transactions: [],
        purchases: [],
      },
      fields,
    ),
  );
}
