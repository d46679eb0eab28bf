import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { PurchaseTask } from '../../../src/features/purchases/domain/purchase_task';
import type { WalletGroup } from '../../../src/features/groups/domain/wallet_group';
import { GroupPurchasesCard } from '../../../src/features/purchases/presentation/group_purchases_card';
import { PurchaseChecklist } from '../../../src/features/purchases/presentation/purchase_checklist';
import { renderWithProviders } from '../../support/render';
import { group, iconButtons, items, layOut, swipe, task } from './purchase_fixtures';

const swipeHint = 'خریدهای تمام‌شده را به طرفین بکش تا وارد آرشیو شوند.';

function renderGroupCard(g: WalletGroup) {
  const calls = { added: 0, archived: [] as string[], toggled: [] as unknown[] };
  renderWithProviders(
    <GroupPurchasesCard
      group={g}
      onAdd={() => {
        calls.added += 1;
      }}
      onComplete={() => {}}
      onEdit={() => {}}
      onArchive={(t) => {
        calls.archived.push(t.id);
      }}
      onToggleItem={(args) => {
        calls.toggled.push(args);
      }}
    />,
  );
  return calls;
}

describe('group purchases card', () => {
  const family = () =>
    group('family', 'خانواده', [
      task('t1', 'میوه', { items: items(['سیب', 1, true], ['موز', 2, false]) }),
      task('t2', 'نوروز', { state: 'archived' }),
      task('t3', 'تولد', { state: 'archived' }),
    ]);

  test('the current tab lists the open requests without the group name', () => {
    renderGroupCard(family());
    expect(screen.getByRole('button', { name: 'میوه' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'نوروز' })).toBeNull();
    expect(screen.queryByText('خانواده')).toBeNull();
    expect(screen.getByText(swipeHint)).toBeTruthy();
  });

  test('the archive tab shows its hint box with the count and no archive actions', () => {
    renderGroupCard(family());
    fireEvent.press(screen.getByRole('tab', { name: 'آرشیو خرید' }));
    expect(screen.getByText('سوابق خرید گروه')).toBeTruthy();
    expect(
      screen.getByText(
        'خریدهای آرشیوشده این گروه اینجا می‌مانند و از لیست خریدهای فعال جدا هستند.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('۲')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'نوروز' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'تولد' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'میوه' })).toBeNull();
    expect(iconButtons('آرشیو خرید')).toHaveLength(0);
    expect(screen.queryByText(swipeHint)).toBeNull();
  });

  test('a tick reports the group, the request and the stored place', () => {
    const calls = renderGroupCard(family());
    fireEvent.press(screen.getByRole('button', { name: 'میوه' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'سیب' }));
    expect(calls.toggled).toEqual([
      { groupId: 'family', taskId: 't1', itemIndex: 0, isPurchased: false },
    ]);
  });

  test.each([
    [
      'the current tab adds a purchase',
      'لیست خرید',
      'برای این گروه هنوز لیست خریدی ثبت نشده است.',
      1,
    ],
    ['the archive tab does nothing', 'آرشیو خرید', 'هنوز خریدی در آرشیو این گروه نیست.', 0],
  ])('tapping the empty box of %s', (_what, tab, text, added) => {
    const calls = renderGroupCard(group('family', 'خانواده', []));
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    fireEvent.press(screen.getByText(text));
    expect(calls.added).toBe(added);
    expect(screen.queryByText(swipeHint)).toBeNull();
  });

  test('its action adds a purchase', () => {
    const calls = renderGroupCard(family());
    fireEvent.press(screen.getByText('افزودن خرید'));
    expect(calls.added).toBe(1);
  });

  test('the archive button of a purchased request archives it', () => {
    const calls = renderGroupCard(
      group('family', 'خانواده', [task('p', 'خریده', { state: 'purchased' })]),
    );
    fireEvent.press(iconButtons('آرشیو خرید')[0]);
    expect(calls.archived).toEqual(['p']);
  });

  test('an archive under way shows progress and takes no second press', async () => {
    let finish: () => void = () => undefined;
    const archived: string[] = [];
    renderWithProviders(
      <GroupPurchasesCard
        group={group('family', 'خانواده', [task('p', 'خریده', { state: 'purchased' })])}
        onAdd={() => {}}
        onComplete={() => {}}
        onEdit={() => {}}
        onArchive={(t) => {
          archived.push(t.id);
          return new Promise<void>((resolve) => {
            finish = resolve;
          });
        }}
        onToggleItem={() => {}}
      />,
    );
    const button = () => iconButtons('آرشیو خرید')[0];
    fireEvent.press(button());
    fireEvent.press(button());
    expect(archived).toEqual(['p']);
    expect(button().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    await act(async () => finish());
    expect(button().props.accessibilityState).toMatchObject({ busy: false, disabled: false });
  });
});

describe('swiping a list card', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function renderList(purchases: PurchaseTask[]) {
    const archived: string[] = [];
    const g = group('home', 'خانه', purchases);
    // Preview mode: archiving gives the list a new group in which the request is archived.
    function ArchivingList() {
      const [groups, setGroups] = useState([g]);
      return (
        <PurchaseChecklist
          groups={groups}
          title="لیست خرید"
          emptyText="فعلاً خریدی ثبت نشده است."
          onComplete={() => {}}
          onEdit={() => {}}
          onArchive={(archivedGroup, t) => {
            archived.push(`${archivedGroup.id}/${t.id}`);
            setGroups((old) =>
              old.map((x) =>
                x.copyWith({
                  purchases: x.purchases.map((p) =>
                    p.id === t.id ? p.copyWith({ isArchived: true }) : p,
                  ),
                }),
              ),
            );
          }}
          onToggleItem={() => {}}
        />
      );
    }
    renderWithProviders(<ArchivingList />);
    return archived;
  }

  test.each([
    ['to the right', 120],
    ['to the left', -120],
  ])('%s past a fifth of the width archives a purchased request', (_side, distance) => {
    const archived = renderList([task('p', 'خریده', { state: 'purchased' })]);
    const row = screen.getByTestId('archive-home-p');
    layOut(row, 400);
    swipe(row, distance);
    expect(archived).toEqual(['home/p']);
    // It has left the current tab for the archive.
    expect(screen.getByText('فعلاً خریدی ثبت نشده است.')).toBeTruthy();
  });

  test('a swipe short of a fifth springs back', () => {
    const archived = renderList([task('p', 'خریده', { state: 'purchased' })]);
    const row = screen.getByTestId('archive-home-p');
    layOut(row, 400);
    swipe(row, 60);
    expect(archived).toEqual([]);
    expect(screen.getByRole('button', { name: 'خریده' })).toBeTruthy();
  });

  test('a waiting request can be neither swiped nor archived by button', () => {
    renderList([task('w', 'منتظر')]);
    expect(screen.queryByTestId('archive-home-w')).toBeNull();
    expect(iconButtons('آرشیو خرید')).toHaveLength(0);
  });
});
