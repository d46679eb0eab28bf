// Small groups and requests for the purchase list tests, the dashboard's providers around a
// piece under test, and the swipe helpers that stand in for a finger.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';
import type { ReactTestInstance } from 'react-test-renderer';

import { useCubit, useCubitState } from '../../../src/core/state/cubit_react';
import { DashboardCubit } from '../../../src/features/dashboard/application/dashboard_cubit';
import { SampleWalletRepository } from '../../../src/features/groups/data/sample_wallet_repository';
import type { PurchaseItem } from '../../../src/features/purchases/domain/purchase_item';
import type { PurchaseTask } from '../../../src/features/purchases/domain/purchase_task';
import type { WalletGroup } from '../../../src/features/groups/domain/wallet_group';
import { pageAddresses } from '../../../src/features/dashboard/presentation/page_addresses';
import { PageStack, usePageStack } from '../../../src/features/shared/presentation/page_stack';
import { storeModePages } from '../../../src/features/purchases/presentation/store_mode_pages';
import { PurchaseChecklist } from '../../../src/features/purchases/presentation/purchase_checklist';
import { aGroup, aMember, aPurchaseItem, aPurchaseTask } from '../../support/builders';
import { renderWithProviders } from '../../support/render';

export const sara = aMember({ id: 'm-sara', name: 'سارا', mobile: '09120000001' });
export const reza = aMember({ id: 'm-reza', name: 'رضا', mobile: '09120000002' });

/** Items as [title, quantity, purchased]. */
export function items(...lines: [string, number, boolean][]): PurchaseItem[] {
  return lines.map(([title, quantity, isPurchased], i) =>
    aPurchaseItem({ id: `item-${i}`, title, quantity, isPurchased }),
  );
}

export function task(
  id: string,
  title: string,
  options: {
    assignee?: string;
    items?: PurchaseItem[];
    state?: 'waiting' | 'purchased' | 'archived';
    actualAmount?: number | null;
    invoiceText?: string | null;
    invoiceAttachmentName?: string | null;
  } = {},
): PurchaseTask {
  const state = options.state ?? 'waiting';
  return aPurchaseTask({
    id,
    requestedByMemberId: sara.id,
    assignedToMemberId: options.assignee ?? sara.id,
    title,
    items: options.items ?? items(['نان', 1, false]),
    dueDate: new Date(2025, 5, 21, 10, 0, 0),
    isPurchased: state !== 'waiting',
    isArchived: state === 'archived',
    actualAmount: options.actualAmount,
    invoiceText: options.invoiceText,
    invoiceAttachmentName: options.invoiceAttachmentName,
  });
}

/** Sara's group with Reza in it. */
export function group(id: string, name: string, purchases: PurchaseTask[]): WalletGroup {
  return aGroup({ id, name, members: [sara, reza], purchases });
}

/** A loaded preview cubit; `groups` replaces the sample data when given. */
export async function loadedCubit(groups?: WalletGroup[]): Promise<DashboardCubit> {
  const cubit = DashboardCubit.sample(new SampleWalletRepository());
  await cubit.load();
  if (groups !== undefined) {
    cubit.groups = groups;
    cubit._emitLoaded();
  }
  return cubit;
}

/** The full purchases section as the dashboard builds it, live on the cubit's states. */
function LiveChecklist(props: { compact?: boolean; assigneeFilter?: string }) {
  const cubit = useCubit(DashboardCubit);
  useCubitState(cubit);
  return (
    <PurchaseChecklist
      groups={cubit.groups}
      title="لیست خرید"
      emptyText="فعلاً خریدی ثبت نشده است."
      compact={props.compact}
      assigneeFilter={props.assigneeFilter}
      onComplete={() => {}}
      onEdit={() => {}}
      onArchive={(g, t) => void cubit.archivePurchase({ groupId: g.id, requestId: t.id })}
      onToggleItem={(args) => cubit.togglePurchaseItem(args)}
    />
  );
}

/** `home` (or the live checklist) inside the cubit and the page stack, as the dashboard has it. */
export function renderInDashboard(cubit: DashboardCubit, home: ReactElement = <LiveChecklist />) {
  return renderWithProviders(
    <PageStack
      home={<StorePagesDefined cubit={cubit}>{home}</StorePagesDefined>}
      background="#ffffff"
      dark={false}
      addresses={pageAddresses}
    />,
    { cubit },
  );
}

/** Store mode is a page with an address, which the dashboard's home page defines. */
function StorePagesDefined(props: { cubit: DashboardCubit; children: ReactElement }) {
  const stack = usePageStack();
  const { cubit } = props;
  useEffect(() => stack.definePages(storeModePages(cubit)), [stack, cubit]);
  return props.children;
}

/** The frame that measures a swipe row: the nearest host above it that listens for layout. */
function measuringFrame(row: ReactTestInstance): ReactTestInstance {
  let frame = row.parent;
  while (frame !== null && !(typeof frame.type === 'string' && frame.props.onLayout)) {
    frame = frame.parent;
  }
  if (frame === null) throw new Error('the swipe row has no measuring frame');
  return frame;
}

/** Lays the swipe row out at the given width, as the native layout pass would. */
export function layOut(row: ReactTestInstance, width: number) {
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width, height: 120 } } };
  fireEvent(measuringFrame(row), 'layout', layout);
  fireEvent(row, 'layout', layout);
  // Each side's background ends with an empty marker whose position gives its width.
  const markers = row.findAll(
    (node) =>
      typeof node.type === 'string' &&
      typeof node.props.onLayout === 'function' &&
      node !== row &&
      node.children.length === 0,
  );
  const [left, right] = markers;
  fireEvent(left, 'layout', { nativeEvent: { layout: { x: width, y: 0, width: 0, height: 0 } } });
  fireEvent(right, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 0 } } });
}

/** A horizontal drag that ends `translationX` away, then the slide and collapse run out. */
export function swipe(row: ReactTestInstance, translationX: number) {
  fireGestureHandler(row, [
    { state: State.BEGAN, translationX: 0, velocityX: 0 },
    { state: State.ACTIVE, translationX: translationX / 2, velocityX: 0 },
    { state: State.ACTIVE, translationX, velocityX: 0 },
    { state: State.END, translationX, velocityX: 0 },
  ]);
  act(() => {
    jest.advanceTimersByTime(2000);
  });
}

/**
 * The icon buttons with this tooltip. A name also matches every control whose content holds
 * it (a card header holds its buttons), so only the control named by its own label counts.
 */
export function iconButtons(name: string): ReactTestInstance[] {
  return screen
    .queryAllByRole('button', { name })
    .filter((node) => node.props.accessibilityLabel === name);
}
