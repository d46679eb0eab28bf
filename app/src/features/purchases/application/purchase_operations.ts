/*
 * Turns each change to a purchase request into an operation step, in one version that calls the
 * server and one that edits sample data in memory. The server version hands the group list a
 * request, what to read back and a function that puts the reply into the groups; adding a request
 * and ticking an item also carry a queued form of the same call. The preview version computes the
 * new groups directly and takes its new ids from shared preview state. Changes whose target cannot
 * be found become a no-change step or a null group instead of an exception.
 */
import { purchaseCategoryId } from '@household-wallet/accounting';
import type { WalletGroup } from '../../groups/domain/wallet_group';
import {
  noChange,
  type GroupsUpdate,
  type OperationContext,
  type OperationStep,
} from '../../groups/application/operation_step';
import { changeGroup, replaced, withAt } from '../../groups/application/preview_changes';
import type { PreviewState } from '../../groups/application/preview_state';
import {
  everything,
  groupReadBack,
  inGroup,
  type ServerGroupList,
} from '../../groups/application/server_group_list';
import { WalletTransaction } from '../../ledger/domain/wallet_transaction';
import { mapPurchase } from '../data/purchase_mapper';
import type { ApiPurchaseRequest } from '../data/purchase_wire';
import { newPurchaseRequest, purchaseItemPath, type PurchasesApi } from '../data/purchases_api';
import { newChangeKey } from '../../../core/offline/change_queue';
import { isQueuedId } from '../../../core/offline/queued_ids';
import type { PurchaseItem } from '../domain/purchase_item';
import { PurchaseTask } from '../domain/purchase_task';

/**
 * The requester is not among these fields: both versions take it from the context's current
 * member.
 */
export interface NewPurchase {
  readonly groupId: string;
  readonly assignedToMemberId: string;
  readonly title: string;
  readonly items: readonly PurchaseItem[];
  readonly dueDate: Date;
}

/**
 * `groupId` is where the request is now; when the target id equals it, the edit happens in place.
 */
export interface PurchaseEdit {
  readonly requestId: string;
  readonly groupId: string;
  /** Another group's id moves the request there. */
  readonly targetGroupId: string;
  readonly assignedToMemberId: string;
  readonly title: string;
  readonly items: readonly PurchaseItem[];
  readonly dueDate: Date;
}

/**
 * A missing invoice field and a null one mean the same, since both versions turn undefined into
 * null.
 */
export interface PurchaseCompletion {
  readonly groupId: string;
  readonly requestId: string;
  readonly actualAmount: number;
  readonly invoiceText?: string | null;
  readonly invoiceAttachmentName?: string | null;
}

export interface PurchaseItemMark {
  readonly groupId: string;
  readonly taskId: string;
  /**
   * Zero-based position in the request's items. The server version translates it to the item's id
   * before sending.
   */
  readonly itemIndex: number;
  /**
   * The state to set, not a flip, so applying the same mark twice gives the same result.
   */
  readonly isPurchased: boolean;
}

export interface PurchaseRef {
  readonly groupId: string;
  readonly requestId: string;
}

/** The item an index names in a request, or null when the group, request or index is not there. */
export function purchaseItemAt(
  groups: readonly WalletGroup[],
  args: PurchaseItemMark,
): PurchaseItem | null {
  // Refuses -1, 1.5 and NaN. An index past the end, such as 3 in a list of three, passes here but
  // finds nothing below and becomes null.
  if (!Number.isInteger(args.itemIndex) || args.itemIndex < 0) return null;
  const request = groups
    .find((group) => group.id === args.groupId)
    ?.purchases.find((purchase) => purchase.id === args.taskId);
  return request?.items[args.itemIndex] ?? null;
}

