// The native gesture module does not exist under Jest; the library ships its stand-in.
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';

import type { WalletEvent } from '../../../src/features/ledger/domain/wallet_event';
import type { WalletGroup } from '../../../src/features/groups/domain/wallet_group';
import type { WalletTransaction } from '../../../src/features/ledger/domain/wallet_transaction';
import { GroupEventsCard } from '../../../src/features/ledger/presentation/group_events_card';
import { aGroup, aMember, aPeriod, aTransaction, anEvent } from '../../support/builders';
import { renderWithProviders, withProviders } from '../../support/render';

const ali = aMember({ id: 'm1', name: 'علی', mobile: '09120000001' });
/**
 * Months count from 0, so 5 is June. Noon keeps the dates well away from midnight, where the
 * calendar day could tip over.
 */
const day = (d: number) => new Date(2025, 5, d, 12, 0, 0);

function event(id: string, name: string, d: number, isArchived = false) {
  return anEvent({ id, name, date: day(d), isArchived });
}

/**
 * The closed period ends on June 10, so spending dated day 2 belongs to it and spending dated day
 * 12 to the current one.
 */
function groupWith(events: WalletEvent[], transactions: WalletTransaction[] = []) {
  return aGroup({
    name: 'سفر',
    members: [ali],
    events,
    transactions,
    // Spending on an event counts across closed periods too.
    ledgerPeriods: [aPeriod({ title: 'دوره 1', closedAt: day(10) })],
  });
}

/**
 * The id is reused as the title, and Ali is the payer throughout, so a test names just what
 * matters to the event's total.
 */
function spend(id: string, type: 'income' | 'expense', amount: number, d: number, eventId: string) {
  return aTransaction({ id, memberId: ali.id, type, amount, title: id, date: day(d), eventId });
}

/** Preview mode: archiving gives the card a new group in which the event is archived. */
function ArchivingCard(props: { group: WalletGroup; archived: WalletEvent[] }) {
  // The prop only seeds the state. Later groups come from archiving inside this component, and a
  // new group prop would be ignored.
  const [g, setGroup] = useState(props.group);
  const archive = (e: WalletEvent) => {
    // The array belongs to the test and is changed in place, so the test can read which events
    // were handed over after the card has redrawn.
    props.archived.push(e);
    // The update starts from the latest group rather than the one captured at render, so two
    // archives in a row would both be kept. Events with another id pass through unchanged.
    setGroup((old) =>
      old.copyWith({
        events: old.events.map((x) => (x.id === e.id ? x.copyWith({ isArchived: true }) : x)),
      }),
    );
  };
  return <GroupEventsCard group={g} onAddEvent={() => {}} onArchiveEvent={archive} />;
}

