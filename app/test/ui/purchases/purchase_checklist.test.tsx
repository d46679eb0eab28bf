import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { PurchaseTask } from '../../../src/features/purchases/domain/purchase_task';
import type { WalletGroup } from '../../../src/features/groups/domain/wallet_group';
import { PurchaseChecklist } from '../../../src/features/purchases/presentation/purchase_checklist';
import { renderWithProviders, withProviders } from '../../support/render';
import { group, iconButtons, items, reza, sara, task } from './purchase_fixtures';

const swipeHint = 'خریدهای تمام‌شده را به طرفین بکش تا وارد آرشیو شوند.';

type Calls = { archived: string[]; completed: string[]; edited: string[]; toggled: unknown[] };

function renderChecklist(
  groups: WalletGroup[],
  options: { compact?: boolean; assigneeFilter?: string; emptyText?: string } = {},
) {
  const calls: Calls = { archived: [], completed: [], edited: [], toggled: [] };
  const name = (g: WalletGroup, t: PurchaseTask) => `${g.id}/${t.id}`;
  renderWithProviders(
    <PurchaseChecklist
      groups={groups}
      title="لیست خرید"
      emptyText={options.emptyText ?? 'فعلاً خریدی ثبت نشده است.'}
      compact={options.compact}
      assigneeFilter={options.assigneeFilter}
      onComplete={(g, t) => calls.completed.push(name(g, t))}
      onEdit={(g, t) => {
        calls.edited.push(name(g, t));
      }}
      onArchive={(g, t) => {
        calls.archived.push(name(g, t));
      }}
      onToggleItem={(args) => {
        calls.toggled.push(args);
      }}
    />,
  );
  return calls;
}

/** Titles of the list cards on screen, top to bottom. */
function cardTitles(titles: string[]): string[] {
  return titles.filter((title) => screen.queryByRole('button', { name: title }) !== null);
}