/** Purchase requests: new, changed or moved, completed, an item ticked, archived. */
export interface PurchaseOperations {
  addPurchase(context: OperationContext, args: NewPurchase): OperationStep;
  updatePurchase(context: OperationContext, args: PurchaseEdit): OperationStep;
  completePurchase(context: OperationContext, args: PurchaseCompletion): OperationStep;
  togglePurchaseItem(context: OperationContext, args: PurchaseItemMark): OperationStep;
  archivePurchase(context: OperationContext, args: PurchaseRef): OperationStep;
}

/** The group with the server's copy of one of its purchase requests, new ones first. */
function withPurchase(group: WalletGroup, request: ApiPurchaseRequest): WalletGroup {
  const mapped = mapPurchase(request);
  // With purchases [a, b], a reply for b gives [a, b'] and keeps the order, while a reply for an
  // unknown c gives [c, a, b].
  const index = group.purchases.findIndex((purchase) => purchase.id === mapped.id);
  const purchases =
    index < 0
      ? [mapped, ...group.purchases]
      : group.purchases.map((purchase, at) => (at === index ? mapped : purchase));
  return group.copyWith({ purchases });
}

/** Against the server: each change is one request; its reply is the request's new copy. */
export class ServerPurchaseOperations implements PurchaseOperations {
  constructor(
    private readonly list: ServerGroupList,
    private readonly api: PurchasesApi,
  ) {}

  addPurchase(context: OperationContext, args: NewPurchase): OperationStep {
    // Built once and used for both the direct call and the queued form, so the two describe the
    // same purchase.
    const made = {
      assignedToMemberId: args.assignedToMemberId,
      dueOn: args.dueDate,
      groupId: args.groupId,
      items: args.items,
      requestedByMemberId: context.currentMember.id,
      title: args.title,
    };
    // One key per change, shared by the direct request and its queued form, so both are
    // recognisable as the same change. A key made separately for each would break that link.
    const key = newChangeKey();
    const request = this.list.run(
      () => this.api.createPurchaseRequest(made, key),
      groupReadBack(args.groupId),
      (created) => this._purchaseReply(args.groupId, created),
    );
    const { path, body } = newPurchaseRequest(made);
    return {
      ...request,
      queued: {
        key,
        method: 'POST',
        path,
        body,
        groupId: args.groupId,
        kind: 'purchase.add',
        subjectId: null,
      },
    };
  }

  updatePurchase(_: OperationContext, args: PurchaseEdit): OperationStep {
    // A move touches two groups, so it reads everything back; an edit in place needs only its own
    // group.
    const moved = args.targetGroupId !== args.groupId;
    return this.list.run(
      () =>
        this.api.updatePurchaseRequest({
          assignedToMemberId: args.assignedToMemberId,
          dueOn: args.dueDate,
          items: args.items,
          purchaseRequestId: args.requestId,
          targetGroupId: args.targetGroupId,
          title: args.title,
        }),
      moved ? everything : groupReadBack(args.groupId),
      (updated) => {
        if (!moved) return this._purchaseReply(args.groupId, updated);
        // A move changes two groups: it leaves the one and arrives first in the other.
        const left = inGroup(args.groupId, (changed) =>
          changed.copyWith({
            purchases: changed.purchases.filter((purchase) => purchase.id !== updated.id),
          }),
        );
        const arrived = inGroup(args.targetGroupId, (changed) => withPurchase(changed, updated));
        // Both edits are combined into one function over the groups, so no result shows the
        // request in both groups or in neither.
        return { update: (groups) => arrived(left(groups)), reread: false };
      },
    );
  }

  completePurchase(context: OperationContext, args: PurchaseCompletion): OperationStep {
    const completedByMemberId = context.currentMember.id;
    return this.list.run(
      () =>
        this.api.completePurchaseRequest({
          actualAmount: args.actualAmount,
          completedByMemberId,
          invoiceAttachmentName: args.invoiceAttachmentName ?? null,
          invoiceText: args.invoiceText ?? null,
          purchaseRequestId: args.requestId,
        }),
      groupReadBack(args.groupId),
      // The request is shown done at once; the expense the server wrote for it is read back.
      (completed) => ({ ...this._purchaseReply(args.groupId, completed), reread: true }),
    );
  }