describe('events card', () => {
  test('lists the three earliest active events with their spending', () => {
    // The events are given out of date order, so the expected three (days 5, 10 and 15) appear
    // only if the card sorts before it cuts the list.
    const g = groupWith(
      [
        event('e5', 'پنجم', 25),
        event('e1', 'اول', 5),
        event('e4', 'چهارم', 20),
        event('e2', 'دوم', 10),
        event('e3', 'سوم', 15),
      ],
      [
        spend('old', 'expense', 300, 2, 'e1'),
        spend('new', 'expense', 200, 12, 'e1'),
        spend('gift', 'income', 5000, 12, 'e1'),
      ],
    );
    renderWithProviders(
      <GroupEventsCard group={g} onAddEvent={() => {}} onArchiveEvent={() => {}} />,
    );
    for (const name of ['اول', 'دوم', 'سوم']) expect(screen.getByText(name)).toBeTruthy();
    for (const name of ['چهارم', 'پنجم']) expect(screen.queryByText(name)).toBeNull();
    // Event e1 has expenses of 300 before the close and 200 after it, which makes 500. The income
    // of 5000 on the same event is left out of its spending.
    expect(screen.getByText('۵۰۰ تومان')).toBeTruthy();
    expect(screen.getAllByText('فعال')).toHaveLength(3);
    expect(screen.getByText('رویدادهای فعال را به طرفین بکش تا وارد آرشیو شوند.')).toBeTruthy();
  });

  test('the archive tab of a group without archived events shows its inert empty box', () => {
    const added: string[] = [];
    const g = groupWith([event('e1', 'اول', 5)]);
    renderWithProviders(
      <GroupEventsCard group={g} onAddEvent={() => added.push('add')} onArchiveEvent={() => {}} />,
    );
    fireEvent.press(screen.getByRole('tab', { name: 'آرشیو رویداد' }));
    expect(screen.getByText('آرشیو رویداد خالی است')).toBeTruthy();
    expect(screen.queryByText('رویدادهای فعال را به طرفین بکش تا وارد آرشیو شوند.')).toBeNull();
    fireEvent.press(screen.getByText('آرشیو رویداد خالی است'));
    expect(added).toEqual([]);
    // The card's own action still adds.
    fireEvent.press(screen.getByText('افزودن رویداد'));
    expect(added).toEqual(['add']);
  });

  test('the empty active box adds an event when tapped', () => {
    const added: string[] = [];
    // The group does have an event, but it is archived, so the active tab still counts as empty.
    const g = groupWith([event('a', 'قدیمی', 1, true)]);
    renderWithProviders(
      <GroupEventsCard group={g} onAddEvent={() => added.push('add')} onArchiveEvent={() => {}} />,
    );
    fireEvent.press(screen.getByText('رویداد فعالی ثبت نشده'));
    expect(added).toEqual(['add']);
  });

  test('the archive button archives; archived tiles have no button and no swipe', () => {
    const archived: WalletEvent[] = [];
    const g = groupWith([event('e1', 'اول', 5), event('e2', 'دوم', 6)]);
    renderWithProviders(<ArchivingCard group={g} archived={archived} />);
    // The buttons follow the order of the tiles, earliest first, so index 0 is e1 of June 5 and
    // not e2 of June 6.
    fireEvent.press(screen.getAllByLabelText('آرشیو رویداد')[0]);
    expect(archived.map((e) => e.id)).toEqual(['e1']);
    // The card redraws at once with the one event left.
    expect(screen.queryByText('اول')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'آرشیو رویداد' }));
    expect(screen.getByText('اول')).toBeTruthy();
    expect(screen.getByText('آرشیو')).toBeTruthy();
    // The tab has these same words as its name, yet it is not found by label, so null here means
    // that no archive button is left.
    expect(screen.queryByLabelText('آرشیو رویداد')).toBeNull();
    expect(screen.queryByTestId('archive-event-g1-e1')).toBeNull();
  });
});

/** Lays the swipe row out at the given width, as the native layout pass would. */
function layOut(row: ReactTestInstance, width: number) {
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width, height: 72 } } };
  // The tile's frame measures the width that the dismiss threshold is a share of.
  let frame = row.parent;
  // Composite components can carry the same onLayout prop, but their type is not a string. The
  // walk goes on to the nearest host element, which is the one that receives the event.
  while (frame !== null && !(typeof frame.type === 'string' && frame.props.onLayout)) {
    frame = frame.parent;
  }
  if (frame === null) throw new Error('the swipe row has no measuring frame');
  fireEvent(frame, 'layout', layout);
  fireEvent(row, 'layout', layout);
  // The row's two backgrounds end with an empty marker whose position gives their width.
  const markers = row.findAll(
    (node) =>
      typeof node.type === 'string' &&
      typeof node.props.onLayout === 'function' &&
      node !== row &&
      node.children.length === 0,
  );
  // The markers come in tree order, left before right. Swapping them would give the two
  // backgrounds each other's positions.
  const [left, right] = markers;
  // With a width of 400 the left background ends at 400 and the right one starts at 0, so both
  // span the whole row.
  fireEvent(left, 'layout', { nativeEvent: { layout: { x: width, y: 0, width: 0, height: 0 } } });
  fireEvent(right, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 0 } } });
}

