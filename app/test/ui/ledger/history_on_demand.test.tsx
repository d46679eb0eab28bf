// The native gesture module does not exist under Jest; the library ships its stand-in.
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { DashboardCubit } from '../../../src/features/dashboard/application/dashboard_cubit';
import { SampleWalletRepository } from '../../../src/features/groups/data/sample_wallet_repository';
import type { WalletGroup } from '../../../src/features/groups/domain/wallet_group';
import { GroupEventTile } from '../../../src/features/ledger/presentation/group_event_tile';
import { GroupTransactionsCard } from '../../../src/features/ledger/presentation/group_transactions_card';
import { aGroup, aMember, aTransaction, anEvent } from '../../support/builders';
import { renderWithProviders } from '../../support/render';

// A group whose first period is closed: its entries live in the preview's history, read on
// demand the way a server's are, and the group record holds none of them.

const me = aMember({ id: 'demo-user', name: 'کاربر نمایشی', status: 'active' });

/**
 * Swaps the sample repository's groups for the one group a test describes, leaving the rest of the
 * sample behaviour inherited.
 */
class Fixture extends SampleWalletRepository {
  /**
   * The group is passed as a function, not as a value, so each loadGroups call builds fresh
   * records and shares none with an earlier load.
   */
  constructor(private readonly group: () => WalletGroup) {
    super();
  }

  override loadGroups(): WalletGroup[] {
    return [this.group()];
  }
}

/**
 * Months count from zero, so this is 1 March 2025 at 09:00 local time.
 */
const start = new Date(2025, 2, 1, 9).getTime();

/**
 * Entries are a minute apart, so no two share a date and the order within a page is certain. With
 * 230 of them, t0 falls at 09:00 and t229 at 12:49 on the same day.
 */
async function closedCubit(count: number) {
  const cubit = DashboardCubit.sample(
    new Fixture(() =>
      aGroup({
        id: 'home',
        name: 'خانه',
        members: [me],
        events: [anEvent({ id: 'e1', name: 'سفر شمال', date: new Date(start) })],
        transactions: Array.from({ length: count }, (_, i) =>
          aTransaction({
            id: `t${i}`,
            memberId: me.id,
            type: 'expense',
            amount: 1000,
            title: `خرید ${i}`,
            date: new Date(start + i * 60_000),
            eventId: 'e1',
          }),
        ),
      }),
    ),
  );
  // The load has to come first: the close names the group by id, and the group comes from the
  // repository.
  await cubit.load();
  // With carryForward false the group is left with an empty transaction list, which the tests
  // below rely on.
  await cubit.closeLedgerPeriod({ groupId: 'home', carryForward: false });
  return cubit;
}

/**
 * The group is read from the cubit at render time, after the close. The same cubit goes to the
 * providers, so the sheet works on the state in which the period was closed. Queries are bound to
 * the sheet, so text on the card behind it cannot satisfy them.
 */
function openLedger(cubit: DashboardCubit) {
  renderWithProviders(
    <GroupTransactionsCard
      group={cubit.groups[0]}
      memberId={cubit.currentMember.id}
      onDeleteTransaction={() => {}}
    />,
    { cubit },
  );
  fireEvent.press(screen.getByText('همه تراکنش‌ها'));
  return within(screen.getByTestId('group-ledger-sheet'));
}

describe('history on demand', () => {
  test('a closed period’s tile reads its entries when opened, a page at a time', async () => {
    const cubit = await closedCubit(230);
    const sheet = openLedger(cubit);
    // Nothing of the closed period is drawn, nor read, until its tile is opened.
    expect(sheet.queryByText('خرید 229')).toBeNull();
    expect(sheet.getByText('همه (۲۳۰)')).toBeTruthy();
    // The async act lets the work started by the press finish its state updates before the test
    // goes on.
    await act(async () => {
      fireEvent.press(sheet.getByText(/^دوره ۱، بسته‌شده در /));
    });
    await waitFor(() => expect(sheet.getByText('خرید 229')).toBeTruthy());
    // Counting from the newest, number 29 is the 201st entry, so its absence shows that the first
    // page stops at 200 or sooner.
    expect(sheet.queryByText('خرید 29')).toBeNull();
    await act(async () => {
      fireEvent.press(sheet.getByText('اسناد بیشتر'));
    });
    await waitFor(() => expect(sheet.getByText('خرید 0')).toBeTruthy());
    // The second page reaches the oldest entry, so the button for more has to go.
    expect(sheet.queryByText('اسناد بیشتر')).toBeNull();
  });

  test('the ledger offers the closed periods’ entries below the current ones', async () => {
    const cubit = await closedCubit(3);
    const sheet = openLedger(cubit);
    // The current period is empty after the close, so the ledger shows its empty message until the
    // closed entries are asked for.
    expect(sheet.getByText('تراکنشی برای نمایش وجود ندارد.')).toBeTruthy();
    await act(async () => {
      fireEvent.press(sheet.getByText('نمایش اسناد دوره‌های بسته‌شده'));
    });
    await waitFor(() => expect(sheet.getByText('خرید 2')).toBeTruthy());
    expect(sheet.getByText('خرید 0')).toBeTruthy();
    // A closed period's entry offers no delete.
    expect(sheet.queryByLabelText('حذف تراکنش')).toBeNull();
    // Once the closed entries are listed, the offer to show them is withdrawn.
    expect(sheet.queryByText('نمایش اسناد دوره‌های بسته‌شده')).toBeNull();
  });

  test('an event shows what closed periods spent on it, though the group holds none of it', async () => {
    const cubit = await closedCubit(4);
    const group = cubit.groups[0];
    expect(group.transactions).toEqual([]);
    // Four entries of 1,000, each tied to e1, make the 4,000 expected here. The group's own list
    // was just shown to be empty, so the sum cannot come from there.
    renderWithProviders(<GroupEventTile group={group} event={group.events[0]} />, { cubit });
    expect(screen.getByText('۴,۰۰۰ تومان')).toBeTruthy();
  });
});