  togglePurchaseItem(context: OperationContext, args: PurchaseItemMark): OperationStep {
    // An item the server has not named yet cannot be marked there.
    // Nor can one of a list still waiting to be sent.
    const itemId = purchaseItemAt(context.groups, args)?.id ?? '';
    // The item's id is part of the request path, so without a server id there is no address to
    // send the mark to.
    if (itemId === '' || isQueuedId(itemId)) return noChange;
    const key = newChangeKey();
    const request = this.list.run(
      () =>
        this.api.setPurchaseItemState(
          { isPurchased: args.isPurchased, itemId, purchaseRequestId: args.taskId },
          key,
        ),
      groupReadBack(args.groupId),
      (marked) => this._purchaseReply(args.groupId, marked),
    );
    return {
      ...request,
      queued: {
        key,
        method: 'PATCH',
        path: purchaseItemPath(args.taskId, itemId),
        body: { isPurchased: args.isPurchased },
        groupId: args.groupId,
        kind: 'purchase.item',
        subjectId: itemId,
      },
    };
  }

  archivePurchase(_: OperationContext, args: PurchaseRef): OperationStep {
    return this.list.run(
      () => this.api.archivePurchaseRequest({ purchaseRequestId: args.requestId }),
      groupReadBack(args.groupId),
      (archived) => this._purchaseReply(args.groupId, archived),
    );
  }

  /**
   * Wraps a reply as an edit of one group. It is a function over the groups, not a finished list,
   * so it can be applied to whatever list it is given. No reread is asked for, because the reply
   * already holds the request's new copy.
   */
  private _purchaseReply(
    groupId: string,
    request: ApiPurchaseRequest,
  ): { update: GroupsUpdate; reread: boolean } {
    return { update: inGroup(groupId, (changed) => withPurchase(changed, request)), reread: false };
  }
}

/** The group with the request of that id replaced by `change(request)`; none when it is not there. */
function changePurchaseOf(
  group: WalletGroup,
  requestId: string,
  change: (request: PurchaseTask) => PurchaseTask,
): WalletGroup | null {
  const index = group.purchases.findIndex((purchase) => purchase.id === requestId);
  if (index < 0) return null;
  return group.copyWith({
    purchases: withAt(group.purchases, index, change(group.purchases[index])),
  });
}

/** Purchased marks pass by title from the old items, each old mark to one new item at most. */
function itemsWithMarks(
  old: readonly PurchaseItem[],
  items: readonly PurchaseItem[],
): PurchaseItem[] {
  // Positions of old items already used. Take old items «نان» (bought) and «نان» (not bought), and
  // new items «نان», «شیر», «نان»: the first takes true from position 0, «شیر» finds no match, and
  // the last skips position 0 and takes false from position 1.
  const matched = new Set<number>();
  return items.map((item) => {
    const match = old.findIndex(
      (candidate, position) => !matched.has(position) && candidate.title === item.title,
    );
    // An item without an old namesake, a renamed one included, keeps the mark it came with.
    if (match < 0) return item;
    matched.add(match);
    return item.copyWith({ isPurchased: old[match].isPurchased });
  });
}

/** On the sample data in memory. */
export class PreviewPurchaseOperations implements PurchaseOperations {
  constructor(private readonly state: PreviewState) {}

  addPurchase(context: OperationContext, args: NewPurchase): OperationStep {
    return changeGroup(context, args.groupId, (group) => {
      const request = new PurchaseTask({
        id: this.state.ids.next('local-purchase-'),
        requestedByMemberId: context.currentMember.id,
        assignedToMemberId: args.assignedToMemberId,
        title: args.title,
        items: args.items,
        dueDate: args.dueDate,
        isPurchased: false,
      });
      // Placed first, matching where the server version puts a request it has not seen before.
      return group.copyWith({ purchases: [request, ...group.purchases] });
    });
  }

