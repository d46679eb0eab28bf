import { act, fireEvent, screen } from '@testing-library/react-native';

import { useCubit, useCubitState } from '../../../src/core/state/cubit_react';
import { DashboardCubit } from '../../../src/features/dashboard/application/dashboard_cubit';
import type { WalletGroup } from '../../../src/features/groups/domain/wallet_group';
import { GroupPurchasesCard } from '../../../src/features/purchases/presentation/group_purchases_card';
import { group, items, loadedCubit, renderInDashboard, reza, task } from './purchase_fixtures';

/** A: purchased, B: open, C: open, on a request of the home group. */
function homeGroups(options: { assignee?: string; state?: 'waiting' | 'purchased' } = {}) {
  return [
    group('home', 'خانه', [
      task('t1', 'هفتگی', {
        assignee: options.assignee ?? reza.id,
        state: options.state,
        items: items(['A', 1, true], ['B', 2, false], ['C', 1, false]),
      }),
    ]),
  ];
}

function progressOf(): number | undefined {
  return screen.getByRole('progressbar').props['aria-valuenow'];
}

async function openStoreMode(title: string) {
  // The home page has not expanded the card: every checkbox on screen is the page's.
  fireEvent(await screen.findByRole('button', { name: title }), 'longPress');
  await screen.findByText('حالت خرید فروشگاهی');
}

