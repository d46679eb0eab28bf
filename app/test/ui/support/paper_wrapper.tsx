import { act, fireEvent, screen, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { PurchaseItem } from '../../../src/features/purchases/domain/purchase_item';
import type { PurchaseTask } from '../../../src/features/purchases/domain/purchase_task';
import type { WalletGroup } from '../../../src/features/groups/domain/wallet_group';
import type { ImageSource } from '../../../src/features/shared/presentation/forms/image_attachment_picker';
import { aGroup, aMember, aPurchaseItem, aPurchaseTask, anEvent } from '../../support/builders';
import { renderWithProviders, settle, stillTheme } from '../../support/render';

/**
 * Renders inside the providers the app's screens sit in, then lets the icon font finish
 * loading so that its update lands inside act.
 */
export async function renderWithPaper(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  const result = renderWithProviders(ui, {
    theme: stillTheme,
    insets: { top: 0, bottom: 0 },
    ...options,
  });
  await act(async () => {});
  return result;
}

/**
 * Two groups: "خانه" with two active members around an invited one, an open and an archived
 * event; "سفر" whose first member was revoked, with one event.
 */
export function sampleGroups(): WalletGroup[] {
  const home = aGroup({
    id: 'g-home',
    name: 'خانه',
    settlementMode: 'sharedPercent',
    ownerMemberId: 'm-sara',
    members: [
      aMember({ id: 'm-nima', name: 'نیما', status: 'waitingForSignup' }),
      aMember({ id: 'm-sara', name: 'سارا' }),
      aMember({ id: 'm-reza', name: 'رضا' }),
    ],
    events: [
      anEvent({ id: 'e-north', name: 'سفر شمال', date: new Date(2026, 2, 1) }),
      anEvent({ id: 'e-party', name: 'جشن تولد', date: new Date(2026, 1, 1), isArchived: true }),
    ],
  });
  const trip = aGroup({
    id: 'g-trip',
    name: 'سفر',
    colorValue: 0xff2563eb,
    ownerMemberId: null,
    members: [aMember({ id: 'm-leila', name: 'لیلا' }), aMember({ id: 'm-omid', name: 'امید' })],
    events: [anEvent({ id: 'e-hike', name: 'کوهنوردی', date: new Date(2026, 3, 1) })],
    revokedMemberIds: ['m-leila'],
  });
  return [home, trip];
}

/** Reza's weekly request from Sara: milk bought, bread still to buy. */
export function purchaseTask(args: {
  assignedToMemberId?: string;
  items?: PurchaseItem[];
  dueDate?: Date;
}): PurchaseTask {
  return aPurchaseTask({
    id: 'p-1',
    requestedByMemberId: 'm-sara',
    assignedToMemberId: args.assignedToMemberId ?? 'm-reza',
    title: 'خرید هفتگی',
    items: args.items ?? [
      aPurchaseItem({ id: 'i-1', title: 'شیر', quantity: 2, isPurchased: true }),
      aPurchaseItem({ id: 'i-2', title: 'نان' }),
    ],
    dueDate: args.dueDate ?? new Date(2026, 5, 10, 9, 30),
  });
}

/** An image source that hands out what it was given, in order, as the platform's would. */
export function scriptedImageSource(
  outcomes: (Awaited<ReturnType<ImageSource['pick']>> | Error)[],
): ImageSource & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    async pick(from) {
      calls.push(from);
      const next = outcomes.shift();
      if (next === undefined) return { kind: 'cancelled' };
      if (next instanceof Error) throw next;
      return next;
    },
  };
}

/** Opens a drop-down by its label and picks an option by its text. */
export async function choose(dropdownLabel: string, option: string) {
  fireEvent.press(screen.getByLabelText(dropdownLabel));
  await settle();
  fireEvent.press(screen.getByText(option));
  await settle();
}