describe('full checklist', () => {
  const home = group('home', 'خانه', [
    task('t1', 'صبحانه'),
    task('t2', 'مهمانی', { state: 'purchased' }),
    task('t3', 'عید', { state: 'archived' }),
  ]);
  const trip = group('trip', 'سفر', [
    task('t4', 'کنسرو', { assignee: reza.id }),
    task('t5', 'بلیت', { state: 'archived', assignee: reza.id }),
  ]);
  const all = ['صبحانه', 'مهمانی', 'عید', 'کنسرو', 'بلیت'];

  test.each([
    ['current lists, every group in order', 'لیست خرید', ['صبحانه', 'مهمانی', 'کنسرو']],
    ['archived lists', 'آرشیو خرید', ['عید', 'بلیت']],
  ])('the tab of %s', (_what, tab, expected) => {
    renderChecklist([home, trip]);
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    expect(cardTitles(all)).toEqual(expected);
    // Each card names its group in the checklist.
    expect(screen.getAllByText('خانه').length + screen.getAllByText('سفر').length).toBe(
      expected.length,
    );
  });

  test('the current tab starts selected, with the swipe hint and no archive box', () => {
    renderChecklist([home, trip]);
    expect(screen.getByRole('tab', { name: 'لیست خرید' })).toBeSelected();
    expect(screen.getByText(swipeHint)).toBeTruthy();
    expect(screen.queryByText('سوابق خرید')).toBeNull();
    // The purchased request offers archiving, by button and by swipe; the waiting ones do not.
    expect(screen.queryAllByTestId(/^archive-/).map((row) => row.props.testID)).toEqual([
      'archive-home-t2',
    ]);
    expect(iconButtons('آرشیو خرید')).toHaveLength(1);
  });

  test('the archive tab shows the hint box with its count and cards without archiving', () => {
    renderChecklist([home, trip]);
    fireEvent.press(screen.getByRole('tab', { name: 'آرشیو خرید' }));
    expect(screen.getByText('سوابق خرید')).toBeTruthy();
    expect(
      screen.getByText(
        'خریدهای آرشیوشده اینجا می‌مانند تا بعداً فاکتور، اقلام و مسئول خرید را ببینی.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('۲')).toBeTruthy();
    expect(screen.queryByText(swipeHint)).toBeNull();
    expect(iconButtons('آرشیو خرید')).toHaveLength(0);
    expect(screen.queryByTestId('archive-home-t3')).toBeNull();
    expect(screen.getAllByText('آرشیو')).toHaveLength(2);
    for (const edit of screen.getAllByLabelText('ویرایش لیست خرید')) expect(edit).toBeDisabled();
  });

  test.each([
    ['current tab', 'لیست خرید', 'فعلاً خریدی ثبت نشده است.'],
    ['archive tab', 'آرشیو خرید', 'هنوز خریدی آرشیو نشده است.'],
  ])('an empty %s says so', (_what, tab, text) => {
    renderChecklist([group('home', 'خانه', [])]);
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(swipeHint)).toBeNull();
  });

  test('the filter keeps only the requests of that member', () => {
    renderChecklist([home, trip], { assigneeFilter: reza.id });
    expect(cardTitles(all)).toEqual(['کنسرو']);
  });
});

describe('compact checklist', () => {
  const mine = (n: number, extra: PurchaseTask[] = []) =>
    group('home', 'خانه', [
      ...extra,
      ...Array.from({ length: n }, (_, i) => task(`m${i}`, `لیست ${i + 1}`)),
    ]);
  const titles = Array.from({ length: 6 }, (_, i) => `لیست ${i + 1}`);

  test.each([
    [6, ['لیست 1', 'لیست 2', 'لیست 3', 'لیست 4']],
    [3, ['لیست 1', 'لیست 2', 'لیست 3']],
  ])('of %i current requests shows %j, with no tabs and no hints', (n, expected) => {
    // Archived requests and those of other members never count towards the four.
    const others = [
      task('a', 'بایگانی', { state: 'archived' }),
      task('r', 'مال رضا', { assignee: reza.id }),
    ];
    renderChecklist([mine(n, others)], { compact: true, assigneeFilter: sara.id });
    expect(cardTitles([...titles, 'بایگانی', 'مال رضا'])).toEqual(expected);
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.queryByText(swipeHint)).toBeNull();
    expect(screen.queryByText('سوابق خرید')).toBeNull();
  });

  test('with nothing for the member it shows its empty text', () => {
    renderChecklist([mine(0, [task('r', 'مال رضا', { assignee: reza.id })])], {
      compact: true,
      assigneeFilter: sara.id,
      emptyText: 'فعلاً خریدی برای شما ثبت نشده است.',
    });
    expect(screen.getByText('فعلاً خریدی برای شما ثبت نشده است.')).toBeTruthy();
  });

  test('still offers archiving a purchased request', () => {
    const calls = renderChecklist([mine(0, [task('p', 'خریده', { state: 'purchased' })])], {
      compact: true,
      assigneeFilter: sara.id,
    });
    fireEvent.press(iconButtons('آرشیو خرید')[0]);
    expect(calls.archived).toEqual(['home/p']);
  });
});

