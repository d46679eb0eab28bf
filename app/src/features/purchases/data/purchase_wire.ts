/*
 * Reads the JSON of purchase requests and their items into typed records. A request's fromJson
 * wraps the map in a JsonReader, pulls out each key and hands the item list to the item's own
 * fromJson. Where the reader yields null, a field either gets a default or stays null, so
 * mapPurchase has no undefined to deal with.
 */
import type {
  ApiPurchaseItem as WirePurchaseItem,
  ApiPurchaseRequest as WirePurchaseRequest,
} from '@household-wallet/wire';
import { JsonReader, type JsonMap } from '../../../core/json/json_reader';

// Wire records of the purchase requests, type-checked key by key as every answer is.

export class ApiPurchaseItem {
  readonly id: string;
  readonly title: string;
  readonly quantity: number;
  readonly note: string | null;
  readonly isPurchased: boolean;

  constructor(args: {
    id: string;
    title: string;
    quantity: number;
    note: string | null;
    isPurchased: boolean;
  }) {
    this.id = args.id;
    this.title = args.title;
    this.quantity = args.quantity;
    this.note = args.note;
    this.isPurchased = args.isPurchased;
  }

  /**
   * A null quantity counts as 1 and a null tick as false, so an item with just an id and a title
   * becomes one piece still to buy. The note has no default: null means there is none.
   */
  static fromJson(json: JsonMap): ApiPurchaseItem {
    const r = new JsonReader<WirePurchaseItem>(json, 'ApiPurchaseItem');
    return new ApiPurchaseItem({
      id: r.string('id') ?? '',
      title: r.string('title') ?? '',
      quantity: r.integer('quantity') ?? 1,
      note: r.string('note'),
      isPurchased: r.bool('isPurchased') ?? false,
    });
  }
}

export class ApiPurchaseRequest {
  readonly id: string;
  readonly requestedByMemberId: string;
  readonly assignedToMemberId: string;
  readonly title: string;
  /**
   * Null stays null here; mapPurchase picks the date to use instead.
   */
  readonly dueOn: Date | null;
  /**
   * Plain text rather than a closed set of values, so an unfamiliar status still fits; mapPurchase
   * compares it with 'Purchased'.
   */
  readonly status: string;
  readonly actualAmount: number | null;
  readonly invoiceText: string | null;
  readonly invoiceAttachmentName: string | null;
  readonly isArchived: boolean;
  readonly items: ApiPurchaseItem[];

  constructor(args: {
    id: string;
    requestedByMemberId: string;
    assignedToMemberId: string;
    title: string;
    dueOn: Date | null;
    status: string;
    actualAmount: number | null;
    invoiceText: string | null;
    invoiceAttachmentName: string | null;
    isArchived: boolean;
    items: ApiPurchaseItem[];
  }) {
    this.id = args.id;
    this.requestedByMemberId = args.requestedByMemberId;
    this.assignedToMemberId = args.assignedToMemberId;
    this.title = args.title;
    this.dueOn = args.dueOn;
    this.status = args.status;
    this.actualAmount = args.actualAmount;
    this.invoiceText = args.invoiceText;
    this.invoiceAttachmentName = args.invoiceAttachmentName;
    this.isArchived = args.isArchived;
    this.items = args.items;
  }

  static fromJson(json: JsonMap): ApiPurchaseRequest {
    const r = new JsonReader<WirePurchaseRequest>(json, 'ApiPurchaseRequest');
    // These three reads drop their results, as the record has no field for them. They are here to
    // put the keys through the reader's check like the rest.
    r.string('groupId');
    r.string('description');
    r.date('purchasedAt');
    return new ApiPurchaseRequest({
      id: r.string('id') ?? '',
      requestedByMemberId: r.string('requestedByMemberId') ?? '',
      assignedToMemberId: r.string('assignedToMemberId') ?? '',
      title: r.string('title') ?? '',
      dueOn: r.date('dueOn'),
      status: r.string('status') ?? 'Open',
      actualAmount: r.number('actualAmount'),
      invoiceText: r.string('invoiceText'),
      invoiceAttachmentName: r.string('invoiceAttachmentName'),
      isArchived: r.bool('isArchived') ?? false,
      items: r.list('items', ApiPurchaseItem.fromJson),
    });
  }
}
