/*
 * Builds the addresses and bodies for purchase requests and sends them over the shared connection.
 * Every method of the class awaits one call and parses the answer as a whole purchase request,
 * even when a single item was ticked, so a caller can replace its copy with the result. The
 * address and body of a new request and the address of an item come from standalone functions,
 * which lets code without a connection build the same call. A failed call or parse rejects the
 * returned promise, since nothing is caught here.
 */
import type {
  CompletePurchaseBody,
  CreatePurchaseBody,
  ItemStateBody,
  UpdatePurchaseBody,
} from '@household-wallet/wire';
import { plainDateText } from '../../../core/dates/iso_date';
import { pathSegment } from '../../../core/api/path_segment';
import type { WalletApiConnection } from '../../../core/api/wallet_api_connection';
import { ApiPurchaseRequest } from './purchase_wire';

/** One line of a purchase request as sent: item ids and ticks are the server's business. */
export interface ApiPurchaseItemInput {
  readonly title: string;
  readonly quantity: number;
  readonly note: string | null;
}

/**
 * Picks the three fields by hand, so extra properties on a passed object, such as an id or a tick,
 * never reach the body.
 */
function itemsBody(items: readonly ApiPurchaseItemInput[]) {
  // Quantities are cut to whole numbers toward zero, not rounded: 2.9 is sent as 2 and 0.5 as 0. A
  // minimum has to be enforced before this point.
  return items.map((item) => ({
    title: item.title,
    quantity: Math.trunc(item.quantity),
    note: item.note ?? null,
  }));
}

/** A new purchase request's address and body, as it is sent now or from the queue later. */
export function newPurchaseRequest(args: {
  assignedToMemberId: string;
  dueOn: Date;
  groupId: string;
  items: readonly ApiPurchaseItemInput[];
  requestedByMemberId: string;
  title: string;
}): { path: string; body: CreatePurchaseBody } {
  // Keep these keys in step with requestOf in queued_purchases.ts, which reads title, both member
  // ids, dueOn and items back from a queued body. If one of them is renamed here alone, the
  // waiting request no longer shows up in the group.
  return {
    path: `/api/groups/${pathSegment(args.groupId)}/purchase-requests`,
    body: {
      requestedByMemberId: args.requestedByMemberId,
      assignedToMemberId: args.assignedToMemberId,
      title: args.title,
      description: null,
      dueOn: plainDateText(args.dueOn),
      items: itemsBody(args.items),
    },
  };
}

/** Where an item of a request is ticked or unticked. */
export function purchaseItemPath(purchaseRequestId: string, itemId: string): string {
  // Each id goes through pathSegment on its own, so the slashes of the route itself stay
  // untouched.
  return `/api/purchase-requests/${pathSegment(purchaseRequestId)}/items/${pathSegment(itemId)}`;
}

/** The purchase requests' requests: new, changed, completed, archived, an item ticked. */
export class PurchasesApi {
  constructor(private readonly connection: WalletApiConnection) {}

  async createPurchaseRequest(
    args: {
      assignedToMemberId: string;
      dueOn: Date;
      groupId: string;
      items: readonly ApiPurchaseItemInput[];
      requestedByMemberId: string;
      title: string;
    },
    changeKey?: string,
  ): Promise<ApiPurchaseRequest> {
    // The changeKey goes to the connection beside the body, not inside it; without one, undefined
    // is passed on.
    const { path, body } = newPurchaseRequest(args);
    return ApiPurchaseRequest.fromJson(
      await this.connection.post<CreatePurchaseBody>(path, body, changeKey),
    );
  }

  async updatePurchaseRequest(args: {
    assignedToMemberId: string;
    dueOn: Date;
    items: readonly ApiPurchaseItemInput[];
    purchaseRequestId: string;
    targetGroupId: string;
    title: string;
  }): Promise<ApiPurchaseRequest> {
    // The body carries the full set of editable fields, not a difference: items is the entire
    // list, without ids or ticks, and description is sent as null each time.
    return ApiPurchaseRequest.fromJson(
      await this.connection.patch<UpdatePurchaseBody>(
        `/api/purchase-requests/${pathSegment(args.purchaseRequestId)}`,
        {
          targetGroupId: args.targetGroupId,
          assignedToMemberId: args.assignedToMemberId,
          title: args.title,
          description: null,
          dueOn: plainDateText(args.dueOn),
          items: itemsBody(args.items),
        },
      ),
    );
  }

  async completePurchaseRequest(args: {
    actualAmount: number;
    completedByMemberId: string;
    invoiceAttachmentName?: string | null;
    invoiceText?: string | null;
    purchaseRequestId: string;
  }): Promise<ApiPurchaseRequest> {
    // Left-out invoice fields are sent as explicit nulls, so the body has the same four keys every
    // time.
    return ApiPurchaseRequest.fromJson(
      await this.connection.patch<CompletePurchaseBody>(
        `/api/purchase-requests/${pathSegment(args.purchaseRequestId)}/complete`,
        {
          completedByMemberId: args.completedByMemberId,
          actualAmount: args.actualAmount,
          invoiceText: args.invoiceText ?? null,
          invoiceAttachmentName: args.invoiceAttachmentName ?? null,
        },
      ),
    );
  }

  async archivePurchaseRequest(args: { purchaseRequestId: string }): Promise<ApiPurchaseRequest> {
    return ApiPurchaseRequest.fromJson(
      await this.connection.post(
        `/api/purchase-requests/${pathSegment(args.purchaseRequestId)}/archive`,
        {},
      ),
    );
  }

  async setPurchaseItemState(
    args: {
      isPurchased: boolean;
      itemId: string;
      purchaseRequestId: string;
    },
    changeKey?: string,
  ): Promise<ApiPurchaseRequest> {
    // Sends the wanted state rather than a flip, so repeating the call asks for the same result.
    return ApiPurchaseRequest.fromJson(
      await this.connection.patch<ItemStateBody>(
        purchaseItemPath(args.purchaseRequestId, args.itemId),
        { isPurchased: args.isPurchased },
        changeKey,
      ),
    );
  }
}