  updatePurchase(context: OperationContext, args: PurchaseEdit): OperationStep {
    const source = context.groups.findIndex((group) => group.id === args.groupId);
    if (source < 0) return noChange;
    const group = context.groups[source];
    const index = group.purchases.findIndex((purchase) => purchase.id === args.requestId);
    if (index < 0) return noChange;
    const old = group.purchases[index];
    // Copied from the old request, so fields not named here carry over, also when the request
    // moves to another group.
    const updated = old.copyWith({
      assignedToMemberId: args.assignedToMemberId,
      title: args.title,
      items: itemsWithMarks(old.items, args.items),
      dueDate: args.dueDate,
    });
    if (args.targetGroupId === args.groupId) {
      const changed = group.copyWith({ purchases: withAt(group.purchases, index, updated) });
      return replaced(withAt(context.groups, source, changed));
    }
    // A request moved to a group that has gone meanwhile stays where it is.
    const target = context.groups.findIndex((candidate) => candidate.id === args.targetGroupId);
    if (target < 0) return noChange;
    // Computed only after the target is found, so a failed move cannot drop the request from its
    // old group.
    const left = group.copyWith({ purchases: group.purchases.filter((_, at) => at !== index) });
    const arrived = context.groups[target];
    const joined = arrived.copyWith({ purchases: [updated, ...arrived.purchases] });
    // The two ids differ here, so source and target are different positions and the second
    // replacement does not overwrite the first.
    return replaced(withAt(withAt(context.groups, source, left), target, joined));
  }

  completePurchase(context: OperationContext, args: PurchaseCompletion): OperationStep {
    const invoiceText = args.invoiceText ?? null;
    const invoiceAttachmentName = args.invoiceAttachmentName ?? null;
    return changeGroup(context, args.groupId, (group) => {
      const request = group.purchases.find((purchase) => purchase.id === args.requestId);
      // Without the request there is nothing to complete, and no expense is made either.
      if (request === undefined) return null;
      // The expense belongs to the member the purchase was assigned to, who need not be the one
      // completing it. It takes the actual amount and the request's title.
      const expense = new WalletTransaction({
        id: this.state.ids.next('purchase-expense-'),
        memberId: request.assignedToMemberId,
        type: 'expense',
        amount: args.actualAmount,
        title: request.title,
        date: new Date(),
        evidenceText: invoiceText,
        attachmentName: invoiceAttachmentName,
        // As the server files it: under groceries, unless the group archived them.
        categoryId: group.categories.some((c) => c.id === purchaseCategoryId && !c.archived)
          ? purchaseCategoryId
          : null,
      });
      const completed = request.copyWith({
        isPurchased: true,
        actualAmount: args.actualAmount,
        invoiceText,
        invoiceAttachmentName,
      });
      // The finished request and its expense go into the group in one copy, so neither appears
      // without the other. The request is matched by identity, as it was found in this same array.
      return group.copyWith({
        purchases: group.purchases.map((purchase) => (purchase === request ? completed : purchase)),
        transactions: [expense, ...group.transactions],
      });
    });
  }

  togglePurchaseItem(context: OperationContext, args: PurchaseItemMark): OperationStep {
    // Must come before the edit: the code below reads the item at this index and calls a method on
    // it, which would throw for an index that is not there.
    if (purchaseItemAt(context.groups, args) === null) return noChange;
    return changeGroup(context, args.groupId, (group) =>
      changePurchaseOf(group, args.taskId, (request) =>
        request.copyWith({
          items: withAt(
            request.items,
            args.itemIndex,
            request.items[args.itemIndex].copyWith({ isPurchased: args.isPurchased }),
          ),
        }),
      ),
    );
  }

  archivePurchase(context: OperationContext, args: PurchaseRef): OperationStep {
    // The request stays in the group's list and is only marked, so code that counts or shows open
    // purchases has to test `isArchived`.
    return changeGroup(context, args.groupId, (group) =>
      changePurchaseOf(group, args.requestId, (request) => request.copyWith({ isArchived: true })),
    );
  }
}
