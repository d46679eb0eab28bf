// Hosts the group page the way the dashboard screen does: the screen's own provider tree with
// the dashboard state, and the page stack with a home page that pushes the group page.
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { DashboardCubit } from '../../../src/features/dashboard/application/dashboard_cubit';
import { SampleWalletRepository } from '../../../src/features/groups/data/sample_wallet_repository';
import type {
  WalletGroup,
  WalletGroupSettlementMode,
} from '../../../src/features/groups/domain/wallet_group';
import { type WalletLedgerPeriod } from '../../../src/features/ledger/domain/wallet_ledger_period';
import type {
  WalletMember,
  WalletGroupMemberStatus,
} from '../../../src/features/members/domain/wallet_member';
import type {
  WalletTransaction,
  WalletTransactionType,
} from '../../../src/features/ledger/domain/wallet_transaction';
import { GroupDetailScreen } from '../../../src/features/groups/presentation/group_detail/group_detail_screen';
import { type GroupDetailScreenProps } from '../../../src/features/groups/presentation/group_detail/group_detail_screen';
import { type _DashboardForms } from '../../../src/features/dashboard/presentation/dashboard_screen/dashboard_forms';
import {
  _groupPageCallbacks,
  type _GroupPageCallbacks,
} from '../../../src/features/dashboard/presentation/dashboard_screen/group_page_callbacks';
import { PageStack, usePageStack } from '../../../src/features/shared/presentation/page_stack';
import { aGroup, aMember, aTransaction } from '../../support/builders';
import { appTheme, renderWithProviders, settle } from '../../support/render';
import { closedPeriod, openingLine } from '../../support/fixtures';

export { appTheme };

/** Preview-mode state over the given groups instead of the built-in sample. */
class FixtureRepository extends SampleWalletRepository {
  /**
   * The groups come in as a function, not a list, so each loadGroups() call runs it afresh. A test
   * whose function builds its groups inside therefore gets new objects for each load, not ones an
   * earlier load handed out.
   */
  constructor(private readonly fixture: () => WalletGroup[]) {
    super();
  }

  override loadGroups(): WalletGroup[] {
    return this.fixture();
  }
}

/**
 * Waits for load() before handing the cubit over, so a test can render the page or read
 * cubit.groups straight away. Tests that need particular members or entries go through here;
 * sampleCubit loads the repository's own groups instead.
 */
export async function fixtureCubit(groups: () => WalletGroup[]): Promise<DashboardCubit> {
  const cubit = DashboardCubit.sample(new FixtureRepository(groups));
  await cubit.load();
  return cubit;
}

export async function sampleCubit(): Promise<DashboardCubit> {
  const cubit = DashboardCubit.sample(new SampleWalletRepository());
  await cubit.load();
  return cubit;
}

export function member(id: string, name: string, status: WalletGroupMemberStatus = 'active') {
  return aMember({ id, name, status });
}

/**
 * One counter serves both transaction() and opening(), and nothing resets it between tests.
 * Calling transaction, opening, transaction in a fresh module gives t1, o2, t3. Ids stay unique
 * across a test file but depend on what ran earlier, so a test should not hard-code them.
 */
let nextTransaction = 0;
/**
 * Months count from zero in Date, so the default is 10 June 2026 at noon local time. The default
 * is evaluated on each call, so no two transactions share a Date object.
 */
export function transaction(
  memberId: string,
  type: WalletTransactionType,
  amount: number,
  date = new Date(2026, 5, 10, 12),
) {
  nextTransaction += 1;
  return aTransaction({
    id: `t${nextTransaction}`,
    memberId,
    type,
    amount,
    title: `${type === 'expense' ? 'هزینه' : 'واریز'} ${nextTransaction}`,
    date,
  });
}

/**
 * Optional fields left out are passed on as undefined, for aGroup to deal with. Shares are the
 * exception: they become a Map in any case, empty when none are given. [['a', 70], ['b', 30]] maps
 * a to 70 and b to 30, and a repeated id keeps its last percentage.
 */