describe('list card in the checklist', () => {
  /** A: purchased, B: open, C: purchased, D: open. */
  const abcd = () =>
    group('home', 'خانه', [
      task('t1', 'هفتگی', {
        items: items(['A', 1, true], ['B', 2, false], ['C', 3, true], ['D', 4, false]),
      }),
    ]);

  test('expands on a tap of its header and lists open items first', () => {
    renderChecklist([abcd()]);
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'هفتگی' }));
    expect(screen.getAllByRole('checkbox').map((box) => box.props.accessibilityLabel)).toEqual([
      'B',
      'D',
      'A',
      'C',
    ]);
    expect(screen.getByText('۴ عدد')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'هفتگی' }));
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
  });

  test.each([
    ['unticking A, listed third, sends its stored place', 'A', 0, false],
    ['unticking C, listed last', 'C', 2, false],
    ['ticking B, listed first', 'B', 1, true],
    ['ticking D, listed second', 'D', 3, true],
  ])('%s', (_what, title, itemIndex, isPurchased) => {
    const calls = renderChecklist([abcd()]);
    fireEvent.press(screen.getByRole('button', { name: 'هفتگی' }));
    fireEvent.press(screen.getByRole('checkbox', { name: title }));
    expect(calls.toggled).toEqual([{ groupId: 'home', taskId: 't1', itemIndex, isPurchased }]);
  });

  test.each([
    ['purchased', 'purchased' as const],
    ['archived', 'archived' as const],
  ])('a %s request keeps its ticks locked', (_what, state) => {
    const calls = renderChecklist(
      [group('home', 'خانه', [task('t1', 'قفل', { state, items: items(['A', 1, false]) })])],
      {},
    );
    if (state === 'archived') fireEvent.press(screen.getByRole('tab', { name: 'آرشیو خرید' }));
    fireEvent.press(screen.getByRole('button', { name: 'قفل' }));
    const box = screen.getByRole('checkbox', { name: 'A' });
    expect(box).toBeDisabled();
    fireEvent.press(box);
    expect(calls.toggled).toEqual([]);
  });

  test.each([
    ['waiting', 'waiting' as const, 'در انتظار خرید'],
    ['purchased', 'purchased' as const, 'خرید شد'],
  ])('a %s request shows "%s" on its pill', (_what, state, text) => {
    renderChecklist([group('home', 'خانه', [task('t1', 'لیست', { state })])]);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('the header shows the buyer, the due date and the progress', () => {
    renderChecklist([
      group('home', 'خانه', [
        task('t1', 'هفتگی', {
          assignee: reza.id,
          items: items(['A', 1, true], ['B', 1, false], ['C', 1, false]),
        }),
      ]),
    ]);
    expect(screen.getByText('مسئول خرید: رضا')).toBeTruthy();
    expect(screen.getByText('تاریخ خرید: ۱۴۰۴/۰۳/۳۱')).toBeTruthy();
    expect(screen.getByText('۱ از ۳ قلم')).toBeTruthy();
  });

  test.each([
    ['not a member of the group', 'm-gone'],
    ['nobody', ''],
  ])('a request assigned to %s shows no buyer', (_what, assignee) => {
    renderChecklist([group('home', 'خانه', [task('t1', 'هفتگی', { assignee })])]);
    expect(screen.getByText('مسئول خرید: بدون مسئول')).toBeTruthy();
  });

  test('the open card and the tab survive a reload that rebuilds every record', () => {
    const build = () =>
      group('home', 'خانه', [
        task('t0', 'قدیمی', { state: 'archived' }),
        task('t1', 'هفتگی', { state: 'purchased' }),
      ]);
    const checklist = (g: WalletGroup) => (
      <PurchaseChecklist
        groups={[g]}
        title="لیست خرید"
        emptyText="فعلاً خریدی ثبت نشده است."
        onComplete={() => {}}
        onEdit={() => {}}
        onArchive={() => {}}
        onToggleItem={() => {}}
      />
    );
    const { rerender } = renderWithProviders(checklist(build()));
    fireEvent.press(screen.getByRole('button', { name: 'هفتگی' }));
    rerender(withProviders(checklist(build())));
    expect(screen.getByRole('checkbox', { name: 'نان' })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'آرشیو خرید' }));
    rerender(withProviders(checklist(build())));
    expect(screen.getByRole('tab', { name: 'آرشیو خرید' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'قدیمی' })).toBeTruthy();
  });

  test('a request with no items shows zero of zero', () => {
    renderChecklist([group('home', 'خانه', [task('t1', 'خالی', { items: [] })])]);
    expect(screen.getByText('۰ از ۰ قلم')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'خالی' }));
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    expect(screen.getByText('ثبت هزینه و فاکتور')).toBeTruthy();
  });

  test('the complete and edit buttons report the group and the request', async () => {
    const calls = renderChecklist([group('home', 'خانه', [task('t1', 'هفتگی')])]);
    fireEvent.press(screen.getByRole('button', { name: 'هفتگی' }));
    fireEvent.press(screen.getByText('ثبت هزینه و فاکتور'));
    fireEvent.press(screen.getByLabelText('ویرایش لیست خرید'));
    // The card redraws once the edit form has closed.
    await act(async () => {});
    expect(calls.completed).toEqual(['home/t1']);
    expect(calls.edited).toEqual(['home/t1']);
  });

  test.each([
    ['with no amount', null, null, null, ['فاکتور ثبت شده']],
    [
      'with an amount, a text and a photo',
      125000,
      'فروشگاه محله',
      'factor.jpg',
      ['۱۲۵,۰۰۰ تومان', 'فروشگاه محله', 'factor.jpg'],
    ],
  ])('a purchased card shows its invoice %s', (_what, amount, text, photo, shown) => {
    renderChecklist([
      group('home', 'خانه', [
        task('t1', 'خریده', {
          state: 'purchased',
          actualAmount: amount,
          invoiceText: text,
          invoiceAttachmentName: photo,
        }),
      ]),
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'خریده' }));
    const card = screen.getByTestId('archive-home-t1');
    for (const line of shown) expect(within(card).getByText(line)).toBeTruthy();
    expect(screen.queryByText('ثبت هزینه و فاکتور')).toBeNull();
  });
});