/** Opacity of the frame that collapses a dismissed row. */
function opacityOf(row: ReactTestInstance): number {
  let frame = row.parent;
  while (frame !== null && !(typeof frame.type === 'string' && frame.props.onLayout)) {
    frame = frame.parent;
  }
  // A row without a frame, or a frame whose style sets no opacity, counts as fully visible.
  return StyleSheet.flatten(frame?.props.style)?.opacity ?? 1;
}

/**
 * Velocity stays 0 throughout, so the distance alone decides the outcome and not a fling. For 120
 * the steps are 0, 60, 120, and release at 120.
 */
function swipe(row: ReactTestInstance, translationX: number) {
  fireGestureHandler(row, [
    { state: State.BEGAN, translationX: 0, velocityX: 0 },
    { state: State.ACTIVE, translationX: translationX / 2, velocityX: 0 },
    { state: State.ACTIVE, translationX, velocityX: 0 },
    { state: State.END, translationX, velocityX: 0 },
  ]);
  // The slide and the collapse run on the animation clock.
  act(() => {
    // This needs the fake timers of the describe block below. Wrapping it in act applies the state
    // changes made when the animations finish before the test looks at the screen.
    jest.advanceTimersByTime(2000);
  });
}

describe('swiping an event tile', () => {
  // The fake clock has to be in place before the card renders and animates, and the real one comes
  // back afterwards so that other tests are not affected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A fifth of the 400 laid out is 80, so 120 is past it in either direction. A negative distance
  // is a swipe to the left.
  test.each([
    ['to the right', 120],
    ['to the left', -120],
  ])('%s past a fifth of the width archives it', (_side, distance) => {
    const archived: WalletEvent[] = [];
    const g = groupWith([event('e1', 'اول', 5)]);
    renderWithProviders(<ArchivingCard group={g} archived={archived} />);
    const row = screen.getByTestId('archive-event-g1-e1');
    layOut(row, 400);
    swipe(row, distance);
    expect(archived.map((e) => e.id)).toEqual(['e1']);
    // The only event has moved to the archive, so the active tab falls back to its empty box.
    expect(screen.getByText('رویداد فعالی ثبت نشده')).toBeTruthy();
  });

  test('a swipe short of a fifth of the width springs back', () => {
    const archived: WalletEvent[] = [];
    const g = groupWith([event('e1', 'اول', 5)]);
    renderWithProviders(<ArchivingCard group={g} archived={archived} />);
    const row = screen.getByTestId('archive-event-g1-e1');
    layOut(row, 400);
    // 60 of 400 is 15 percent, short of the 80 that a fifth would be.
    swipe(row, 60);
    expect(archived).toEqual([]);
    expect(screen.getByText('اول')).toBeTruthy();
  });
  test('an archive that did not take shows the tile again once the group is re-read', () => {
    const g = groupWith([event('e1', 'اول', 5)]);
    const archived: string[] = [];
    // The handler here only records the id and the group stays as it was, unlike ArchivingCard.
    // The event therefore remains active after the swipe, which is the state a refused archive
    // leaves behind.
    const card = (current: WalletGroup) => (
      <GroupEventsCard
        group={current}
        onAddEvent={() => {}}
        onArchiveEvent={(e) => archived.push(e.id)}
      />
    );
    const { rerender } = renderWithProviders(card(g));
    const row = screen.getByTestId('archive-event-g1-e1');
    layOut(row, 400);
    swipe(row, 200);
    expect(archived).toEqual(['e1']);
    // The tile has collapsed out of sight although the group still lists its event as active.
    expect(opacityOf(row)).toBe(0);
    // The server refused: the reloaded group still holds the event as active.
    rerender(withProviders(card(groupWith([event('e1', 'اول', 5)]))));
    // The new group is a different object with the same event id. The row is looked up again
    // instead of reusing the earlier node, which need not be the one on screen after the rerender.
    expect(opacityOf(screen.getByTestId('archive-event-g1-e1'))).toBe(1);
  });
});