describe('store mode from the checklist', () => {
  test('opens on a long press with the progress, the buyer line and the items open first', async () => {
    renderInDashboard(await loadedCubit(homeGroups()));
    await openStoreMode('هفتگی');
    expect(screen.getByText('خانه، مسئول خرید: رضا')).toBeTruthy();
    expect(screen.getByText('تاریخ خرید: ۱۴۰۴/۰۳/۳۱')).toBeTruthy();
    // The home page below is hidden from the accessibility tree while the page is up.
    expect(screen.getAllByText('۱ از ۳ قلم')).toHaveLength(1);
    expect(progressOf()).toBe(33);
    expect(screen.getAllByRole('checkbox').map((box) => box.props.accessibilityLabel)).toEqual([
      'B',
      'C',
      'A',
    ]);
    // The page offers no editing, completing or archiving.
    expect(screen.queryByText('ثبت هزینه و فاکتور')).toBeNull();
  });

  test.each([
    ['ticking B', 'B', [true, true, false], '۲ از ۳ قلم', 67, ['B', 'C', 'A']],
    ['unticking A', 'A', [false, false, false], '۰ از ۳ قلم', 0, ['B', 'C', 'A']],
  ])(
    '%s shows at once on the page, in the same place',
    async (_what, title, marks, text, now, order) => {
      const cubit = await loadedCubit(homeGroups());
      renderInDashboard(cubit);
      await openStoreMode('هفتگی');
      fireEvent.press(screen.getByRole('checkbox', { name: title }));
      expect(cubit.groups[0].purchases[0].items.map((item) => item.isPurchased)).toEqual(marks);
      expect(screen.getAllByText(text)).toHaveLength(1);
      expect(progressOf()).toBe(now);
      expect(screen.getAllByRole('checkbox').map((box) => box.props.accessibilityLabel)).toEqual(
        order,
      );
      // Back on the list, the card shows the same progress.
      fireEvent.press(screen.getByText('بستن لیست'));
      await act(async () => {});
      expect(screen.getAllByText(text)).toHaveLength(1);
    },
  );

  test('ticked items move to the end only when the mode is opened again', async () => {
    const cubit = await loadedCubit(homeGroups());
    renderInDashboard(cubit);
    await openStoreMode('هفتگی');
    fireEvent.press(screen.getByRole('checkbox', { name: 'B' }));
    const labels = () => screen.getAllByRole('checkbox').map((box) => box.props.accessibilityLabel);
    expect(labels()).toEqual(['B', 'C', 'A']);
    fireEvent.press(screen.getByText('بستن لیست'));
    await act(async () => {});
    await openStoreMode('هفتگی');
    expect(labels()).toEqual(['C', 'A', 'B']);
  });

  test('opens from the button on the card as well as by a long press', async () => {
    renderInDashboard(await loadedCubit(homeGroups()));
    fireEvent.press(await screen.findByRole('button', { name: 'حالت خرید فروشگاهی' }));
    expect(await screen.findByText('حالت خرید فروشگاهی')).toBeTruthy();
    expect(screen.getAllByRole('checkbox')).toHaveLength(3);
  });

  test('a purchased request cannot be ticked in store mode', async () => {
    const cubit = await loadedCubit(homeGroups({ state: 'purchased' }));
    renderInDashboard(cubit);
    await openStoreMode('هفتگی');
    const box = screen.getByRole('checkbox', { name: 'B' });
    expect(box).toBeDisabled();
    fireEvent.press(box);
    expect(cubit.groups[0].purchases[0].items[1].isPurchased).toBe(false);
  });

  test('shows the request as reloaded after the cubit re-emits', async () => {
    const cubit = await loadedCubit(homeGroups());
    renderInDashboard(cubit);
    await openStoreMode('هفتگی');
    // A server reload replaces every record: the page must find the request again.
    act(() => {
      cubit.groups = [
        group('home', 'خانه', [
          task('t1', 'هفتگی', {
            assignee: reza.id,
            items: items(['A', 1, true], ['B', 2, true], ['C', 1, true]),
          }),
        ]),
      ];
      cubit._emitLoaded();
    });
    expect(screen.getAllByText('۳ از ۳ قلم')).toHaveLength(1);
    expect(progressOf()).toBe(100);
    for (const box of screen.getAllByRole('checkbox')) expect(box).toBeChecked();
  });

  test('keeps the request it was opened with when a reload no longer has it', async () => {
    const cubit = await loadedCubit(homeGroups());
    renderInDashboard(cubit);
    await openStoreMode('هفتگی');
    act(() => {
      cubit.groups = [group('home', 'خانه', [])];
      cubit._emitLoaded();
    });
    expect(screen.getByText('حالت خرید فروشگاهی')).toBeTruthy();
    expect(screen.getAllByRole('checkbox')).toHaveLength(3);
  });

  test('"بستن لیست" closes the page', async () => {
    renderInDashboard(await loadedCubit(homeGroups()));
    await openStoreMode('هفتگی');
    fireEvent.press(screen.getByText('بستن لیست'));
    await act(async () => {});
    expect(screen.queryByText('حالت خرید فروشگاهی')).toBeNull();
    expect(screen.getByRole('button', { name: 'هفتگی' })).toBeTruthy();
  });

  test.each([
    ['whose assignee left the group', 'm-gone'],
    ['with nobody assigned', ''],
  ])('a request %s shows no buyer', async (_what, assignee) => {
    renderInDashboard(await loadedCubit(homeGroups({ assignee })));
    await openStoreMode('هفتگی');
    expect(screen.getByText('خانه، مسئول خرید: بدون مسئول')).toBeTruthy();
  });

  test('a request without items has an empty progress bar', async () => {
    renderInDashboard(
      await loadedCubit([group('home', 'خانه', [task('t1', 'خالی', { items: [] })])]),
    );
    await openStoreMode('خالی');
    expect(progressOf()).toBe(0);
    expect(screen.getAllByText('۰ از ۰ قلم')).toHaveLength(1);
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
  });
});

/** The group page's card, live on the cubit, ticking through it. */
function LiveGroupCard(props: { added: string[] }) {
  const cubit = useCubit(DashboardCubit);
  useCubitState(cubit);
  const home = cubit.groups[0] as WalletGroup;
  return (
    <GroupPurchasesCard
      group={home}
      onAdd={() => props.added.push('add')}
      onComplete={() => {}}
      onEdit={() => {}}
      onArchive={() => {}}
      onToggleItem={(args) => cubit.togglePurchaseItem(args)}
    />
  );
}

describe('store mode from the group page', () => {
  test('names no group on the buyer line and ticks through the group id', async () => {
    const cubit = await loadedCubit(homeGroups());
    renderInDashboard(cubit, <LiveGroupCard added={[]} />);
    await openStoreMode('هفتگی');
    expect(screen.getByText('مسئول خرید: رضا')).toBeTruthy();
    expect(screen.queryByText('خانه، مسئول خرید: رضا')).toBeNull();
    fireEvent.press(screen.getByRole('checkbox', { name: 'C' }));
    expect(cubit.groups[0].purchases[0].items[2].isPurchased).toBe(true);
    expect(progressOf()).toBe(67);
  });
});