export function group(args: {
  id?: string;
  mode: WalletGroupSettlementMode;
  members: WalletMember[];
  transactions?: WalletTransaction[];
  owner?: string | null;
  events?: WalletGroup['events'];
  purchases?: WalletGroup['purchases'];
  shares?: [string, number][];
  periods?: WalletLedgerPeriod[];
}) {
  return aGroup({
    id: args.id,
    settlementMode: args.mode,
    ownerMemberId: args.owner,
    members: args.members,
    events: args.events,
    transactions: args.transactions,
    purchases: args.purchases,
    memberSharePercents: new Map(args.shares ?? []),
    ledgerPeriods: args.periods,
  });
}

/** A balance a close carried in for the member; signed, dated just after that close. */
export function opening(memberId: string, amount: number, date: Date) {
  nextTransaction += 1;
  return openingLine(`o${nextTransaction}`, memberId, amount, date);
}

export { closedPeriod };

/**
 * The name is the callback's key without its "on", and args is only the first argument, since the
 * page's callbacks are expected to take one object.
 */
export type Call = [name: string, args: unknown];

/**
 * The group page's callbacks as the dashboard screen builds them, each recorded on its way; the
 * form openers open nothing.
 */
export function wiredCallbacks(cubit: DashboardCubit, groupId: string, calls: Call[]) {
  // Resolves at once with undefined, so page code that awaits a form carries on as though it had
  // ended without a result.
  const opened = () => Promise.resolve();
  const forms: _DashboardForms = {
    openTransactionForm: opened,
    reopenKeptDraft: opened,
    openGroupForm: opened,
    openEventForm: opened,
    openPurchaseForm: opened,
    openPurchaseEditForm: opened,
    openPurchaseCompletionForm: opened,
    archivePurchase: opened,
    openGroupEditForm: opened,
    openTransactionEditForm: opened,
    openRepaymentForm: opened,
    shareGroup: opened,
    // Runs the change directly and returns its outcome, so the cubit is really updated while the
    // report texts are dropped. Returning without calling change would leave the cubit untouched.
    reportChange: (_texts, change) => change(),
    snacks: { show: () => 0, replace: () => 0, put: () => undefined, dismiss: () => undefined },
    bankSms: { openPaste: opened, openDrafts: opened },
  };
  const wired = _groupPageCallbacks(cubit, groupId, forms);
  const entries = Object.entries(wired) as [string, (...args: unknown[]) => unknown][];
  const recorded = entries.map(([key, forward]) => {
    // onAddTransaction is recorded as "addTransaction"
    const name = key.charAt(2).toLowerCase() + key.slice(3);
    // The call is noted before it is forwarded, so it shows in `calls` even when the real callback
    // throws. The result is handed back because the page may wait for it or act on it.
    const call = (...args: unknown[]) => {
      calls.push([name, args[0]]);
      return forward(...args);
    };
    return [key, call];
  });
  // Object.fromEntries loses the key types. The cast holds because each key is kept as it was and
  // only its function is wrapped.
  return Object.fromEntries(recorded) as _GroupPageCallbacks;
}

function Home(props: { groupId: string; callbacks: Omit<GroupDetailScreenProps, 'groupId'> }) {
  const stack = usePageStack();
  return (
    <>
      <Text>خانه</Text>
      <Pressable
        onPress={() =>
          void stack.push(() => <GroupDetailScreen groupId={props.groupId} {...props.callbacks} />)
        }
      >
        <Text>باز کردن گروه</Text>
      </Pressable>
    </>
  );
}

/** Renders the app around the page stack and opens the group's page from the home page. */
export async function openGroupPage(cubit: DashboardCubit, groupId = 'g1') {
  // The same array is filled by the callbacks and returned to the test, so calls made after this
  // function ends still appear in it.
  const calls: Call[] = [];
  const callbacks = wiredCallbacks(cubit, groupId, calls);
  renderWithProviders(
    <PageStack
      home={<Home groupId={groupId} callbacks={callbacks} />}
      background="#fff"
      dark={false}
    />,
    { cubit },
  );
  // The order matters: the home page must be drawn before its button can be pressed, and the
  // members button shows that the pushed page has arrived. Only then does settle() let the
  // remaining updates finish, so a test starts from a quiet page.
  fireEvent.press(await screen.findByText('باز کردن گروه'));
  await screen.findByLabelText('اعضای گروه');
  await settle();
  return { calls };
}
