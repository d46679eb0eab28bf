/*
 * Holds one purchase request as an immutable record. The constructor fills in the optional fields
 * and freezes the result, and copyWith goes through that same constructor, so a changed copy obeys
 * the same rules as the first record.
 */
import { frozenCopy } from '../../../core/records/frozen_copy';
import type { PurchaseItem } from './purchase_item';

/** `undefined` keeps the old value; `null` is a value of its own. */
function given<T>(value: T | undefined, old: T): T {
  // Needed because `??` would treat null as missing. With an old amount of 120, undefined gives
  // 120 while null gives null.
  return value === undefined ? old : value;
}

export class PurchaseTask {
  readonly id: string;
  readonly requestedByMemberId: string;
  readonly assignedToMemberId: string;
  readonly title: string;
  readonly items: readonly PurchaseItem[];
  readonly dueDate: Date;
  /**
   * Stands apart from the items' own ticks: nothing here derives one from the other, so ticking
   * the last item leaves this flag as it was.
   */
  readonly isPurchased: boolean;
  readonly isArchived: boolean;
  readonly actualAmount: number | null;
  readonly invoiceText: string | null;
  readonly invoiceAttachmentName: string | null;

  constructor(args: {
    id: string;
    requestedByMemberId: string;
    assignedToMemberId: string;
    title: string;
    items: readonly PurchaseItem[];
    dueDate: Date;
    isPurchased: boolean;
    isArchived?: boolean;
    actualAmount?: number | null;
    invoiceText?: string | null;
    invoiceAttachmentName?: string | null;
  }) {
    this.id = args.id;
    this.requestedByMemberId = args.requestedByMemberId;
    this.assignedToMemberId = args.assignedToMemberId;
    this.title = args.title;
    this.items = frozenCopy(args.items);
    this.dueDate = args.dueDate;
    this.isPurchased = args.isPurchased;
    this.isArchived = args.isArchived ?? false;
    this.actualAmount = args.actualAmount ?? null;
    this.invoiceText = args.invoiceText ?? null;
    this.invoiceAttachmentName = args.invoiceAttachmentName ?? null;
    // The freeze is shallow: fields cannot be reassigned, but the Date in dueDate still has
    // working setters, so treat it as read-only.
    Object.freeze(this);
  }

  copyWith(
    args: {
      assignedToMemberId?: string;
      title?: string;
      items?: readonly PurchaseItem[];
      dueDate?: Date;
      isPurchased?: boolean;
      isArchived?: boolean;
      actualAmount?: number | null;
      invoiceText?: string | null;
      invoiceAttachmentName?: string | null;
    } = {},
  ): PurchaseTask {
    // The id and the requesting member cannot be changed by a copy. The last three fields can be
    // cleared with null; for the others, null or undefined keeps the old value.
    return new PurchaseTask({
      id: this.id,
      requestedByMemberId: this.requestedByMemberId,
      assignedToMemberId: args.assignedToMemberId ?? this.assignedToMemberId,
      title: args.title ?? this.title,
      items: args.items ?? this.items,
      dueDate: args.dueDate ?? this.dueDate,
      isPurchased: args.isPurchased ?? this.isPurchased,
      isArchived: args.isArchived ?? this.isArchived,
      actualAmount: given(args.actualAmount, this.actualAmount),
      invoiceText: given(args.invoiceText, this.invoiceText),
      invoiceAttachmentName: given(args.invoiceAttachmentName, this.invoiceAttachmentName),
    });
  }
}
